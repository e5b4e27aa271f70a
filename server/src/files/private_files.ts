import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

// The data folder holds password hashes, e-mail addresses, pictures and the signing key: none of it
// is for other local users.

/** Creates the folder (and missing parents) readable by its owner only; an existing one is left as it is. */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/**
 * Creates the file empty when missing, and makes it (and the files SQLite keeps beside it) readable
 * by its owner only. SQLite gives its journal files the mode of the database file.
 */
export function makePrivateDatabaseFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}
