/*
 * Keeps the values in a public Map that a test can fill or inspect directly, beside the
 * promise-based methods.
 */
import type { Preferences } from './preferences';

/** In-memory preferences for tests. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  getString(key: string): Promise<string | null> {
    // Only an absent key becomes null; an empty string passes through ??.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
