/*
 * Stands in for the device's network so that tests decide when a change is reported and what a
 * probe answers. Unlike the real monitors, it sends no first report by itself.
 */
import type { ConnectivityMonitor, ReachabilityChecker } from './connectivity';

/** Test double: reports only when the test calls `report()`. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Set<() => void>();

  watch(onReport: () => void): () => void {
    // A new function per call: the same callback watched twice gives two entries, and each stop
    // function removes its own.
    const listener = (): void => onReport();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(): void {
    // Iterates over a copy, so a listener added during the round waits for the next report.
    for (const listener of [...this.listeners]) listener();
  }

  get watching(): boolean {
    return this.listeners.size > 0;
  }
}

/** Test double: answers `reachable` and counts the probes. */
export class FakeReachabilityChecker implements ReachabilityChecker {
  reachable: boolean;
  calls = 0;

  constructor(reachable = true) {
    this.reachable = reachable;
  }

  hasInternetAccess(): Promise<boolean> {
    this.calls += 1;
    return Promise.resolve(this.reachable);
  }
}
