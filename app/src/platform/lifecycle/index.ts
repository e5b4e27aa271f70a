// The application lifecycle of this platform; tests install a fake.
import { isNativePlatform } from '../native/native_platform';
import type { AppLifecycle } from './app_lifecycle';
import { nativeAppLifecycle } from './native_app_lifecycle';
import { WebAppLifecycle } from './web_app_lifecycle';

let current: AppLifecycle | null = null;

export function platformLifecycle(): AppLifecycle {
  current ??= isNativePlatform() ? nativeAppLifecycle() : new WebAppLifecycle();
  return current;
}

/** Replaces the platform lifecycle; null goes back to the platform's own. */
export function installAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}

export type { AppLifecycle, LifecycleState } from './app_lifecycle';
