import { defaultClientConditions, defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import { SOURCE_CONDITION } from '../shared/source_condition.ts';

export default defineConfig({
  // the shared workspace's sources, as the app's tests run them (the built server runs its compiled copy)
  resolve: { conditions: [SOURCE_CONDITION, ...defaultClientConditions] },
  ssr: { resolve: { conditions: [SOURCE_CONDITION, ...defaultServerConditions] } },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // scrypt at full cost and rides of tens of thousands of points take a few seconds on a busy machine
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
