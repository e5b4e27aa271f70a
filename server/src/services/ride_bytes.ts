// The bytes of rides as list replies send them, read from the database one ride at a time and
// kept for a while in memory. A ride's points never change once stored, so a copy held by one
// instance is never stale on another; a deleted ride is no longer listed, and its copy ages out.
// The copies are bounded by size, oldest use first out.
import type { Db } from '../db/database.js';
import type { DeflateSegment } from '../http/gzip_splice.js';
import * as rides from '../repositories/ride_record_repository.js';

export class RideBytes {
  private readonly held = new Map<string, Buffer | DeflateSegment>();
  private size = 0;

  constructor(
    private readonly db: Db,
    /** bytes to keep at most; 0 keeps nothing */
    private readonly limit: number,
  ) {}

  /** The stored points, or undefined when the ride is gone. */
  async points(id: string): Promise<Buffer | undefined> {
    const key = `p:${id}`;
    const held = this.take(key);
    if (held) return held as Buffer;
    const points = await rides.findPointsJson(this.db, id);
    if (points) this.keep(key, points, points.length);
    return points;
  }

  /** The stored gzip segment; null when not made yet, undefined when the ride is gone. */
  async segment(id: string): Promise<DeflateSegment | null | undefined> {
    const key = `g:${id}`;
    const held = this.take(key);
    if (held) return held as DeflateSegment;
    const stored = await rides.findSegment(this.db, id);
    if (!stored) return stored;
    const segment = { deflated: stored.points_gzip, length: stored.points_length, crc: stored.points_crc32 >>> 0 };
    this.keep(key, segment, segment.deflated.length);
    return segment;
  }

  clear(): void {
    this.held.clear();
    this.size = 0;
  }

  private take(key: string): Buffer | DeflateSegment | undefined {
    const value = this.held.get(key);
    if (value === undefined) return undefined;
    // most recently used last
    this.held.delete(key);
    this.held.set(key, value);
    return value;
  }

  private keep(key: string, value: Buffer | DeflateSegment, bytes: number): void {
    if (bytes > this.limit) return;
    this.held.set(key, value);
    this.size += bytes;
    for (const [oldKey, old] of this.held) {
      if (this.size <= this.limit) break;
      this.held.delete(oldKey);
      this.size -= Buffer.isBuffer(old) ? old.length : old.deflated.length;
    }
  }
}
