// Fakes of Capacitor plugin objects: they record what they were asked and answer when told to.
import type { ListenerHandle } from '../../../src/platform/native/plugin_listener';

interface AddedListener<E> {
  readonly eventName: string;
  readonly listener: (event: E) => void;
  removed: boolean;
}

/** A plugin's addListener: events reach listeners that are added and not removed. */
/** `E` is the event the plugin hands its listeners. */
export class FakeListenerHost<E = unknown> {
  readonly added: AddedListener<E>[] = [];
  /** While held, addListener's promise waits until `release()`. */
  private held: (() => void)[] | null = null;

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve();
  }

  addListener(eventName: string, listener: (event: E) => void): Promise<ListenerHandle> {
    const entry: AddedListener<E> = { eventName, listener, removed: false };
    this.added.push(entry);
    const handle: ListenerHandle = {
      remove: () => {
        entry.removed = true;
        return Promise.resolve();
      },
    };
    if (this.held === null) return Promise.resolve(handle);
    const held = this.held;
    return new Promise((resolve) => held.push(() => resolve(handle)));
  }

  emit(eventName: string, event: E): void {
    for (const entry of this.added) if (entry.eventName === eventName && !entry.removed) entry.listener(event);
  }

  get live(): number {
    return this.added.filter((entry) => !entry.removed).length;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A loader that counts loads and can fail the first ones. */
export function loader<M>(module: M, failures = 0): { load: () => Promise<M>; readonly loads: number } {
  let loads = 0;
  return {
    load: () => {
      loads += 1;
      return loads <= failures ? Promise.reject(new Error('chunk failed to load')) : Promise.resolve(module);
    },
    get loads() {
      return loads;
    },
  };
}
