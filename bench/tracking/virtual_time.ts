// A clock the benchmark moves by hand: eight hours of one-second ticks take seconds, not hours.
// Only intervals and Date.now are replaced; promises, message ports and IndexedDB stay real.

export interface VirtualTime {
  /** Moves the clock on, firing every interval that falls due, in order. */
  advance(ms: number): void;
}

interface Interval {
  at: number;
  readonly every: number;
  readonly run: () => void;
}

export function installVirtualTime(start: number): VirtualTime {
  let now = start;
  let nextId = 1;
  const intervals = new Map<number, Interval>();
  Date.now = () => now;
  const setIntervalVirtual = (handler: TimerHandler, ms = 0): number => {
    if (typeof handler !== 'function') throw new TypeError('string handlers are not supported');
    const id = nextId++;
    const every = Math.max(1, ms);
    intervals.set(id, { at: now + every, every, run: () => (handler as () => void)() });
    return id;
  };
  window.setInterval = setIntervalVirtual as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
  }) as typeof window.clearInterval;

  return {
    advance(ms) {
      const target = now + ms;
      for (;;) {
        let due: [number, Interval] | null = null;
        for (const entry of intervals) if (entry[1].at <= target && (due === null || entry[1].at < due[1].at)) due = entry;
        if (due === null) break;
        const [id, interval] = due;
        now = interval.at;
        interval.at += interval.every;
        interval.run();
        // A run may have cleared its own interval; the next due one is looked up afresh.
        void id;
      }
      now = target;
    },
  };
}
