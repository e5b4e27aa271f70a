/*
 * Queries on the `fuel_records` table for one rider or one motorcycle. Reads and updates name the
 * rider and skip rows marked deleted, so another rider's record looks the same as an unknown one.
 * The two bulk deletes ignore that mark and remove rows outright, leaving nothing to restore.
 */
import type { Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import type { FuelRecordRow, FuelRecordTable, NewFuelRecordRow } from '../db/tables.js';

export async function insertFuelRecord(db: Db, row: NewFuelRecordRow): Promise<void> {
  await db.insertInto('fuel_records').values(row).execute();
}

// Every read leaves out the records deleted and not yet removed for good (deleted_at set).

export async function listFuelRecordsOfUser(db: Db, userId: string): Promise<FuelRecordRow[]> {
  return db.selectFrom('fuel_records').selectAll().where('user_id', '=', userId).where('deleted_at', 'is', null).orderBy('seq').execute();
}

/**
 * Both ids must match, so a motorcycle of another rider gives an empty list, not an error.
 */
export async function listFuelRecordsOfMotorcycle(db: Db, userId: string, motorcycleId: string): Promise<FuelRecordRow[]> {
  return db
    .selectFrom('fuel_records')
    .selectAll()
    .where('motorcycle_id', '=', motorcycleId)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .orderBy('seq')
    .execute();
}

export async function findOwnFuelRecord(db: Db, userId: string, id: string): Promise<FuelRecordRow | undefined> {
  return db.selectFrom('fuel_records').selectAll().where('id', '=', id).where('user_id', '=', userId).where('deleted_at', 'is', null).executeTakeFirst();
}

/**
 * The id, the owner and `deleted_at` are left out, so an update typed this way cannot move a
 * record to another rider or bring a deleted one back.
 */
export type FuelRecordChanges = Pick<Updateable<FuelRecordTable>, 'motorcycle_id' | 'liters' | 'total_price' | 'date' | 'consumption' | 'distance'>;

export async function updateFuelRecord(db: Db, userId: string, id: string, changes: FuelRecordChanges): Promise<boolean> {
  const result = await db
    .updateTable('fuel_records')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  // Kysely counts in bigint, hence `0n`. False means no live record of this rider has the id.
  return result.numUpdatedRows > 0n;
}

/** Every record of the motorcycle, the deleted ones too. */
export async function deleteFuelRecordsOfMotorcycle(db: Db, motorcycleId: string): Promise<number> {
  // Filters by motorcycle alone, so the caller has to settle whose motorcycle it is first.
  const result = await db.deleteFrom('fuel_records').where('motorcycle_id', '=', motorcycleId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Every record of the rider, the deleted ones too. */
export async function deleteFuelRecordsOfUser(db: Db, userId: string): Promise<number> {
  const result = await db.deleteFrom('fuel_records').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
