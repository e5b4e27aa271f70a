/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Every engine the app targets (Chromium, Android's WebView) has module preload: no polyfill in the first script.
  build: { outDir: 'dist', sourcemap: true, modulePreload: { polyfill: false } },
  server: { proxy: { '/api': 'http://localhost:8080', '/.env': 'http://localhost:8080', '/health': 'http://localhost:8080' } },
  test: {
    environment: 'node',
    include: ['test/**/*.test.{ts,tsx}'],
  },
});
