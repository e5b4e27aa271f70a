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
