// Each instance removes the deleted rows whose undo window has passed, on a timer of its own. The
// state it needs is all in the database, so instances may sweep at once, or one may stop for good:
// the others remove what it would have.
import type { Db } from '../db/database.js';
import { sweepDeleted } from './undo_service.js';
import { SWEEP_INTERVAL_MS } from './undo_window.js';

export interface DeletedRowSweepOptions {
  /** a sweep that failed (the rows stay hidden and go at a later sweep); reported once until one succeeds */
  onError: (err: unknown) => void;
}

export class DeletedRowSweep {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<number> | null = null;
  private failing = false;

  constructor(
    private readonly db: Db,
    private readonly options: DeletedRowSweepOptions,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    void this.run();
    this.timer = setInterval(() => void this.run(), SWEEP_INTERVAL_MS);
    // never what keeps the process up
    this.timer.unref();
  }

  /** One sweep now, or the one under way; resolves with how many rows it removed. */
  run(): Promise<number> {
    this.running ??= sweepDeleted(this.db, Date.now())
      .then((removed) => {
        this.failing = false;
        return removed;
      })
      .catch((err: unknown) => {
        // a database that is away fails every tick: one report for the outage, not one a second
        if (!this.failing) this.options.onError(err);
        this.failing = true;
        return 0;
      })
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  /** Stops the timer and waits for the sweep under way. */
  async close(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }
}
