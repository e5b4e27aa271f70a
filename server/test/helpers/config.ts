import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadConfig, type Config, type DatabaseConfig } from '../../src/config.js';

/**
 * Settings for a test server: the given environment on top of a random JWT secret, a temporary
 * data folder and limits that a suite will not hit. scrypt runs at a lower cost to keep tests fast.
 */
export function testConfig(database: DatabaseConfig, env: Record<string, string> = {}): Config {
  const config = loadConfig({
    JWT_SECRET: randomBytes(32).toString('hex'),
    DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kestrova-server-test-')),
    SIGNIN_LIMIT_PER_CLIENT: '100000',
    SIGNIN_LIMIT_PER_EMAIL: '100000',
    ...env,
  });
  return { ...config, database: env.DATABASE_URL ? config.database : database, scryptLog2N: 12 };
}
