import type { Db } from '../db/database.js';
import type { NewRideRecordRow, RideRecordRow } from '../db/tables.js';

export async function insertRideRecord(db: Db, row: NewRideRecordRow): Promise<void> {
  await db.insertInto('ride_records').values(row).execute();
}

export async function listRideRecordsOfUser(db: Db, userId: string): Promise<RideRecordRow[]> {
  return db.selectFrom('ride_records').selectAll().where('user_id', '=', userId).orderBy('seq').execute();
}

export async function listPublicRideRecords(db: Db): Promise<RideRecordRow[]> {
  return db.selectFrom('ride_records').selectAll().where('is_public', '=', 1).orderBy('seq').execute();
}

/** The ride when the rider owns it or it is public. */
export async function findVisibleRideRecord(db: Db, userId: string, id: string): Promise<RideRecordRow | undefined> {
  return db
    .selectFrom('ride_records')
    .selectAll()
    .where('id', '=', id)
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('is_public', '=', 1)]))
    .executeTakeFirst();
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
