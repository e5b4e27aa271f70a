// The stored bytes of one ride, read through the database's row reader.
import type { DeflateSegment } from './gzip_splice.js';
import type { RowReader, StoredColumns } from './readers/row_reader.js';

const POINTS: StoredColumns = { sql: 'points_json', kinds: ['bytes'] };
const PREVIEW: StoredColumns = { sql: 'route_preview', kinds: ['bytes'] };
const SEGMENT: StoredColumns = { sql: 'points_gzip, points_length, points_crc32', kinds: ['bytes', 'int', 'int'] };

/** The stored points, or undefined when the ride is gone (deleted while a reply streams). */
export async function readPoints(reader: RowReader, id: string): Promise<Buffer | undefined> {
  const row = await reader.row(POINTS, id);
  return row?.[0] as Buffer | undefined;
}

/** The stored gzip segment; null when not made yet, undefined when the ride is gone. */
export async function readSegment(reader: RowReader, id: string): Promise<DeflateSegment | null | undefined> {
  const row = await reader.row(SEGMENT, id);
  if (!row) return undefined;
  const [deflated, length, crc] = row as [Buffer | null, number, number | null];
  return deflated === null || crc === null ? null : { deflated, length, crc: crc >>> 0 };
}

/** The stored route preview; null when not made yet, undefined when the ride is gone. */
export async function readPreview(reader: RowReader, id: string): Promise<Buffer | null | undefined> {
  const row = await reader.row(PREVIEW, id);
  return row && (row[0] as Buffer | null);
}
