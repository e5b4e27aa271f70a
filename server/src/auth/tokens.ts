import { SignJWT, jwtVerify, errors } from 'jose';

export interface TokenUser {
  id: string;
  username: string;
  email: string;
}

export type TokenCheck = { ok: true; user: TokenUser; passwordEpoch: number } | { ok: false; reason: 'expired' | 'invalid' };

/** `passwordEpoch` is the rider's count of password changes when the token is issued. */
export async function issueToken(user: TokenUser, key: Uint8Array, lifetimeSeconds: number, passwordEpoch = 0): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ userData: { id: user.id, username: user.username, email: user.email }, passwordEpoch })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + lifetimeSeconds)
    .sign(key);
}

function isTokenUser(value: unknown): value is TokenUser {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'string' && typeof v.username === 'string' && typeof v.email === 'string';
}

/** Tokens issued before the count existed carry none: they belong to the first password. */
function epochOf(value: unknown): number | null {
  if (value === undefined) return 0;
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;
}

export async function verifyToken(token: string, key: Uint8Array): Promise<TokenCheck> {
  try {
    // Without `algorithms` jose would take any HMAC variant; without `requiredClaims` a token without exp.
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
    const passwordEpoch = epochOf(payload.passwordEpoch);
    if (!isTokenUser(payload.userData) || passwordEpoch === null) return { ok: false, reason: 'invalid' };
    return { ok: true, user: payload.userData, passwordEpoch };
  } catch (err) {
    return { ok: false, reason: err instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}
