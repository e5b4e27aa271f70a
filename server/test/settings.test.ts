/*
 * Covers the server's settings, the signing key and data folder it keeps on disk, and its password
 * hashes. loadConfig is given plain objects in place of the process environment, so the setting
 * tests need no clean-up and do not affect one another. The key and data folder tests work in
 * fresh temporary folders and read the permission bits there, which assumes a POSIX file system.
 * The password tests call the hashing functions directly, without passing a cost.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultMaxConnections, loadConfig } from '../src/config.js';
import { loadSigningKey } from '../src/auth/signing_key.js';
import { build } from '../src/app.js';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { defaultHashThreads } from '../src/auth/password_pool.js';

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
      sourceMaps: false,
      behindHttps: false,
      scryptLog2N: 17,
      passwordHashing: { threads: defaultHashThreads(), maxWaitMs: 5000 },
      databaseTimeouts: { connectMs: 5000, statementMs: 10_000 },
      connections: { keepAliveTimeoutMs: 5000, headersTimeoutMs: 10_000, requestTimeoutMs: 120_000, maxConnections: defaultMaxConnections() },
    });
    // Settings given in seconds come out in milliseconds where the field ends in Ms, such as '30'
    // to 30000, while the token lifetime stays in seconds. The spaces around the secret must
    // survive, as trimming them would give another key.
    const set = loadConfig({
      PORT: '9000',
      DATABASE_URL: 'postgres://u:p@db/kestrova',
      JWT_SECRET: ' exact secret ',
      TOKEN_LIFETIME_SECONDS: '3600',
      APP_VERSION: '2.1.0',
      SIGNIN_LIMIT_PER_CLIENT: '5',
      SIGNIN_LIMIT_PER_EMAIL: '2',
      SIGNIN_LIMIT_WINDOW_SECONDS: '30',
      TRUST_PROXY: 'true',
      DATABASE_CONNECT_TIMEOUT_SECONDS: '2',
      DATABASE_STATEMENT_TIMEOUT_SECONDS: '3',
      KEEP_ALIVE_TIMEOUT_SECONDS: '4',
      HEADERS_TIMEOUT_SECONDS: '6',
      REQUEST_TIMEOUT_SECONDS: '7',
      MAX_CONNECTIONS: '500',
      SOURCE_MAPS: 'true',
      BEHIND_HTTPS: 'true',
      PASSWORD_HASH_THREADS: '3',
      PASSWORD_HASH_WAIT_SECONDS: '2',
    });
    expect(set).toMatchObject({
      port: 9000,
      database: { kind: 'postgres', url: 'postgres://u:p@db/kestrova' },
      jwtSecret: ' exact secret ',
      tokenLifetimeSeconds: 3600,
      appVersion: '2.1.0',
      rateLimit: { perClient: 5, perEmail: 2, windowMs: 30_000 },
      trustProxy: true,
      databaseTimeouts: { connectMs: 2000, statementMs: 3000 },
      connections: { keepAliveTimeoutMs: 4000, headersTimeoutMs: 6000, requestTimeoutMs: 7000, maxConnections: 500 },
      sourceMaps: true,
      behindHttps: true,
      passwordHashing: { threads: 3, maxWaitMs: 2000 },
    });
  });

  it('caps connections below the file limit, keeping files for the database and the app', () => {
    // 20000 sets 128 aside and gives 19872; null gives 896, which is 1024 less the same 128; and
    // 100, too small for that, still gives 16.
    expect(defaultMaxConnections(20_000)).toBe(19_872);
    expect(defaultMaxConnections(null)).toBe(896);
    expect(defaultMaxConnections(100)).toBe(16);
  });

  // In the last case both values are plain positive numbers; the pair is refused because headers
  // may not take 40 seconds in a request allowed 30.
  it.each([
    [{ PORT: 'http' }, /PORT/],
    [{ DATABASE_URL: 'mysql://u:hunter2@db/x' }, /^DATABASE_URL must start with postgres/],
    [{ TOKEN_LIFETIME_SECONDS: '0' }, /TOKEN_LIFETIME_SECONDS/],
    [{ SIGNIN_LIMIT_PER_EMAIL: 'many' }, /SIGNIN_LIMIT_PER_EMAIL/],
    [{ DATABASE_STATEMENT_TIMEOUT_SECONDS: '0' }, /DATABASE_STATEMENT_TIMEOUT_SECONDS/],
    [{ MAX_CONNECTIONS: '-1' }, /MAX_CONNECTIONS/],
    [{ SOURCE_MAPS: 'yes' }, /SOURCE_MAPS must be true or false/],
    [{ BEHIND_HTTPS: 'yes' }, /BEHIND_HTTPS must be true or false/],
    [{ PASSWORD_HASH_THREADS: '0' }, /PASSWORD_HASH_THREADS/],
    [{ PASSWORD_HASH_WAIT_SECONDS: 'soon' }, /PASSWORD_HASH_WAIT_SECONDS/],
    [{ HEADERS_TIMEOUT_SECONDS: '40', REQUEST_TIMEOUT_SECONDS: '30' }, /HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS/],
  ])('refuses a bad setting at start: %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('never repeats the database password in its refusal', () => {
    // Also fails when nothing is thrown, so the check can't pass by accepting the URL.
    expect(() => loadConfig({ DATABASE_URL: 'mysql://u:hunter2@db/x' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('hunter2') }));
  });

  it('makes the signing key once, private to its owner, and reuses it', () => {
    // The `data` folder does not exist yet, so its mode comes from loadSigningKey; mkdtemp's own
    // folder is private already and would prove nothing.
    const dir = path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-key-')), 'data');
    const first = loadSigningKey(null, dir);
    expect(first).toHaveLength(32);
    // The mask drops the file type bits that stat puts in the same number.
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    const file = path.join(dir, 'jwt_secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSigningKey(null, dir)).toEqual(first);
    expect(readFileSync(file, 'utf8').trim()).toBe(Buffer.from(first).toString('base64'));
    // A given secret wins over the key file, which exists by now, and its bytes are those of the
    // text itself, not decoded base64.
    expect(new TextDecoder().decode(loadSigningKey('given', dir))).toBe('given');
  });
});

describe('the data folder', () => {
  it('is created private to its owner, with the database and its journal files', async () => {
    // Two levels are missing, so both `nested` and `data` must be created private; `..` below is
    // `nested`.
    const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-data-')), 'nested', 'data');
    const app = await build(loadConfig({ DATA_DIR: dataDir, JWT_SECRET: 'a-secret-for-this-test-only' }));
    try {
      await app.inject({ method: 'POST', url: '/api/users/register', payload: { email: 'a@b.cz', username: 'A', password: 'secret-1' } });
      const mode = (file: string) => statSync(path.join(dataDir, file)).mode & 0o777;
      expect([mode('.'), mode('..')]).toEqual([0o700, 0o700]);
      // Must run before the close: SQLite removes the -wal and -shm files when its last connection
      // closes cleanly.
      expect(readdirSync(dataDir).sort()).toEqual(['kestrova.sqlite', 'kestrova.sqlite-shm', 'kestrova.sqlite-wal']);
      for (const file of readdirSync(dataDir)) expect([file, mode(file)]).toEqual([file, 0o600]);
    } finally {
      await app.close();
    }
  });

  it('makes a database file left readable by others private at start', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-data-'));
    const file = path.join(dataDir, 'kestrova.sqlite');
    writeFileSync(file, '', { mode: 0o644 });
    // The mode passed to writeFileSync is cut by the umask, so chmod makes sure that others can
    // read the file before the start.
    chmodSync(file, 0o644);
    const app = await build(loadConfig({ DATA_DIR: dataDir, JWT_SECRET: 'a-secret-for-this-test-only' }));
    await app.close();
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});

describe('passwords', () => {
  it('hash at the OWASP scrypt cost with a salt per hash, and verify', async () => {
    const hash = await hashPassword('correct horse');
    // 17 is the power of two for the scrypt cost, 2^17 = 131072, and matches the scryptLog2N
    // default above.
    expect(hash).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await hashPassword('correct horse')).not.toBe(hash);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct hors', hash)).toBe(false);
    // A stored value in another form counts as a wrong password instead of throwing.
    expect(await verifyPassword('correct horse', 'plain-text')).toBe(false);
  });
});
