// The one place that asks which platform runs the app; every adapter's index chooses through it.
import { Capacitor } from '@capacitor/core';

let override: boolean | null = null;

/** True inside the Android shell, false in a browser. */
export function isNativePlatform(): boolean {
  return override ?? Capacitor.isNativePlatform();
}

/** Tests pretend to be one platform or the other; null asks Capacitor again. */
export function setNativePlatformForTests(native: boolean | null): void {
  override = native;
}
