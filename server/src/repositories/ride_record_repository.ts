import type SQLite from 'better-sqlite3';
import pg from 'pg';
import type { Db } from '../db/database.js';
import type { NewRideRecordRow, RideRecordRow } from '../db/tables.js';
import { rawHandleOf } from '../db/raw_handle.js';
import type { PostgresReader } from '../db/postgres_reader.js';

const { escapeLiteral } = pg;

/** A ride without its points: what a reply writes before them. */
export type RideRecordHead = Pick<RideRecordRow, 'id' | 'user_id' | 'motorcycle_id' | 'date' | 'total_distance' | 'duration' | 'max_speed' | 'is_public'>;

export interface StoredSegment {
  points_gzip: Buffer;
  points_length: number;
  points_crc32: number;
}

const headColumns = ['id', 'user_id', 'motorcycle_id', 'date', 'total_distance', 'duration', 'max_speed', 'is_public'] as const;

export async function insertRideRecord(db: Db, row: NewRideRecordRow): Promise<void> {
  await db.insertInto('ride_records').values(row).execute();
}

export async function listRideRecordHeadsOfUser(db: Db, userId: string): Promise<RideRecordHead[]> {
  return db.selectFrom('ride_records').select(headColumns).where('user_id', '=', userId).orderBy('seq').execute();
}

/** The newest `limit` public rides, oldest first. */
export async function listNewestPublicRideRecordHeads(db: Db, limit: number): Promise<RideRecordHead[]> {
  const newest = await db
    .selectFrom('ride_records')
    .select(headColumns)
    .where('is_public', '=', 1)
    .orderBy('seq', 'desc')
    .limit(limit)
    .execute();
  return newest.reverse();
}

/** The ride when the rider owns it or it is public. */
export async function findVisibleRideRecordHead(db: Db, userId: string, id: string): Promise<RideRecordHead | undefined> {
  return db
    .selectFrom('ride_records')
    .select(headColumns)
    .where('id', '=', id)
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('is_public', '=', 1)]))
    .executeTakeFirst();
}

// The points are read one ride at a time with the driver itself: SQLite hands a BLOB over as a
// Buffer, and PostgreSQL's binary COPY hands the bytes over as they are, never as a JS string.
const statements = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>();

function sqliteGet<T>(sqlite: SQLite.Database, text: string, id: string): T | undefined {
  let cache = statements.get(sqlite);
  if (!cache) statements.set(sqlite, (cache = new Map()));
  let statement = cache.get(text);
  if (!statement) cache.set(text, (statement = sqlite.prepare(text)));
  return statement.get(id) as T | undefined;
}

/** The one row of `columns` of ride `id` as bytes, on PostgreSQL (read in a worker). */
async function postgresRow(reader: PostgresReader, columns: string, id: string): Promise<(Buffer | null)[] | undefined> {
  // COPY takes no parameters: the identifier goes in as a quoted literal
  return reader.firstRow(`SELECT ${columns} FROM ride_records WHERE id = ${escapeLiteral(id)}`);
}

const POINTS_SQL = 'SELECT points_json FROM ride_records WHERE id = ?';
const SEGMENT_SQL = 'SELECT points_gzip, points_length, points_crc32 FROM ride_records WHERE id = ?';

/** The stored points of a ride, or undefined when it is gone (deleted while a reply streams). */
export async function findPointsJson(db: Db, id: string): Promise<Buffer | undefined> {
  const handle = rawHandleOf(db);
  if (handle.kind === 'sqlite' && handle.reader) return ((await handle.reader.get(POINTS_SQL, id)) as [Buffer] | undefined)?.[0];
  if (handle.kind === 'sqlite') return sqliteGet<{ points_json: Buffer }>(handle.sqlite, POINTS_SQL, id)?.points_json;
  return (await postgresRow(handle.reader, 'points_json', id))?.[0] ?? undefined;
}

/** The stored gzip segment; null when not made yet, undefined when the ride is gone. */
export async function findSegment(db: Db, id: string): Promise<StoredSegment | null | undefined> {
  const handle = rawHandleOf(db);
  if (handle.kind === 'sqlite' && handle.reader) {
    const row = (await handle.reader.get(SEGMENT_SQL, id)) as [Buffer | null, number, number | null] | undefined;
    if (!row) return undefined;
    const [gzip, length, crc] = row;
    return gzip === null || crc === null ? null : { points_gzip: gzip, points_length: length, points_crc32: crc };
  }
  if (handle.kind === 'sqlite') {
    const row = sqliteGet<{ points_gzip: Buffer | null; points_length: number; points_crc32: number | null }>(handle.sqlite, SEGMENT_SQL, id);
    if (!row) return undefined;
    if (row.points_gzip === null || row.points_crc32 === null) return null;
    return { points_gzip: row.points_gzip, points_length: row.points_length, points_crc32: row.points_crc32 };
  }
  const row = await postgresRow(handle.reader, 'points_gzip, points_length, points_crc32', id);
  if (!row) return undefined;
  const [gzip, length, crc] = row;
  if (!gzip || !length || !crc) return null;
  // binary integers: 4 bytes, big-endian
  return { points_gzip: gzip, points_length: length.readInt32BE(0), points_crc32: crc.readInt32BE(0) };
}

export async function storeSegment(db: Db, id: string, deflated: Buffer, crc32: number): Promise<void> {
  await db.updateTable('ride_records').set({ points_gzip: deflated, points_crc32: crc32 | 0 }).where('id', '=', id).execute();
}

/** Rides still without a gzip segment (stored before the segment was made, or by an older version). */
export async function listRideRecordsWithoutSegment(db: Db, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('ride_records').select('id').where('points_gzip', 'is', null).orderBy('seq').limit(limit).execute();
  return rows.map((r) => r.id);
}

export async function setRideRecordPublic(db: Db, userId: string, id: string, isPublic: boolean): Promise<boolean> {
  const result = await db
    .updateTable('ride_records')
    .set({ is_public: isPublic ? 1 : 0 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function deleteRideRecord(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('ride_records').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function deleteRideRecordsOfMotorcycle(db: Db, motorcycleId: string): Promise<number> {
  const result = await db.deleteFrom('ride_records').where('motorcycle_id', '=', motorcycleId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function deleteRideRecordsOfUser(db: Db, userId: string): Promise<number> {
  const result = await db.deleteFrom('ride_records').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
