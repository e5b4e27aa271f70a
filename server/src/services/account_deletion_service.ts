import type { Db } from '../db/database.js';
import { verifyPassword } from '../auth/passwords.js';
import { badRequest, HttpError, notFound, unauthorized } from '../http/errors.js';
import { deleteFuelRecordsOfUser } from '../repositories/fuel_record_repository.js';
import { deleteMotorcyclesOfUser } from '../repositories/motorcycle_repository.js';
import { deleteRideRecordsOfUser } from '../repositories/ride_record_repository.js';
import * as users from '../repositories/user_repository.js';
import { findAccountByCredentials, INVALID_CREDENTIALS, type PasswordPolicy } from './user_service.js';

export const WRONG_PASSWORD = 'Wrong password. Nothing was deleted.';

/** Thrown inside the transaction so that nothing it deleted stays deleted. */
class AccountChanged extends Error {}

/**
 * Deletes the account with its fuel records, rides and motorcycles (pictures are columns of these
 * rows), all or nothing. False when the account is gone, or its password changed since it was checked.
 * `lockRows`: PostgreSQL lets other writes run beside this one; SQLite runs one write transaction at
 * a time, so there the transaction holds every row already.
 */
export async function deleteAccount(db: Db, account: Pick<users.Account, 'id' | 'password_epoch'>, lockRows: boolean): Promise<boolean> {
  const { id, password_epoch: epoch } = account;
  try {
    await db.transaction().execute(async (trx) => {
      // Locked first: a record written meanwhile was either stored before (and goes too) or waits for
      // this delete and is then refused; every write of a rider's record checks the rider's row.
      if (lockRows && !(await users.lockUserForDelete(trx, id, epoch))) throw new AccountChanged();
      await deleteFuelRecordsOfUser(trx, id);
      await deleteRideRecordsOfUser(trx, id);
      await deleteMotorcyclesOfUser(trx, id);
      if (!(await users.deleteUser(trx, id, epoch))) throw new AccountChanged();
    });
    return true;
  } catch (err) {
    if (err instanceof AccountChanged) return false;
    throw err;
  }
}

/** The signed-in rider deletes the account, confirming with the password. */
export async function deleteOwnAccount(db: Db, riderId: string, password: string, lockRows: boolean): Promise<void> {
  const user = await users.findUserById(db, riderId);
  if (!user) throw notFound('User not found');
  if (!(await verifyPassword(password, user.password_hash))) throw badRequest(WRONG_PASSWORD);
  if (!(await deleteAccount(db, user, lockRows))) throw new HttpError(409, 'The account changed meanwhile. Nothing was deleted. Please try again.');
}

/** Deletes the account the e-mail and password belong to (the web page, without a token). */
export async function deleteAccountWithCredentials(
  db: Db,
  input: { email: string; password: string },
  policy: PasswordPolicy,
  lockRows: boolean,
): Promise<void> {
  const user = await findAccountByCredentials(db, input, policy);
  // gone meanwhile (deleted by another request): as unknown as any other address
  if (!user || !(await deleteAccount(db, user, lockRows))) throw unauthorized(INVALID_CREDENTIALS);
}
