/*
 * Checks that gzip output spliced from separately made pieces is what zlib would accept: first the
 * arithmetic that joins two CRC-32 values, then a whole stream that mixes stored texts with
 * compressed segments.
 */
import { randomBytes } from 'node:crypto';
import { crc32, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32Combine, GzipSplicer } from '../src/ride_store/gzip_splice.js';
import { makeSegment } from '../src/ride_store/segments.js';

describe('gzip splicing', () => {
  it.each([
    [0, 0],
    [0, 1],
    [1, 0],
    [5, 3],
    [1000, 65_537],
    [3, 1 << 20],
    [17, 3_000_001],
  ])('combines the CRC-32 of %i bytes and %i more as zlib computes it of both', (a, b) => {
    const [first, second] = [randomBytes(a), randomBytes(b)];
    // Only the second length is passed, since the first part's length does not affect how the
    // checksums join.
    expect(crc32Combine(crc32(first), crc32(second), b)).toBe(crc32(Buffer.concat([first, second])));
  });

  it('writes one gzip stream of texts and segments made apart', async () => {
    const parts = [Buffer.from('{"a":'), randomBytes(70_000), Buffer.from(','), Buffer.from('x'.repeat(200_000)), Buffer.from('}')];
    const gzip = new GzipSplicer();
    const stream = [gzip.start(), gzip.stored(parts[0] as Buffer), gzip.segment(await makeSegment(parts[1] as Buffer, 1)), gzip.stored(parts[2] as Buffer)];
    stream.push(gzip.segment(await makeSegment(parts[3] as Buffer, 9)), gzip.finish(parts[4] as Buffer));
    // gunzipSync also checks the trailer's CRC-32 and length, so a wrongly combined checksum
    // throws here.
    expect(gunzipSync(Buffer.concat(stream)).equals(Buffer.concat(parts))).toBe(true);
  });
});
