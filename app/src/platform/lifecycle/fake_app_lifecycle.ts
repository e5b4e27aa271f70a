import type { AppLifecycle, LifecycleState } from './app_lifecycle';

/** Test double: `change(state)` acts like the platform sending the app away or back. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  listen(onChange: (state: LifecycleState) => void): () => void {
    const listener = (state: LifecycleState): void => onChange(state);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
