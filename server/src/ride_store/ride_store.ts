// Everything the server does with rides' stored bytes, behind one object: the readers (in worker
// threads where the database allows), the bytes kept in memory, the work done after a save, and the
// list and single-ride replies written from them.
import type { Db } from '../db/database.js';
import { AfterSaveWork } from './after_save.js';
import { ByteCache } from './byte_cache.js';
import type { DeflateSegment } from './gzip_splice.js';
import type { RowReader } from './readers/row_reader.js';
import { gzipReply, identityReply, type ListedRide, type ReplyFrame } from './reply_stream.js';
import { makePreview } from './previews.js';
import { makeSegment } from './segments.js';
import { readPoints, readPreview, readSegment } from './stored_bytes.js';

export interface RideStoreOptions {
  /** bytes of rides kept in memory at most; 0 keeps none */
  cacheBytes: number;
  /** work that failed in the background (the rides are still served) */
  onError(err: unknown, what: string): void;
}

export interface ReplyForm {
  gzip: boolean;
  /** each ride's route preview instead of its points */
  preview: boolean;
}

/** Segments not made yet are compressed here, quickly; the stored ones are made at the best ratio. */
const ON_THE_FLY_LEVEL = 1;
const PREVIEW_LEVEL = 9;

export class RideStore {
  private readonly cache: ByteCache;
  private readonly work: AfterSaveWork;

  constructor(
    db: Db,
    private readonly reader: RowReader,
    /** the database is PostgreSQL (else SQLite) */
    postgres: boolean,
    options: RideStoreOptions,
  ) {
    this.cache = new ByteCache(options.cacheBytes);
    this.work = new AfterSaveWork(db, reader, { postgres, onError: (err) => options.onError(err, 'ride segment or preview not made') });
  }

  /** The reply of `rides`, each with its points as stored or its route preview, plain or as gzip. */
  reply(frame: ReplyFrame, rides: readonly ListedRide[], { gzip, preview }: ReplyForm): AsyncGenerator<Buffer> {
    if (preview) return gzip ? gzipReply(frame, rides, (id) => this.previewSegment(id)) : identityReply(frame, rides, (id) => this.preview(id));
    return gzip ? gzipReply(frame, rides, (id) => this.segment(id)) : identityReply(frame, rides, (id) => this.points(id));
  }

  /** A ride was stored and its reply sent: its after-save work is queued. */
  saved(id: string): void {
    this.work.schedule(id);
  }

  /** Queues the rides stored earlier whose work is not done yet. */
  catchUp(): Promise<void> {
    return this.work.catchUp();
  }

  /** Resolves once the queued work is done. */
  idle(): Promise<void> {
    return this.work.idle();
  }

  /**
   * One ride's points as stored, read past the cache (a rider's whole export would push the rides
   * others ask for out of it); undefined when the ride is gone.
   */
  storedPoints(id: string): Promise<Buffer | undefined> {
    return readPoints(this.reader, id);
  }

  /** Forgets the bytes kept in memory. */
  forget(): void {
    this.cache.clear();
  }

  /** Stops the work (waiting for the ride being done) and the readers. */
  async close(): Promise<void> {
    await this.work.close();
    await this.reader.close();
  }

  private async points(id: string): Promise<Buffer | undefined> {
    return (await this.cache.get(`p:${id}`, () => readPoints(this.reader, id), (points) => points.length)) ?? undefined;
  }

  private async segment(id: string): Promise<DeflateSegment | undefined> {
    const stored = await this.cache.get(`g:${id}`, () => readSegment(this.reader, id), (segment) => segment.deflated.length);
    if (stored !== null) return stored;
    const points = await this.points(id);
    if (points === undefined) return undefined;
    this.work.schedule(id);
    return makeSegment(points, ON_THE_FLY_LEVEL);
  }

  private async preview(id: string): Promise<Buffer | undefined> {
    const preview = await this.cache.get(
      `v:${id}`,
      async () => {
        const stored = await readPreview(this.reader, id);
        if (stored !== null) return stored;
        // not made yet: made here the same as the work will store it, from points that are not
        // kept for this (a list of previews would crowd the rides' points out of memory)
        const points = await readPoints(this.reader, id);
        if (points === undefined) return undefined;
        this.work.schedule(id);
        return makePreview(points);
      },
      (made) => made.length,
    );
    return preview ?? undefined;
  }

  /** Previews are a few kilobytes: compressed when first sent and kept, rather than stored. */
  private async previewSegment(id: string): Promise<DeflateSegment | undefined> {
    const segment = await this.cache.get(
      `w:${id}`,
      async () => {
        const preview = await this.preview(id);
        return preview && makeSegment(preview, PREVIEW_LEVEL);
      },
      (made) => made.deflated.length,
    );
    return segment ?? undefined;
  }
}
