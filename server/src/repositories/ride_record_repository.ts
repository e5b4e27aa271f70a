import type { Db } from '../db/database.js';
import type { NewRideRecordRow, RideRecordRow, UserRow } from '../db/tables.js';

/** A ride without its points: what a reply writes before them. */
export type RideRecordHead = Pick<
  RideRecordRow,
  'id' | 'user_id' | 'motorcycle_id' | 'date' | 'total_distance' | 'duration' | 'max_speed' | 'is_public' | 'resume_indexes'
>;

const headColumns = ['id', 'user_id', 'motorcycle_id', 'date', 'total_distance', 'duration', 'max_speed', 'is_public', 'resume_indexes'] as const;

/** A ride that may be another rider's, with its owner's setting of what others get of it. */
export type SharedRideRecordHead = RideRecordHead & Pick<UserRow, 'hide_ride_ends' | 'hide_ride_ends_metres'>;

const sharedHeadColumns = [...headColumns.map((column) => `ride_records.${column}` as const), 'users.hide_ride_ends', 'users.hide_ride_ends_metres'] as const;

export async function insertRideRecord(db: Db, row: NewRideRecordRow): Promise<void> {
  await db.insertInto('ride_records').values(row).execute();
}

// Every read leaves out the rides deleted and not yet removed for good (deleted_at set).

export async function listRideRecordHeadsOfUser(db: Db, userId: string): Promise<RideRecordHead[]> {
  return db.selectFrom('ride_records').select(headColumns).where('user_id', '=', userId).where('deleted_at', 'is', null).orderBy('seq').execute();
}

/** The newest `limit` public rides, oldest first. */
export async function listNewestPublicRideRecordHeads(db: Db, limit: number): Promise<SharedRideRecordHead[]> {
  const newest = await db
    .selectFrom('ride_records')
    .innerJoin('users', 'users.id', 'ride_records.user_id')
    .select(sharedHeadColumns)
    .where('ride_records.is_public', '=', 1)
    .where('ride_records.deleted_at', 'is', null)
    .orderBy('ride_records.seq', 'desc')
    .limit(limit)
    .execute();
  return newest.reverse();
}

/** The ride when the rider owns it or it is public. */
export async function findVisibleRideRecordHead(db: Db, userId: string, id: string): Promise<SharedRideRecordHead | undefined> {
  return db
    .selectFrom('ride_records')
    .innerJoin('users', 'users.id', 'ride_records.user_id')
    .select(sharedHeadColumns)
    .where('ride_records.id', '=', id)
    .where((eb) => eb.or([eb('ride_records.user_id', '=', userId), eb('ride_records.is_public', '=', 1)]))
    .where('ride_records.deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function setRideRecordPublic(db: Db, userId: string, id: string, isPublic: boolean): Promise<boolean> {
  const result = await db
    .updateTable('ride_records')
    .set({ is_public: isPublic ? 1 : 0 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Every ride of the motorcycle, the deleted ones too. */
export async function deleteRideRecordsOfMotorcycle(db: Db, motorcycleId: string): Promise<number> {
  const result = await db.deleteFrom('ride_records').where('motorcycle_id', '=', motorcycleId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Every ride of the rider, the deleted ones too. */
export async function deleteRideRecordsOfUser(db: Db, userId: string): Promise<number> {
  const result = await db.deleteFrom('ride_records').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
