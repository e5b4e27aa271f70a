// The gzip segment of each ride: made once, after the ride is stored and its reply sent, one ride
// at a time so a burst of saves does not crowd out requests. Rides stored before (an older version,
// a crash before the segment) are picked up when the server starts.
import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import type { DeflateSegment } from '../http/gzip_splice.js';
import * as rides from '../repositories/ride_record_repository.js';

type Db = Kysely<Database>;

const deflate = promisify(deflateRaw);

/**
 * Raw deflate ending in a sync flush: it stops on a byte boundary, ready to be spliced. Points are
 * mostly digits with few long repeats: the filtered strategy, which leans on Huffman codes over
 * short matches, makes them about a tenth smaller than the default one.
 */
export async function makeSegment(points: Buffer, level: number): Promise<DeflateSegment> {
  const deflated = await deflate(points, { level, memLevel: 9, strategy: constants.Z_FILTERED, finishFlush: constants.Z_SYNC_FLUSH });
  return { deflated, length: points.length, crc: crc32(points) };
}

/** Stored segments are made at the best ratio: it costs once and is read by every reply. */
const STORED_LEVEL = 9;
const SWEEP_BATCH = 100;

export class RideSegmentMaker {
  private readonly waiting = new Set<string>();
  private running: Promise<void> | null = null;
  private sweeping: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly onError: (err: unknown) => void,
  ) {}

  schedule(id: string): void {
    if (this.closed) return;
    this.waiting.add(id);
    this.running ??= this.work().finally(() => {
      this.running = null;
    });
  }

  /** Queues the rides that have no segment yet. */
  sweep(): Promise<void> {
    this.sweeping ??= this.sweepAll().finally(() => {
      this.sweeping = null;
    });
    return this.sweeping;
  }

  private async sweepAll(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const ids = (await rides.listRideRecordsWithoutSegment(this.db, SWEEP_BATCH)).filter((id) => !tried.has(id));
      if (ids.length === 0 || this.closed) return;
      for (const id of ids) {
        tried.add(id);
        this.schedule(id);
      }
      while (this.running) await this.running;
    }
  }

  /** Resolves once every queued segment is made. */
  async idle(): Promise<void> {
    while (this.running || this.sweeping) await (this.sweeping ?? this.running);
  }

  /** Stops taking work and waits for the segment being made. */
  async close(): Promise<void> {
    this.closed = true;
    this.waiting.clear();
    await this.idle();
  }

  private async work(): Promise<void> {
    for (const id of this.waiting) {
      this.waiting.delete(id);
      try {
        const points = await rides.findPointsJson(this.db, id);
        if (points === undefined) continue; // deleted meanwhile
        const segment = await makeSegment(points, STORED_LEVEL);
        if (this.closed) return;
        await rides.storeSegment(this.db, id, segment.deflated, segment.crc);
      } catch (err) {
        // the ride is still served, compressed on the fly; the next start tries again
        this.onError(err);
      }
    }
  }
}
