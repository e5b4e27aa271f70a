// The secure store of this platform; tests install a fake.
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web_secure_store';

let current: SecureStore | null = null;

/** The one store of the running platform (all `SecureStorage` instances reach the same entries). */
export function platformSecureStore(): SecureStore {
  current ??= new WebSecureStore();
  return current;
}

/** Replaces the platform store (tests); null goes back to the platform's own. */
export function installSecureStore(store: SecureStore | null): void {
  current = store;
}

export type { SecureStore } from './secure_store';
