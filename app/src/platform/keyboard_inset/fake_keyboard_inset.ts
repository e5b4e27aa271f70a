/*
 * Keeps an inset in memory and calls its subscribers synchronously when set.
 */
import type { KeyboardInset } from './keyboard_inset';

/** A keyboard the test opens and closes. */
export class FakeKeyboardInset implements KeyboardInset {
  private inset = 0;
  /**
   * A function subscribed twice is held once, so either removal ends both.
   */
  private readonly listeners = new Set<() => void>();

  current(): number {
    return this.inset;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(inset: number): void {
    // Stored first, so listeners calling `current()` read the new value.
    this.inset = inset;
    for (const listener of this.listeners) listener();
  }
}
