import type { Db } from '../db/database.js';
import type { RideRecordRow } from '../db/tables.js';

/** The tables whose rows a rider deletes with an undo window: marked first, removed for good later. */
export type UndoableTable = 'ride_records' | 'fuel_records';

/** Marks the rider's live row deleted at `now`; a row deleted already keeps its first time. */
export async function markDeleted(db: Db, table: UndoableTable, userId: string, id: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set({ deleted_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Makes the rider's row live again when it was deleted at `cutoff` or later. */
export async function restoreDeleted(db: Db, table: UndoableTable, userId: string, id: string, cutoff: number): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set({ deleted_at: null })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted_at', '>=', cutoff)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The rider's row, live or deleted: when it was deleted (null while live). Undefined when there is none. */
export async function findOwnDeletion(db: Db, table: UndoableTable, userId: string, id: string): Promise<Pick<RideRecordRow, 'deleted_at'> | undefined> {
  return db.selectFrom(table).select('deleted_at').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** Removes for good the rows deleted before `cutoff`; uses the index of deleted rows only. */
export async function removeDeletedBefore(db: Db, table: UndoableTable, cutoff: number): Promise<number> {
  const result = await db.deleteFrom(table).where('deleted_at', '<', cutoff).executeTakeFirst();
  return Number(result.numDeletedRows);
}
