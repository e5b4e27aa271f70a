import type { Db } from '../db/database.js';
import type { MotorcycleRow, NewMotorcycleRow } from '../db/tables.js';
import type { PictureSlot } from '../pictures/picture_slots.js';
import { pictureOrForm } from './picture_form_repository.js';

/** A motorcycle as the list sends it: the photo in one form, the other forms left in the database. */
export type ListedMotorcycleRow = Omit<MotorcycleRow, 'seq' | 'user_id' | 'created_at' | 'image_card' | 'image_detail'>;

/** The rider's motorcycles (or the one `id` names) with the photo, or its form `form`, as `image`. */
export async function listMotorcyclesOfUser(
  db: Db,
  userId: string,
  photo: { slot: PictureSlot; form: string | null },
  id?: string,
): Promise<ListedMotorcycleRow[]> {
  return db
    .selectFrom('motorcycles')
    .select(['id', 'brand', 'model', 'year_of_manufacture', 'ccm', 'consumption'])
    .select(pictureOrForm(photo.slot, photo.form).as('image'))
    .where('user_id', '=', userId)
    .$if(id !== undefined, (q) => q.where('id', '=', id ?? ''))
    .orderBy('seq')
    .execute();
}

/** The motorcycle's id when it belongs to `userId`; another rider's answers like an unknown one. */
export async function findOwnMotorcycle(db: Db, userId: string, id: string): Promise<Pick<MotorcycleRow, 'id'> | undefined> {
  return db.selectFrom('motorcycles').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** The same, locked until the transaction ends when `lock` is set (PostgreSQL's FOR UPDATE). */
export async function findOwnMotorcycleForDelete(trx: Db, userId: string, id: string, lock: boolean): Promise<MotorcycleRow | undefined> {
  return trx
    .selectFrom('motorcycles')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .$if(lock, (qb) => qb.forUpdate())
    .executeTakeFirst();
}

export async function insertMotorcycle(db: Db, row: NewMotorcycleRow): Promise<void> {
  await db.insertInto('motorcycles').values(row).execute();
}

export async function updateMotorcycleConsumption(db: Db, userId: string, id: string, consumption: number | null): Promise<boolean> {
  const result = await db.updateTable('motorcycles').set({ consumption }).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function deleteMotorcycle(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('motorcycles').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function deleteMotorcyclesOfUser(db: Db, userId: string): Promise<number> {
  const result = await db.deleteFrom('motorcycles').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
