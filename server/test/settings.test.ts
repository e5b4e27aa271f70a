import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { loadSigningKey } from '../src/auth/signing_key.js';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';

describe('settings', () => {
  it('reads defaults and every setting from the environment', () => {
    const defaults = loadConfig({ DATA_DIR: '/tmp/k' });
    expect(defaults).toMatchObject({
      port: 8080,
      host: 'localhost',
      database: { kind: 'sqlite', file: '/tmp/k/kestrova.sqlite' },
      jwtSecret: null,
      tokenLifetimeSeconds: 2_592_000,
      rateLimit: { perClient: 100, perEmail: 10, windowMs: 60_000 },
      trustProxy: false,
      scryptLog2N: 17,
    });
    const set = loadConfig({
      PORT: '9000', DATABASE_URL: 'postgres://u:p@db/kestrova', JWT_SECRET: ' exact secret ', TOKEN_LIFETIME_SECONDS: '3600',
      APP_VERSION: '2.1.0', SIGNIN_LIMIT_PER_CLIENT: '5', SIGNIN_LIMIT_PER_EMAIL: '2', SIGNIN_LIMIT_WINDOW_SECONDS: '30', TRUST_PROXY: 'true',
    });
    expect(set).toMatchObject({
      port: 9000, database: { kind: 'postgres', url: 'postgres://u:p@db/kestrova' }, jwtSecret: ' exact secret ',
      tokenLifetimeSeconds: 3600, appVersion: '2.1.0', rateLimit: { perClient: 5, perEmail: 2, windowMs: 30_000 }, trustProxy: true,
    });
  });

  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ DATABASE_URL: 'mysql://u:hunter2@db/x' }, /^DATABASE_URL must start with postgres/],
    [{ TOKEN_LIFETIME_SECONDS: '0' }, /TOKEN_LIFETIME_SECONDS/],
    [{ SIGNIN_LIMIT_PER_EMAIL: 'many' }, /SIGNIN_LIMIT_PER_EMAIL/],
  ])('refuses a bad setting at start: %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('never repeats the database password in its refusal', () => {
    expect(() => loadConfig({ DATABASE_URL: 'mysql://u:hunter2@db/x' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('hunter2') }));
  });

  it('makes the signing key once, private to its owner, and reuses it', () => {
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-key-')), 'data');
    const first = loadSigningKey(null, dir);
    expect(first).toHaveLength(32);
    const file = path.join(dir, 'jwt_secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSigningKey(null, dir)).toEqual(first);
    expect(readFileSync(file, 'utf8').trim()).toBe(Buffer.from(first).toString('base64'));
    expect(new TextDecoder().decode(loadSigningKey('given', dir))).toBe('given');
  });
});

describe('passwords', () => {
  it('hash at the OWASP scrypt cost with a salt per hash, and verify', async () => {
    const hash = await hashPassword('correct horse');
    expect(hash).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await hashPassword('correct horse')).not.toBe(hash);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct hors', hash)).toBe(false);
    expect(await verifyPassword('correct horse', 'plain-text')).toBe(false);
  });
});
