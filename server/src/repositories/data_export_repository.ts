import type { Db } from '../db/database.js';
import type { MotorcycleRow, UserRow } from '../db/tables.js';

/** What the export holds of an account: never the password's hash or its count of changes. */
export type ExportedAccountRow = Pick<UserRow, 'id' | 'email' | 'username' | 'profile_image' | 'cover_image' | 'created_at'>;
export type ExportedMotorcycleRow = Pick<MotorcycleRow, 'id' | 'brand' | 'model' | 'year_of_manufacture' | 'ccm' | 'consumption' | 'image'>;

export async function findAccountForExport(db: Db, id: string): Promise<ExportedAccountRow | undefined> {
  return db.selectFrom('users').select(['id', 'email', 'username', 'profile_image', 'cover_image', 'created_at']).where('id', '=', id).executeTakeFirst();
}

/** The rider's motorcycles with their photos as stored. */
export async function listMotorcyclesForExport(db: Db, userId: string): Promise<ExportedMotorcycleRow[]> {
  return db
    .selectFrom('motorcycles')
    .select(['id', 'brand', 'model', 'year_of_manufacture', 'ccm', 'consumption', 'image'])
    .where('user_id', '=', userId)
    .orderBy('seq')
    .execute();
}
