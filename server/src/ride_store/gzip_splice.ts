// One gzip stream spliced from pieces: raw deflate segments made earlier (each ended with a sync
// flush, so it stops on a byte boundary with no final block) and short texts written as stored
// blocks. The CRC-32 of the whole is combined from the pieces' CRCs, so no stored segment is read
// twice or compressed again.
import { crc32 } from 'node:zlib';

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);
const MAX_STORED = 0xffff;

// ---- CRC-32 combination: polynomials over GF(2) modulo the CRC's, bit-reflected as CRC-32 is ----

const POLYNOMIAL = 0xedb88320;

/** a(x) * b(x) modulo the polynomial. */
function multiplyModulo(a: number, b: number): number {
  let product = 0;
  for (let m = 0x80000000; m !== 0; m >>>= 1) {
    if ((a & m) !== 0) {
      product ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    b = b & 1 ? (b >>> 1) ^ POLYNOMIAL : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^n) modulo the polynomial, for n = 0..31. */
const X_TO_TWO_TO_THE = (() => {
  const table = new Uint32Array(32);
  let p = 0x40000000; // x^1
  table[0] = p;
  for (let n = 1; n < 32; n++) table[n] = p = multiplyModulo(p, p);
  return table;
})();

/** x^(8 * bytes) modulo the polynomial: the effect of appending that many zero bytes. */
function zeroBytesOperator(bytes: number): number {
  let p = 0x80000000; // x^0
  for (let k = 3; bytes > 0; k++, bytes = Math.floor(bytes / 2)) {
    if (bytes % 2 === 1) p = multiplyModulo(X_TO_TWO_TO_THE[k % 32] as number, p);
  }
  return p;
}

/** The CRC-32 of A followed by B, from crc(A), crc(B) and the length of B. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  if (lengthB <= 0) return crcA >>> 0;
  return (multiplyModulo(zeroBytesOperator(lengthB), crcA >>> 0) ^ crcB) >>> 0;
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
