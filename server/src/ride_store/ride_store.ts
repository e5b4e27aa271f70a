// Everything the server does with rides' stored bytes, behind one object: the readers (in worker
// threads where the database allows), the bytes kept in memory, the work done after a save, and the
// list and single-ride replies written from them.
import type { Db } from '../db/database.js';
import { pointCoordinates } from '../json/point_coordinates.js';
import { AfterSaveWork } from './after_save.js';
import { ByteCache } from './byte_cache.js';
import type { DeflateSegment } from './gzip_splice.js';
import { hideEnds, hideEndsAtEveryDistance, hiddenEndsBytes, keptResumeIndexes, type HiddenEnds, type KeptRun } from './hidden_ends.js';
import type { RowReader } from './readers/row_reader.js';
import { gzipReply, identityReply, type ListedRide, type ReplyFrame, type RidePieces } from './reply_stream.js';
import { makePreview } from './previews.js';
import { makeSegment, type CutSegment } from './segments.js';
import { readHiddenEnds, readPoints, readPointsAndHiddenEnds, readPreview, readSegment, readSegmentAndHiddenEnds } from './stored_bytes.js';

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

const PREVIEW_MEMBER = '"routePreview":';

/** The members before a ride's points: its pauses, when it has them, and the points' name. */
function pointsMember(resumeIndexes: string | null): string {
  return `${resumeIndexes === null ? '' : `"resumeIndexes":${resumeIndexes},`}"positionPoints":`;
}

/** The same for the points `runs` keep: the pauses moved onto them. */
function keptPointsMember(resumeIndexes: string | null, runs: readonly KeptRun[]): string {
  return pointsMember(resumeIndexes === null ? null : JSON.stringify(keptResumeIndexes(JSON.parse(resumeIndexes) as number[], runs)));
}

/** The list of the points `runs` keep: "[", each run's parts, "," between runs, "]". */
function keptList<T>(runs: readonly KeptRun[], parts: (run: KeptRun, i: number) => readonly T[]): (string | T)[] {
  const pieces: (string | T)[] = ['['];
  runs.forEach((run, i) => {
    if (i > 0) pieces.push(',');
    pieces.push(...parts(run, i));
  });
  pieces.push(']');
  return pieces;
}

