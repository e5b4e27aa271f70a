import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { E2E_JWT_SECRET } from './helpers/tokens.js';

// Debian's Chromium (never a downloaded browser): CHROMIUM_PATH, else the one on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 8181);
// Every run starts on an empty database.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(path.join(tmpdir(), 'kestrova-e2e-'));
process.env.E2E_DATA_DIR = dataDir;
// A second server whose current version is not the app's, for the update dialog. Far from `port`,
// so runs on neighbouring ports do not collide.
const outdatedPort = Number(process.env.E2E_OUTDATED_PORT ?? port + 1000);
const outdatedDataDir = path.join(dataDir, 'outdated');
mkdirSync(outdatedDataDir, { recursive: true });
process.env.E2E_OUTDATED_BASE_URL = `http://localhost:${outdatedPort}`;

const serverScript = path.resolve(import.meta.dirname, '..', 'server', 'dist', 'main.js');
// Tests mint tokens with this secret (e2e/helpers/tokens.ts); it signs nothing outside the test run.
const serverEnv = {
  ...(process.env.E2E_APP_DIR ? { APP_DIR: process.env.E2E_APP_DIR } : {}),
  HOST: 'localhost',
  NODE_ENV: 'production',
  LOG_LEVEL: 'warn',
  JWT_SECRET: E2E_JWT_SECRET,
  // Parallel tests all sign in from one address.
  SIGNIN_LIMIT_PER_CLIENT: '100000',
};

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    trace: 'retain-on-failure',
    // Routes do not see what a service worker fetches, and a worker claiming the page mid-test races
    // them: the tests of the installable app allow it, the rest run without.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 393, height: 851 },
        deviceScaleFactor: 2.75,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      },
    },
  ],
  webServer: [
    {
      command: `node ${serverScript}`,
      url: `http://localhost:${port}/health`,
      reuseExistingServer: false,
      env: { ...serverEnv, PORT: String(port), DATA_DIR: dataDir },
    },
    {
      command: `node ${serverScript}`,
      url: `http://localhost:${outdatedPort}/health`,
      reuseExistingServer: false,
      env: { ...serverEnv, PORT: String(outdatedPort), DATA_DIR: outdatedDataDir, APP_VERSION: '999.0.0' },
    },
  ],
});
