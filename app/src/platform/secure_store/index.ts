// The secure store of this platform; tests install a fake.
import { isNativePlatform } from '../native/native_platform';
import { once } from '../native/plugin_module';
import { NativeSecureStore } from './native_secure_store';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web_secure_store';

let current: SecureStore | null = null;

/** The one store of the running platform (all `SecureStorage` instances reach the same entries). */
export function platformSecureStore(): SecureStore {
  // The plugin's own web fallback is plain localStorage: the browser keeps our encrypted store.
  current ??= isNativePlatform() ? new NativeSecureStore(once(() => import('@aparajita/capacitor-secure-storage'))) : new WebSecureStore();
  return current;
}

/** Replaces the platform store (tests); null goes back to the platform's own. */
export function installSecureStore(store: SecureStore | null): void {
  current = store;
}

export type { SecureStore } from './secure_store';
