import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/tokens.js';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../http/errors.js';
import { makeForms, PICTURE_SLOTS } from '../pictures/picture_slots.js';
import * as users from '../repositories/user_repository.js';

export interface PasswordPolicy {
  scryptLog2N: number;
}

export const emailKey = (email: string): string => email.trim().toLowerCase();

// Made once per cost: checking a password against it takes as long as against a rider's own hash.
const dummyHashes = new Map<number, Promise<string>>();
function dummyHash(log2n: number): Promise<string> {
  let hash = dummyHashes.get(log2n);
  if (!hash) {
    hash = hashPassword('no account has this password', log2n);
    dummyHashes.set(log2n, hash);
    // refused as busy: the next unknown address makes it again, instead of every one being refused
    hash.catch(() => dummyHashes.delete(log2n));
  }
  return hash;
}

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown };
  // PostgreSQL unique_violation, or SQLite's constraint error
  return e?.code === '23505' || (typeof e?.message === 'string' && e.message.includes('UNIQUE constraint failed'));
}

export async function register(db: Db, input: { email: string; username: string; password: string }, policy: PasswordPolicy): Promise<void> {
  const username = input.username.trim();
  // The schema counts the characters as sent; a name of spaces is no name.
  if (username === '') throw badRequest('"username" must not be empty');
  const key = emailKey(input.email);
  const taken = 'This email address is already in use. Please sign in or use another one.';
  if (await users.findUserByEmailKey(db, key)) throw conflict(taken);
  const passwordHash = await hashPassword(input.password, policy.scryptLog2N);
  try {
    await users.insertUser(db, {
      id: randomUUID(),
      email: input.email.trim(),
      email_key: key,
      username,
      password_hash: passwordHash,
      profile_image: null,
      cover_image: null,
      created_at: new Date().toISOString(),
    });
  } catch (err) {
    // Two registrations of one address at the same moment: the unique index decides.
    if (isUniqueViolation(err)) throw conflict(taken);
    throw err;
  }
}

export const INVALID_CREDENTIALS = 'Invalid email or password';

/**
 * The account the e-mail and password belong to, or undefined. An unknown address costs one password
 * check too, so the time taken does not tell which addresses have accounts.
 */
export async function findAccountByCredentials(db: Db, input: { email: string; password: string }, policy: PasswordPolicy): Promise<users.Account | undefined> {
  const user = await users.findUserByEmailKey(db, emailKey(input.email));
  const matches = await verifyPassword(input.password, user?.password_hash ?? (await dummyHash(policy.scryptLog2N)));
  return user && matches ? user : undefined;
}

export async function login(
  db: Db,
  input: { email: string; password: string },
  signingKey: Uint8Array,
  lifetimeSeconds: number,
  policy: PasswordPolicy,
): Promise<string> {
  const user = await findAccountByCredentials(db, input, policy);
  if (!user) throw unauthorized(INVALID_CREDENTIALS);
  return issueToken({ id: user.id, username: user.username, email: user.email }, signingKey, lifetimeSeconds, user.password_epoch);
}

/**
 * Changes the password, which ends every token issued before; answers a fresh token, so the rider
 * who changed it stays signed in.
 */
export async function changePassword(
  db: Db,
  riderId: string,
  input: { oldPassword: string; newPassword: string; email: string },
  signingKey: Uint8Array,
  lifetimeSeconds: number,
  policy: PasswordPolicy,
): Promise<string> {
  const user = await users.findUserById(db, riderId);
  if (!user) throw notFound('User not found');
  // The body names an account; only the signed-in rider's own may be changed.
  if (emailKey(input.email) !== user.email_key) throw forbidden('You can only change your own password');
  if (!(await verifyPassword(input.oldPassword, user.password_hash))) throw badRequest('Old password is incorrect');
  const passwordEpoch = await users.updatePasswordHash(db, riderId, await hashPassword(input.newPassword, policy.scryptLog2N));
  if (passwordEpoch === undefined) throw notFound('User not found');
  return issueToken({ id: user.id, username: user.username, email: user.email }, signingKey, lifetimeSeconds, passwordEpoch);
}

/** How a picture is sent: as stored, or at the size the app shows it. */
export type PictureSize = 'stored' | 'small';

const slotOf = { profile: PICTURE_SLOTS.profile, cover: PICTURE_SLOTS.cover } as const;

const formFor = (kind: PictureKind, size: PictureSize): string | null => (size === 'small' ? slotOf[kind].forms.small.column : null);

/** A rider's name and profile picture; `photo` 'none' leaves the picture out. */
export async function nameAndPhoto(db: Db, userId: string, photo: PictureSize | 'none'): Promise<{ username: string; profileImage?: string }> {
  const picture = photo === 'none' ? null : { slot: slotOf.profile, form: formFor('profile', photo) };
  const user = await users.findNameAndPicture(db, userId, picture);
  if (!user) throw notFound('User not found');
  return photo === 'none' ? { username: user.username } : { username: user.username, profileImage: user.picture ?? '' };
}

export type PictureKind = 'profile' | 'cover';

function checkOwnPictures(riderId: string, userId: string): void {
  if (riderId !== userId) throw forbidden("You cannot access another rider's pictures");
}

export async function picture(db: Db, riderId: string, userId: string, kind: PictureKind, size: PictureSize): Promise<string | null> {
  checkOwnPictures(riderId, userId);
  const found = await users.findPicture(db, userId, slotOf[kind], formFor(kind, size));
  if (!found) throw notFound('User not found');
  return found.picture;
}

/** Stores the picture with its smaller form (made now, once); answers it in the size asked for. */
export async function replacePicture(db: Db, riderId: string, userId: string, kind: PictureKind, image: string, size: PictureSize): Promise<string> {
  checkOwnPictures(riderId, userId);
  const forms = await makeForms(slotOf[kind], image);
  // The account may have been deleted since the bearer check.
  if (!(await users.updatePicture(db, userId, slotOf[kind], image, forms))) throw notFound('User not found');
  const small = formFor(kind, size);
  return (small !== null && forms[small]) || image;
}
