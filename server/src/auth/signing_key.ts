import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { makePrivateDir } from '../files/private_files.js';

const KEY_FILE = 'jwt_secret';

/**
 * The HS256 key: JWT_SECRET's bytes when set, else 256 random bits made once and kept in the data
 * folder (mode 0600), so tokens survive restarts. The key is never logged.
 */
export function loadSigningKey(jwtSecret: string | null, dataDir: string): Uint8Array {
  if (jwtSecret !== null) return new TextEncoder().encode(jwtSecret);
  makePrivateDir(dataDir);
  const file = path.join(dataDir, KEY_FILE);
  try {
    // 'wx' fails when the file exists, so two instances starting together keep one key.
    writeFileSync(file, randomBytes(32).toString('base64') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  chmodSync(file, 0o600);
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length < 32) throw new Error(`The signing key in ${file} is damaged; delete it to make a new one`);
  return new Uint8Array(key);
}
