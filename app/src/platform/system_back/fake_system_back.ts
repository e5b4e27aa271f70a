/*
 * Holds back callbacks in a set and runs them on demand, without a browser or device.
 */
import type { SystemBack } from './system_back';

/** Test double: `press()` acts like the rider pressing back. */
export class FakeSystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    // A new wrapper each time, so one callback registered twice is called twice.
    const listener = (): void => onBack();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
