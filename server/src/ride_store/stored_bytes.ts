// The stored bytes of one ride, read through the database's row reader.
import { parseHiddenEnds, type HiddenEnds } from './hidden_ends.js';
import type { RowReader, StoredColumns, StoredValue } from './readers/row_reader.js';
import { CutSegment, parsePieces } from './segments.js';

const POINTS: StoredColumns = { sql: 'points_json', kinds: ['bytes'] };
const PREVIEW: StoredColumns = { sql: 'route_preview', kinds: ['bytes'] };
const SEGMENT: StoredColumns = { sql: 'points_gzip, points_length, points_crc32, points_gzip_pieces', kinds: ['bytes', 'int', 'int', 'bytes'] };
const HIDDEN_ENDS: StoredColumns = { sql: 'hidden_ends', kinds: ['bytes'] };

const withHiddenEnds = (columns: StoredColumns): StoredColumns => ({
  sql: `${columns.sql}, ${HIDDEN_ENDS.sql}`,
  kinds: [...columns.kinds, ...HIDDEN_ENDS.kinds],
});
const POINTS_AND_HIDDEN_ENDS = withHiddenEnds(POINTS);
const SEGMENT_AND_HIDDEN_ENDS = withHiddenEnds(SEGMENT);

/** The stored points, or undefined when the ride is gone (deleted while a reply streams). */
export async function readPoints(reader: RowReader, id: string): Promise<Buffer | undefined> {
  const row = await reader.row(POINTS, id);
  return row?.[0] as Buffer | undefined;
}

function segmentOf(row: StoredValue[]): CutSegment | null {
  const [deflated, length, crc, pieces] = row as [Buffer | null, number, number | null, Buffer | null];
  return deflated === null || crc === null ? null : new CutSegment({ deflated, length, crc: crc >>> 0 }, pieces && parsePieces(pieces));
}

const hiddenEndsOf = (value: StoredValue | undefined): Map<number, HiddenEnds> | null => (value ? parseHiddenEnds(value as Buffer) : null);

/** The stored gzip segment with its pieces; null when not made yet, undefined when the ride is gone. */
export async function readSegment(reader: RowReader, id: string): Promise<CutSegment | null | undefined> {
  const row = await reader.row(SEGMENT, id);
  return row && segmentOf(row);
}

/** What other riders get of the ride at each distance; null when not made yet, undefined when the ride is gone. */
export async function readHiddenEnds(reader: RowReader, id: string): Promise<Map<number, HiddenEnds> | null | undefined> {
  const row = await reader.row(HIDDEN_ENDS, id);
  return row && hiddenEndsOf(row[0]);
}

/** A ride's stored bytes and its hidden ends (null when not made yet), in one read; undefined when the ride is gone. */
export interface WithHiddenEnds<T> {
  bytes: T;
  hiddenEnds: Map<number, HiddenEnds> | null;
}

export async function readPointsAndHiddenEnds(reader: RowReader, id: string): Promise<WithHiddenEnds<Buffer> | undefined> {
  const row = await reader.row(POINTS_AND_HIDDEN_ENDS, id);
  return row && { bytes: row[0] as Buffer, hiddenEnds: hiddenEndsOf(row[1]) };
}

export async function readSegmentAndHiddenEnds(reader: RowReader, id: string): Promise<WithHiddenEnds<CutSegment | null> | undefined> {
  const row = await reader.row(SEGMENT_AND_HIDDEN_ENDS, id);
  return row && { bytes: segmentOf(row), hiddenEnds: hiddenEndsOf(row[SEGMENT.kinds.length]) };
}

/** The stored route preview; null when not made yet, undefined when the ride is gone. */
export async function readPreview(reader: RowReader, id: string): Promise<Buffer | null | undefined> {
  const row = await reader.row(PREVIEW, id);
  return row && (row[0] as Buffer | null);
}
