import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/errors.js';
import { DEFAULT_HASH_WAIT_MS, PasswordPool, PoolBusyError, defaultHashThreads, type PasswordPoolSettings } from './password_pool.js';

// OWASP's scrypt recommendation: N=2^17, r=8, p=1.
export const DEFAULT_SCRYPT_LOG2N = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

// One pool for the process: its threads are a share of the machine, like libuv's own pool, and
// serve every server the process builds.
let settings: PasswordPoolSettings = { threads: defaultHashThreads(), maxWaitMs: DEFAULT_HASH_WAIT_MS };
let pool: PasswordPool | null = null;

/** Sets the size of the process's hashing threads and how long a hash may wait for one. */
export function configurePasswordHashing(next: PasswordPoolSettings): void {
  settings = next;
  pool?.configure(next);
}

async function scrypt(password: string, salt: Buffer, log2n: number, r: number, p: number): Promise<Buffer> {
  pool ??= new PasswordPool(settings);
  try {
    // a copy of the salt alone: a pooled Buffer would send its whole 8 KiB slab to the thread
    return await pool.scrypt({ password: password.normalize('NFC'), salt: new Uint8Array(salt), N: 2 ** log2n, r, p, keyLength: KEY_LENGTH });
  } catch (err) {
    if (!(err instanceof PoolBusyError)) throw err;
    // Waiting on would only lengthen the queue: the client tries again later instead.
    const seconds = Math.max(1, Math.ceil(err.waitedMs / 1000));
    throw new HttpError(503, `The server is busy. Please try again in ${seconds} seconds.`, { 'retry-after': String(seconds) });
  }
}

/**
 * Stored form: scrypt$log2N$r$p$salt$hash (base64), so the cost can be raised later without
 * breaking old hashes. Refuses with 503 when no thread comes free in time.
 */
export async function hashPassword(password: string, log2n: number = DEFAULT_SCRYPT_LOG2N): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await scrypt(password, salt, log2n, R, P);
  return ['scrypt', log2n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks at the cost the hash was made with. Refuses with 503 when no thread comes free in time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [log2n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scrypt(password, salt, log2n, r, p);
  return timingSafeEqual(actual, expected);
}
