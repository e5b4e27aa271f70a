import type { WakeLock } from './wake_lock';

/**
 * The Screen Wake Lock API. Browsers release the lock when the page is hidden, so `acquire` takes it
 * again when it is gone. Where the API is missing or refuses (hidden page, battery saver), nothing happens.
 */
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;

  constructor(private readonly nav: Navigator = globalThis.navigator) {}

  async acquire(): Promise<void> {
    this.wanted = true;
    if (this.sentinel && !this.sentinel.released) return;
    const api = this.nav.wakeLock as Navigator['wakeLock'] | undefined;
    if (!api) return;
    try {
      const sentinel = await api.request('screen');
      // Released while the request was under way: give it back at once.
      if (!this.wanted) await sentinel.release();
      else this.sentinel = sentinel;
    } catch (error: unknown) {
      console.debug('Wake lock not taken', error);
    }
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch (error: unknown) {
      console.debug('Wake lock not released', error);
    }
  }
}
