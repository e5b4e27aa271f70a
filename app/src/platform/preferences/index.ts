// The preferences store of this platform; tests install a fake.
import { isNativePlatform } from '../native/native_platform';
import { once } from '../native/plugin_module';
import { LocalStoragePreferences } from './local_storage_preferences';
import { NativePreferences } from './native_preferences';
import type { Preferences } from './preferences';

let current: Preferences | null = null;

export function platformPreferences(): Preferences {
  current ??= isNativePlatform() ? new NativePreferences(once(() => import('@capacitor/preferences'))) : new LocalStoragePreferences();
  return current;
}

/** Replaces the platform store (tests); null goes back to the platform's own. */
export function installPreferences(preferences: Preferences | null): void {
  current = preferences;
}

/** Where the live tracking page keeps the clock of a ride sent to the background. */
export const TIMER_PREFERENCE = 'timer';

export type { Preferences } from './preferences';
