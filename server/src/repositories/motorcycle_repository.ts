import type { Db } from '../db/database.js';
import type { MotorcycleRow, NewMotorcycleRow } from '../db/tables.js';

export async function listMotorcyclesOfUser(db: Db, userId: string): Promise<MotorcycleRow[]> {
  return db.selectFrom('motorcycles').selectAll().where('user_id', '=', userId).orderBy('seq').execute();
}

/** The motorcycle when it belongs to `userId`; another rider's answers like an unknown one. */
export async function findOwnMotorcycle(db: Db, userId: string, id: string): Promise<MotorcycleRow | undefined> {
  return db.selectFrom('motorcycles').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export async function insertMotorcycle(db: Db, row: NewMotorcycleRow): Promise<void> {
  await db.insertInto('motorcycles').values(row).execute();
}

export async function updateMotorcycleConsumption(db: Db, userId: string, id: string, consumption: number | null): Promise<boolean> {
  const result = await db
    .updateTable('motorcycles')
    .set({ consumption })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function deleteMotorcycle(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('motorcycles').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
