// The work done once for each ride after it is stored and its reply sent: its gzip segment, its
// route preview, and what other riders get of it with its ends hidden. One ride at a time, so a burst of saves does not crowd out requests. Rides stored
// before (an older version, a crash before the work) are caught up with when the server starts.
// Every ride's work is claimed in the database first, so of several instances on one database only
// one does it.
import type { Db } from '../db/database.js';
import { claimRide, claimWork, releaseClaims, storeWork, type Claim, type ClaimedWork } from './ride_store_repository.js';
import type { RowReader } from './readers/row_reader.js';
import { pointCoordinates } from '../json/point_coordinates.js';
import { hiddenEndsJson, hideEndsAtEveryDistance, segmentCuts } from './hidden_ends.js';
import { routePreview } from './previews.js';
import { makeCutSegment, piecesJson } from './segments.js';
import { readPoints } from './stored_bytes.js';

/** Stored segments are made at the best ratio: it costs once and is read by every reply. */
const STORED_LEVEL = 9;
const CATCH_UP_BATCH = 20;
/**
 * How long a claim holds: far longer than a ride's work takes, even behind a burst of saves. An
 * instance that ended without finishing leaves its claims to lapse; the rides are then taken again.
 */
const CLAIM_MS = 10 * 60_000;

export interface AfterSaveOptions {
  /** PostgreSQL passes over rows another instance is claiming, instead of waiting for them */
  postgres: boolean;
  onError(err: unknown): void;
}

export class AfterSaveWork {
  /** rides to do, by identifier: their claimed work, or null while not claimed yet */
  private readonly waiting = new Map<string, ClaimedWork | null>();
  private running: Promise<void> | null = null;
  private catchingUp: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly reader: RowReader,
    private readonly options: AfterSaveOptions,
  ) {}

  /** Queues a ride's work, to be claimed when its turn comes. */
  schedule(id: string): void {
    if (this.closed) return;
    if (!this.waiting.has(id)) this.waiting.set(id, null);
    this.start();
  }

  /** Claims and does the work of rides stored earlier, a batch at a time, until none is left unclaimed. */
  catchUp(): Promise<void> {
    this.catchingUp ??= this.catchUpAll().finally(() => {
      this.catchingUp = null;
    });
    return this.catchingUp;
  }

  /** Resolves once every queued ride is done. */
  async idle(): Promise<void> {
    while (this.running || this.catchingUp) await (this.catchingUp ?? this.running);
  }

  /** Stops taking work, waits for the ride being done, and gives back the claims left undone. */
  async close(): Promise<void> {
    this.closed = true;
    const undone = [...this.waiting].flatMap(([id, work]) => (work ? [id] : []));
    this.waiting.clear();
    await this.idle();
    await this.release(undone);
  }

  private claim(): Claim {
    const now = Date.now();
    return { now, until: now + CLAIM_MS };
  }

  private start(): void {
    this.running ??= this.work().finally(() => {
      this.running = null;
    });
  }

  private async catchUpAll(): Promise<void> {
    while (!this.closed) {
      const claimed = await claimWork(this.db, this.claim(), CATCH_UP_BATCH, this.options.postgres);
      if (claimed.length === 0) return;
      if (this.closed) return this.release(claimed.map((w) => w.id));
      for (const work of claimed) this.waiting.set(work.id, work);
      this.start();
      while (this.running) await this.running;
    }
  }

  private async work(): Promise<void> {
    for (const [id, claimed] of this.waiting) {
      this.waiting.delete(id);
      try {
        const work = claimed ?? (await claimRide(this.db, id, this.claim()));
        if (work) await this.make(work);
      } catch (err) {
        // the ride is still served, compressed and previewed on the fly; its claim lapses and it is taken again
        this.options.onError(err);
      }
    }
  }

  private async make(work: ClaimedWork): Promise<void> {
    const points = await readPoints(this.reader, work.id);
    if (points === undefined) return; // deleted meanwhile
    const route = pointCoordinates(points);
    const hidden = hideEndsAtEveryDistance(route);
    const cuts = segmentCuts(hidden, points.length);
    // A segment stored before its ride's hidden ends were made is not cut where they need it: made
    // again, unless there is nothing to cut (the whole ride lies within the smallest distance).
    const segment = work.segment || (work.hiddenEnds && cuts.length > 0) ? await makeCutSegment(points, cuts, STORED_LEVEL) : undefined;
    await storeWork(this.db, work.id, {
      ...(segment ? { segment: { whole: segment.segment, pieces: segment.pieces && piecesJson(segment.pieces) } } : {}),
      ...(work.preview ? { preview: routePreview(route) } : {}),
      // stored with every segment made, whose cuts follow from it
      ...(work.hiddenEnds || segment ? { hiddenEnds: hiddenEndsJson(hidden) } : {}),
    });
  }

  private async release(ids: readonly string[]): Promise<void> {
    try {
      await releaseClaims(this.db, ids);
    } catch (err) {
      this.options.onError(err);
    }
  }
}
