// One gzip stream spliced from pieces: raw deflate segments made earlier (each ended with a sync
// flush, so it stops on a byte boundary with no final block) and short texts written as stored
// blocks. The CRC-32 of the whole is combined from the pieces' CRCs, so no stored segment is read
// twice or compressed again.
import { crc32 } from 'node:zlib';

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);
const MAX_STORED = 0xffff;

// ---- CRC-32 combination (GF(2) matrices over the reflected polynomial, as zlib does it) ----

function gf2Times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) {
    if (vector & 1) sum ^= matrix[i] as number;
  }
  return sum >>> 0;
}

function gf2Square(square: Uint32Array, matrix: Uint32Array): void {
  for (let n = 0; n < 32; n++) square[n] = gf2Times(matrix, matrix[n] as number);
}

/** The CRC-32 of A followed by B, from crc(A), crc(B) and the length of B. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  if (lengthB <= 0) return crcA >>> 0;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  odd[0] = 0xedb88320; // the operator for one zero bit
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) odd[n] = row;
  gf2Square(even, odd); // two zero bits
  gf2Square(odd, even); // four zero bits
  let crc = crcA >>> 0;
  let remaining = lengthB;
  // apply lengthB zero bytes to crcA, squaring the operator for each bit of the length
  do {
    gf2Square(even, odd);
    if (remaining % 2 === 1) crc = gf2Times(even, crc);
    remaining = Math.floor(remaining / 2);
    if (remaining === 0) break;
    gf2Square(odd, even);
    if (remaining % 2 === 1) crc = gf2Times(odd, crc);
    remaining = Math.floor(remaining / 2);
  } while (remaining !== 0);
  return (crc ^ crcB) >>> 0;
}

/** A raw deflate segment, its uncompressed length and the CRC-32 of the uncompressed bytes. */
export interface DeflateSegment {
  deflated: Buffer;
  length: number;
  crc: number;
}

/** Writes a gzip member piece by piece; `finish` gives the last bytes. */
export class GzipSplicer {
  private crc = 0;
  private length = 0;

  /** The gzip header; send it first. */
  start(): Buffer {
    return GZIP_HEADER;
  }

  /** `bytes` as stored (uncompressed) blocks; for the short texts between segments. */
  stored(bytes: Buffer, final = false): Buffer {
    this.crc = crc32(bytes, this.crc);
    this.length += bytes.length;
    const blocks: Buffer[] = [];
    let offset = 0;
    do {
      const size = Math.min(MAX_STORED, bytes.length - offset);
      const last = final && offset + size === bytes.length;
      const head = Buffer.allocUnsafe(5);
      head[0] = last ? 1 : 0; // BFINAL, BTYPE 00; we are on a byte boundary
      head.writeUInt16LE(size, 1);
      head.writeUInt16LE(~size & 0xffff, 3);
      blocks.push(head, bytes.subarray(offset, offset + size));
      offset += size;
    } while (offset < bytes.length);
    return Buffer.concat(blocks);
  }

  /** A segment made earlier; handed on as it is. */
  segment(segment: DeflateSegment): Buffer {
    this.crc = crc32Combine(this.crc, segment.crc, segment.length);
    this.length += segment.length;
    return segment.deflated;
  }

  /** `tail` as the final stored block, then the trailer (CRC-32 and length modulo 2^32). */
  finish(tail: Buffer): Buffer {
    const last = this.stored(tail, true);
    const trailer = Buffer.allocUnsafe(8);
    trailer.writeUInt32LE(this.crc >>> 0, 0);
    trailer.writeUInt32LE(this.length % 2 ** 32, 4);
    return Buffer.concat([last, trailer]);
  }
}
