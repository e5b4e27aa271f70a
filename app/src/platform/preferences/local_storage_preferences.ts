/*
 * Answers the promise-based store interface from synchronous Web Storage, naming each entry prefix
 * plus key: with the default prefix, "timer" is kept as "kestrova.timer".
 */
import type { Preferences } from './preferences';

/** Preferences in the browser's localStorage, under a prefix of our own. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'kestrova.',
  ) {}

  getString(key: string): Promise<string | null> {
    // getItem gives null for an absent key, so a stored empty string stays distinct from no value.
    return Promise.resolve(this.storage.getItem(this.prefix + key));
  }

  setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}
