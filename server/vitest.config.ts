import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // scrypt at full cost and rides of tens of thousands of points take a few seconds on a busy machine
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
