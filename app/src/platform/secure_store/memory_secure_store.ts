// An in-memory secure store for tests.
import type { SecureStore } from './secure_store';

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every call, in order, so tests can tell that nothing was read. */
  readonly calls: string[] = [];

  read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    this.values.delete(key);
    return Promise.resolve();
  }
}
