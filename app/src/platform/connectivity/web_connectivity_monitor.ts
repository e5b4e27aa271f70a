/*
 * Turns the window's connection events into plain reports without saying which event fired; one
 * stop function undoes the timer and both listeners.
 */
import type { ConnectivityMonitor } from './connectivity';

/** The browser's online/offline events, plus the first report right after watching starts. */
export class WebConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly win: Window = window) {}

  watch(onReport: () => void): () => void {
    // `addEventListener` ignores a function it already has, so each watch needs its own wrapper.
    const report = (): void => onReport();
    const first = this.win.setTimeout(report, 0);
    this.win.addEventListener('online', report);
    this.win.addEventListener('offline', report);
    return () => {
      this.win.clearTimeout(first);
      this.win.removeEventListener('online', report);
      this.win.removeEventListener('offline', report);
    };
  }
}
