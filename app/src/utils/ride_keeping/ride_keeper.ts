// Keeps the ride being recorded on the device: points gather in memory and go to the store as one
// batch every few seconds, never one write per fix.
import type { UnsavedRideStore } from '../../platform/ride_keeping';
import type { PositionPoint } from '../../types/ride_record';
import { toKeptPoint } from './kept_point';

export const KEEP_INTERVAL_MS = 5000;

export interface RideKeeperOptions {
  readonly store: UnsavedRideStore;
  readonly riderId: string;
  readonly motorcycleId: string;
  /** The riding clock now, whole seconds. */
  readonly seconds: () => number;
  /** Where the rider resumed after each pause so far (indexes into the ride's points); none when not given. */
  readonly resumeIndexes?: () => readonly number[];
  readonly intervalMs?: number;
}

/** Riders whose ride is being recorded in this page right now: the recovery dialog leaves it alone. */
const recording = new Set<string>();

export function isRecordingHere(key: string): boolean {
  return recording.has(key);
}

export class RideKeeper {
  readonly key: string;
  private pending: PositionPoint[] = [];
  private lastSeconds = -1;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Store calls run one after another, so a removal never overtakes a batch still being written. */
  private chain: Promise<void>;
  private closed = false;

  constructor(private readonly options: RideKeeperOptions) {
    const startedAt = Date.now();
    this.key = `${options.riderId}:${startedAt}:${Math.random().toString(36).slice(2, 10)}`;
    recording.add(this.key);
    this.chain = this.guard(() =>
      options.store.begin({
        key: this.key,
        riderId: options.riderId,
        motorcycleId: options.motorcycleId,
        startedAt,
        seconds: 0,
        updatedAt: startedAt,
        resumeIndexes: [],
      }),
    );
    this.timer = setInterval(() => this.flush(), options.intervalMs ?? KEEP_INTERVAL_MS);
  }

  /** Called for every fix: only remembered until the next batch. */
  add(point: PositionPoint): void {
    if (!this.closed) this.pending.push(point);
  }

  /**
   * Writes what gathered since the last batch, with the clock and the pauses; nothing when nothing
   * changed. A resume is recorded with the first point after it, so it never comes without a point.
   */
  flush(): Promise<void> {
    if (this.closed) return this.chain;
    const seconds = this.options.seconds();
    if (this.pending.length === 0 && seconds === this.lastSeconds) return this.chain;
    const batch = this.pending.map(toKeptPoint);
    this.pending = [];
    this.lastSeconds = seconds;
    const resumeIndexes = [...(this.options.resumeIndexes?.() ?? [])];
    return this.enqueue(() => this.options.store.append(this.key, batch, seconds, Date.now(), resumeIndexes));
  }

  /** The ride was saved (or is given up): forget it on the device. */
  discard(): Promise<void> {
    this.close();
    return this.enqueue(() => this.options.store.remove(this.key));
  }

  /** The screen closed without a save: the last batch goes out and the ride stays kept for recovery. */
  stop(): Promise<void> {
    const last = this.flush();
    this.close();
    return last;
  }

  /** Resolves when every write started so far has finished. */
  settled(): Promise<void> {
    return this.chain;
  }

  private close(): void {
    this.closed = true;
    this.pending = [];
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    recording.delete(this.key);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(() => this.guard(step));
    return this.chain;
  }

  /** A failed write must not stop the ride: it is logged and the next batch tries again. */
  private async guard(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error: unknown) {
      console.debug('Ride could not be kept on the device', error);
    }
  }
}
