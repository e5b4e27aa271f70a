// The sign-in token's "userData" claim, read without checking the signature: the backend checks it
// on every request, the app only needs the rider's name and ids.
import { decodeJwt } from 'jose';

export interface UserData {
  id: string;
  username: string;
  email: string;
}

export class InvalidTokenError extends Error {
  override name = 'InvalidTokenError';
}

export function userDataFromToken(token: unknown): UserData {
  if (typeof token !== 'string' || token === '') throw new InvalidTokenError('The sign-in reply carries no token');
  let payload: Record<string, unknown>;
  try {
    payload = decodeJwt(token);
  } catch (error) {
    throw new InvalidTokenError('The token cannot be decoded', { cause: error });
  }
  const userData = payload.userData;
  if (typeof userData !== 'object' || userData === null) throw new InvalidTokenError('The token has no "userData"');
  const { id, username, email } = userData as Record<string, unknown>;
  if (typeof id !== 'string' || typeof username !== 'string' || typeof email !== 'string') {
    throw new InvalidTokenError('The token\'s "userData" lacks "id", "username" or "email"');
  }
  return { id, username, email };
}
