// The observable base of every state model. Observers run synchronously, in registration order.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private versionCounter = 0;

  /**
   * Counts notifications. Screens read it as their snapshot, so a notification after setting a field
   * to the value it already had still redraws them.
   */
  get version(): number {
    return this.versionCounter;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener`; unknown listeners are ignored. */
  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** `addListener` that hands back its own removal (the shape `useSyncExternalStore` wants). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.removeListener(listener);
    };
  };

  readonly getVersion = (): number => this.versionCounter;

  notifyListeners(): void {
    this.versionCounter++;
    // A listener that subscribes or unsubscribes while we call others takes effect next time.
    for (const listener of [...this.listeners]) listener();
  }
}
