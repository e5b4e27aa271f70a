// The ride store's own writes and lookups on ride_records, besides the bytes its readers read.
import type { Db } from '../db/database.js';

export async function storeSegment(db: Db, id: string, deflated: Buffer, crc32: number): Promise<void> {
  await db.updateTable('ride_records').set({ points_gzip: deflated, points_crc32: crc32 | 0 }).where('id', '=', id).execute();
}

/** Rides still without a gzip segment (stored before the segment was made, or by an older version). */
export async function listRideRecordsWithoutSegment(db: Db, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('ride_records').select('id').where('points_gzip', 'is', null).orderBy('seq').limit(limit).execute();
  return rows.map((r) => r.id);
}