/** The same list as one text. */
function keptText(points: Buffer, runs: readonly KeptRun[]): Buffer {
  return Buffer.concat(keptList(runs, (run) => [points.subarray(run.start, run.end)]).map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece)));
}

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

  /**
   * The reply of `rides`, each with its points as stored or its route preview, plain or as gzip; a
   * ride whose ends are hidden without the points there.
   */
  reply(frame: ReplyFrame, rides: readonly ListedRide[], { gzip, preview }: ReplyForm): AsyncGenerator<Buffer> {
    if (preview)
      return gzip ? gzipReply(frame, rides, (ride) => this.previewSegmentPieces(ride)) : identityReply(frame, rides, (ride) => this.previewPieces(ride));
    return gzip ? gzipReply(frame, rides, (ride) => this.segmentPieces(ride)) : identityReply(frame, rides, (ride) => this.pointPieces(ride));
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

  // ---- a ride's text after its head, by the form of the reply ----

  private async pointPieces(ride: ListedRide): Promise<RidePieces<Buffer> | undefined> {
    if (ride.hideWithin === 0) {
      const points = await this.points(ride.id);
      return points && [pointsMember(ride.resumeIndexes), points];
    }
    const both = await this.pointsAndHiddenEnds(ride.id, ride.hideWithin);
    if (both === undefined) return undefined;
    const [points, hidden] = both;
    return [keptPointsMember(ride.resumeIndexes, hidden.runs), ...keptList(hidden.runs, (run) => [points.subarray(run.start, run.end)])];
  }

  private async segmentPieces(ride: ListedRide): Promise<RidePieces<DeflateSegment> | undefined> {
    if (ride.hideWithin === 0) {
      const segment = await this.segment(ride.id);
      return segment && [pointsMember(ride.resumeIndexes), segment];
    }
    const both = await this.segmentAndHiddenEnds(ride.id, ride.hideWithin);
    if (both === undefined) return undefined;
    const [stored, hidden] = both;
    const member = keptPointsMember(ride.resumeIndexes, hidden.runs);
    // the stored segment's own pieces, where it is cut at the kept runs' ends
    const parts = stored && hidden.runs.map((run) => stored.range(run.start, run.end));
    if (parts && parts.every((part) => part !== undefined)) return [member, ...keptList(hidden.runs, (_run, i) => parts[i] as DeflateSegment[])];
    const kept = await this.keptSegment(ride.id, ride.hideWithin, hidden);
    return kept && [member, kept];
  }

  private async previewPieces(ride: ListedRide): Promise<RidePieces<Buffer> | undefined> {
    const preview = ride.hideWithin === 0 ? await this.preview(ride.id) : (await this.hiddenEnds(ride.id, ride.hideWithin))?.preview;
    return preview && [PREVIEW_MEMBER, preview];
  }

  private async previewSegmentPieces(ride: ListedRide): Promise<RidePieces<DeflateSegment> | undefined> {
    const segment = ride.hideWithin === 0 ? await this.previewSegment(ride.id) : await this.hiddenPreviewSegment(ride.id, ride.hideWithin);
    return segment && [PREVIEW_MEMBER, segment];
  }

  // ---- the bytes, from memory or the database ----

  private async points(id: string): Promise<Buffer | undefined> {
    return (
      (await this.cache.get(
        `p:${id}`,
        () => readPoints(this.reader, id),
        (points) => points.length,
      )) ?? undefined
    );
  }

  /** The stored segment; null when not made yet, undefined when the ride is gone. */
  private storedSegment(id: string): Promise<CutSegment | null | undefined> {
    return this.cache.get(
      `g:${id}`,
      () => readSegment(this.reader, id),
      (segment) => segment.bytes,
    );
  }

  private async segment(id: string): Promise<DeflateSegment | undefined> {
    const stored = await this.storedSegment(id);
    if (stored !== null) return stored?.whole;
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

  // A ride read from the database for another rider: its bytes and its hidden ends in one read of
  // its row, not two, when neither is in memory.

  private async pointsAndHiddenEnds(id: string, metres: number): Promise<[Buffer, HiddenEnds] | undefined> {
    let points = this.cache.peek<Buffer>(`p:${id}`);
    let everyDistance = this.cache.peek<Map<number, HiddenEnds>>(`h:${id}`);
    if (points === undefined && everyDistance === undefined) {
      const row = await readPointsAndHiddenEnds(this.reader, id);
      if (!row) return undefined;
      points = row.bytes;
      this.cache.offer(`p:${id}`, points, points.length);
      everyDistance = this.offerHiddenEnds(id, row.hiddenEnds);
    }
    const [read, hidden] = await Promise.all([points ?? this.points(id), this.hiddenEnds(id, metres, everyDistance)]);
    return read && hidden && [read, hidden];
  }

  private async segmentAndHiddenEnds(id: string, metres: number): Promise<[CutSegment | null, HiddenEnds] | undefined> {
    let stored: CutSegment | null | undefined = this.cache.peek<CutSegment>(`g:${id}`);
    let everyDistance = this.cache.peek<Map<number, HiddenEnds>>(`h:${id}`);
    if (stored === undefined && everyDistance === undefined) {
      const row = await readSegmentAndHiddenEnds(this.reader, id);
      if (!row) return undefined;
      stored = row.bytes;
      if (stored) this.cache.offer(`g:${id}`, stored, stored.bytes);
      everyDistance = this.offerHiddenEnds(id, row.hiddenEnds);
    }
    const [read, hidden] = await Promise.all([stored === undefined ? this.storedSegment(id) : stored, this.hiddenEnds(id, metres, everyDistance)]);
    return read !== undefined && hidden !== undefined ? [read, hidden] : undefined;
  }

  private offerHiddenEnds(id: string, everyDistance: Map<number, HiddenEnds> | null): Map<number, HiddenEnds> | undefined {
    if (everyDistance === null) return undefined;
    this.cache.offer(`h:${id}`, everyDistance, hiddenEndsBytes(everyDistance));
    return everyDistance;
  }

  /** What other riders get of the ride with its points within `metres` of its ends hidden; `known`, when read already. */
  private async hiddenEnds(id: string, metres: number, known?: Map<number, HiddenEnds>): Promise<HiddenEnds | undefined> {
    const everyDistance =
      known ??
      (await this.cache.get(
        `h:${id}`,
        async () => {
          const stored = await readHiddenEnds(this.reader, id);
          if (stored !== null) return stored;
          // not made yet: made here the same as the work will store them
          const points = await this.points(id);
          if (points === undefined) return undefined;
          this.work.schedule(id);
          return hideEndsAtEveryDistance(pointCoordinates(points));
        },
        hiddenEndsBytes,
      ));
    if (!everyDistance) return undefined;
    const hidden = everyDistance.get(metres);
    if (hidden) return hidden;
    // a distance the stored forms do not hold
    const points = await this.points(id);
    return points && hideEnds(pointCoordinates(points), metres);
  }

  /**
   * The points kept, compressed here when the stored segment is not cut for them (not made yet,
   * made before, or cut too often to hold every distance): kept, since the cuts may never come.
   */
  private async keptSegment(id: string, metres: number, hidden: HiddenEnds): Promise<DeflateSegment | undefined> {
    const segment = await this.cache.get(
      `k:${id}:${metres}`,
      async () => {
        const points = await this.points(id);
        return points && makeSegment(keptText(points, hidden.runs), ON_THE_FLY_LEVEL);
      },
      (made) => made.deflated.length,
    );
    return segment ?? undefined;
  }

  private async hiddenPreviewSegment(id: string, metres: number): Promise<DeflateSegment | undefined> {
    const segment = await this.cache.get(
      `x:${id}:${metres}`,
      async () => {
        const hidden = await this.hiddenEnds(id, metres);
        return hidden && makeSegment(hidden.preview, PREVIEW_LEVEL);
      },
      (made) => made.deflated.length,
    );
    return segment ?? undefined;
  }
}
