import { decodeJwt } from 'jose';

/**
 * Whether a stored token still signs the rider in: its payload decodes and its "exp" (seconds since
 * the epoch) has not passed. A token without "exp" never expires; one that cannot be decoded counts
 * as expired, so the sign-in form is shown.
 */
export function isTokenUnexpired(token: string, nowMs: number = Date.now()): boolean {
  let exp: unknown;
  try {
    exp = decodeJwt(token).exp;
  } catch {
    return false;
  }
  if (exp === undefined) return true;
  return typeof exp === 'number' && nowMs / 1000 <= exp;
}
