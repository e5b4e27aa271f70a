import { promisify } from 'node:util';
import { constants, crc32, deflateRaw } from 'node:zlib';
import type { DeflateSegment } from './gzip_splice.js';

const deflate = promisify(deflateRaw);

/**
 * Raw deflate ending in a sync flush: it stops on a byte boundary, ready to be spliced. Points are
 * mostly digits with few long repeats: the filtered strategy, which leans on Huffman codes over
 * short matches, makes them about a tenth smaller than the default one.
 */
export async function makeSegment(bytes: Buffer, level: number): Promise<DeflateSegment> {
  const deflated = await deflate(bytes, { level, memLevel: 9, strategy: constants.Z_FILTERED, finishFlush: constants.Z_SYNC_FLUSH });
  return { deflated, length: bytes.length, crc: crc32(bytes) };
}

/** One piece of a cut segment: its bytes' length, its compressed length and the CRC-32 of its bytes. */
export interface SegmentPiece {
  length: number;
  deflated: number;
  crc: number;
}

/**
 * A segment compressed in pieces cut at `cuts` (offsets into `bytes`, increasing), each piece on its
 * own: no piece refers back into another, so a run of whole pieces is a segment by itself. The whole
 * is one segment as well, a little larger than one made in one go. Without cuts, one piece.
 */
export async function makeCutSegment(
  bytes: Buffer,
  cuts: readonly number[],
  level: number,
): Promise<{ segment: DeflateSegment; pieces: SegmentPiece[] | null }> {
  if (cuts.length === 0) return { segment: await makeSegment(bytes, level), pieces: null };
  const bounds = [0, ...cuts, bytes.length];
  const made: DeflateSegment[] = [];
  // one after the other: this is background work, and the thread pool also compresses replies
  for (let i = 1; i < bounds.length; i++) made.push(await makeSegment(bytes.subarray(bounds[i - 1], bounds[i]), level));
  return {
    segment: { deflated: Buffer.concat(made.map((m) => m.deflated)), length: bytes.length, crc: crc32(bytes) },
    pieces: made.map((m) => ({ length: m.length, deflated: m.deflated.length, crc: m.crc })),
  };
}

/** A stored segment with where its pieces lie, for sending parts of it. */
export class CutSegment {
  /** where each piece's bytes begin, and its compressed bytes, in order; a last entry for the end */
  private readonly starts: number[] = [0];
  private readonly deflatedStarts: number[] = [0];

  private readonly pieces: readonly SegmentPiece[];

  constructor(
    readonly whole: DeflateSegment,
    pieces: readonly SegmentPiece[] | null,
  ) {
    const one = [{ length: whole.length, deflated: whole.deflated.length, crc: whole.crc }];
    const sum = (key: 'length' | 'deflated') => (pieces ?? []).reduce((total, piece) => total + piece[key], 0);
    // pieces that do not add up to the segment describe another one: it is taken as one piece
    this.pieces = pieces && sum('length') === whole.length && sum('deflated') === whole.deflated.length ? pieces : one;
    for (const piece of this.pieces) {
      this.starts.push((this.starts.at(-1) as number) + piece.length);
      this.deflatedStarts.push((this.deflatedStarts.at(-1) as number) + piece.deflated);
    }
  }

  /** Memory it takes, near enough. */
  get bytes(): number {
    return this.whole.deflated.length + this.starts.length * 24;
  }

  /** The segments of bytes [start, end) of the whole, when both are cuts of it; else undefined. */
  range(start: number, end: number): DeflateSegment[] | undefined {
    const first = this.starts.indexOf(start);
    const last = first === -1 ? -1 : this.starts.indexOf(end, first);
    if (first === -1 || last === -1) return undefined;
    const parts: DeflateSegment[] = [];
    for (let i = first; i < last; i++) {
      const piece = this.pieces[i] as SegmentPiece;
      const deflated = this.whole.deflated.subarray(this.deflatedStarts[i], this.deflatedStarts[i + 1]);
      parts.push({ deflated, length: piece.length, crc: piece.crc });
    }
    return parts;
  }
}

export const piecesJson = (pieces: readonly SegmentPiece[]): Buffer => Buffer.from(JSON.stringify(pieces.map((p) => [p.length, p.deflated, p.crc])));

export function parsePieces(bytes: Buffer): SegmentPiece[] {
  return (JSON.parse(bytes.toString()) as [number, number, number][]).map(([length, deflated, crc]) => ({ length, deflated, crc }));
}
