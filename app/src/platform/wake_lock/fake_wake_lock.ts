import type { WakeLock } from './wake_lock';

/** Test double: records whether the lock is held and how often it was taken. */
export class FakeWakeLock implements WakeLock {
  held = false;
  acquisitions = 0;

  acquire(): Promise<void> {
    this.held = true;
    this.acquisitions += 1;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.held = false;
    return Promise.resolve();
  }
}
