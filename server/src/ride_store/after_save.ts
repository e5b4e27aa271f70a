// The work done once for each ride after it is stored and its reply sent: its gzip segment. One
// ride at a time, so a burst of saves does not crowd out requests. Rides stored before (an older
// version, a crash before the work) are caught up with when the server starts.
import type { Db } from '../db/database.js';
import { storeSegment, listRideRecordsWithoutSegment } from './ride_store_repository.js';
import type { RowReader } from './readers/row_reader.js';
import { makeSegment } from './segments.js';
import { readPoints } from './stored_bytes.js';

/** Stored segments are made at the best ratio: it costs once and is read by every reply. */
const STORED_LEVEL = 9;
const SWEEP_BATCH = 100;

export class AfterSaveWork {
  private readonly waiting = new Set<string>();
  private running: Promise<void> | null = null;
  private sweeping: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly reader: RowReader,
    private readonly onError: (err: unknown) => void,
  ) {}

  schedule(id: string): void {
    if (this.closed) return;
    this.waiting.add(id);
    this.running ??= this.work().finally(() => {
      this.running = null;
    });
  }

  /** Queues the rides whose work is not done yet. */
  catchUp(): Promise<void> {
    this.sweeping ??= this.sweepAll().finally(() => {
      this.sweeping = null;
    });
    return this.sweeping;
  }

  private async sweepAll(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const ids = (await listRideRecordsWithoutSegment(this.db, SWEEP_BATCH)).filter((id) => !tried.has(id));
      if (ids.length === 0 || this.closed) return;
      for (const id of ids) {
        tried.add(id);
        this.schedule(id);
      }
      while (this.running) await this.running;
    }
  }

  /** Resolves once every queued ride is done. */
  async idle(): Promise<void> {
    while (this.running || this.sweeping) await (this.sweeping ?? this.running);
  }

  /** Stops taking work and waits for the ride being done. */
  async close(): Promise<void> {
    this.closed = true;
    this.waiting.clear();
    await this.idle();
  }

  private async work(): Promise<void> {
    for (const id of this.waiting) {
      this.waiting.delete(id);
      try {
        const points = await readPoints(this.reader, id);
        if (points === undefined) continue; // deleted meanwhile
        const segment = await makeSegment(points, STORED_LEVEL);
        if (this.closed) return;
        await storeSegment(this.db, id, segment.deflated, segment.crc);
      } catch (err) {
        // the ride is still served, compressed on the fly; the next start tries again
        this.onError(err);
      }
    }
  }
}
