import type { Db } from '../db/database.js';
import type { NewUserRow, UserRow } from '../db/tables.js';
import type { PictureForms, PictureSlot } from '../pictures/picture_slots.js';
import { pictureOrForm } from './picture_form_repository.js';

// The pictures (up to megabytes each, with their smaller forms) are read only where they are sent.
export type Account = Pick<UserRow, 'id' | 'email' | 'email_key' | 'username' | 'password_hash' | 'password_epoch'>;
const accountColumns = ['id', 'email', 'email_key', 'username', 'password_hash', 'password_epoch'] as const;

export async function findUserById(db: Db, id: string): Promise<Account | undefined> {
  return db.selectFrom('users').select(accountColumns).where('id', '=', id).executeTakeFirst();
}

/** Only what the bearer check needs. */
export async function findRiderById(db: Db, id: string): Promise<Pick<UserRow, 'id' | 'username' | 'email' | 'password_epoch'> | undefined> {
  return db.selectFrom('users').select(['id', 'username', 'email', 'password_epoch']).where('id', '=', id).executeTakeFirst();
}

export async function findUserByEmailKey(db: Db, emailKey: string): Promise<Account | undefined> {
  return db.selectFrom('users').select(accountColumns).where('email_key', '=', emailKey).executeTakeFirst();
}

/** One of the rider's pictures, or its smaller form `form`; undefined when there is no such rider. */
export async function findPicture(db: Db, id: string, slot: PictureSlot, form: string | null): Promise<{ picture: string | null } | undefined> {
  return db.selectFrom('users').select(pictureOrForm(slot, form).as('picture')).where('id', '=', id).executeTakeFirst();
}

/** The rider's name, and the picture (or its form) when `picture` names one. */
export async function findNameAndPicture(
  db: Db,
  id: string,
  picture: { slot: PictureSlot; form: string | null } | null,
): Promise<{ username: string; picture?: string | null } | undefined> {
  const query = db.selectFrom('users').select('username').where('id', '=', id);
  return picture === null ? query.executeTakeFirst() : query.select(pictureOrForm(picture.slot, picture.form).as('picture')).executeTakeFirst();
}

export async function insertUser(db: Db, row: NewUserRow): Promise<void> {
  await db.insertInto('users').values(row).execute();
}

/** Stores the new hash and counts the change; answers the new count, or undefined when the rider is gone. */
export async function updatePasswordHash(db: Db, id: string, passwordHash: string): Promise<number | undefined> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ password_hash: passwordHash, password_epoch: eb('password_epoch', '+', 1) }))
    .where('id', '=', id)
    .returning('password_epoch')
    .executeTakeFirst();
  return row?.password_epoch;
}

/** Replaces a picture together with its smaller forms; false when the rider is gone. */
export async function updatePicture(db: Db, id: string, slot: PictureSlot, image: string, forms: PictureForms): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ ...forms, [slot.stored]: image })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Locks the rider's row until the transaction ends (PostgreSQL's FOR UPDATE), provided the password
 * has not changed since `passwordEpoch`; false otherwise.
 */
export async function lockUserForDelete(trx: Db, id: string, passwordEpoch: number): Promise<boolean> {
  const row = await trx.selectFrom('users').select('id').where('id', '=', id).where('password_epoch', '=', passwordEpoch).forUpdate().executeTakeFirst();
  return row !== undefined;
}

/** Deletes the rider's row, provided the password has not changed since `passwordEpoch`. */
export async function deleteUser(trx: Db, id: string, passwordEpoch: number): Promise<boolean> {
  const result = await trx.deleteFrom('users').where('id', '=', id).where('password_epoch', '=', passwordEpoch).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** What other riders get of the rider's public rides; undefined when there is no such rider. */
export async function findPrivacyZone(db: Db, id: string): Promise<Pick<UserRow, 'hide_ride_ends' | 'hide_ride_ends_metres'> | undefined> {
  return db.selectFrom('users').select(['hide_ride_ends', 'hide_ride_ends_metres']).where('id', '=', id).executeTakeFirst();
}

/** Stores the setting; false when the rider is gone. */
export async function updatePrivacyZone(db: Db, id: string, hide: boolean, metres: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ hide_ride_ends: hide ? 1 : 0, hide_ride_ends_metres: metres })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
