// The screen wake lock of this platform; tests install a fake.
import type { WakeLock } from './wake_lock';
import { WebWakeLock } from './web_wake_lock';

let current: WakeLock | null = null;

export function platformWakeLock(): WakeLock {
  current ??= new WebWakeLock();
  return current;
}

/** Replaces the platform lock; null goes back to the platform's own. */
export function installWakeLock(lock: WakeLock | null): void {
  current = lock;
}

export type { WakeLock } from './wake_lock';
