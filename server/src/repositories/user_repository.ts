import type { Db } from '../db/database.js';
import type { NewUserRow, UserRow } from '../db/tables.js';

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByEmailKey(db: Db, emailKey: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey).executeTakeFirst();
}

export async function insertUser(db: Db, row: NewUserRow): Promise<void> {
  await db.insertInto('users').values(row).execute();
}

export async function updatePasswordHash(db: Db, id: string, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export type PictureColumn = 'profile_image' | 'cover_image';

export async function updatePicture(db: Db, id: string, column: PictureColumn, image: string): Promise<void> {
  await db.updateTable('users').set({ [column]: image }).where('id', '=', id).execute();
}
