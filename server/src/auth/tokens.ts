import { SignJWT, jwtVerify, errors } from 'jose';

export interface TokenUser {
  id: string;
  username: string;
  email: string;
}

export type TokenCheck =
  | { ok: true; user: TokenUser }
  | { ok: false; reason: 'expired' | 'invalid' };

export async function issueToken(user: TokenUser, key: Uint8Array, lifetimeSeconds: number): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ userData: { id: user.id, username: user.username, email: user.email } })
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

export async function verifyToken(token: string, key: Uint8Array): Promise<TokenCheck> {
  try {
    // Without `algorithms` jose would take any HMAC variant; without `requiredClaims` a token without exp.
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
    return isTokenUser(payload.userData) ? { ok: true, user: payload.userData } : { ok: false, reason: 'invalid' };
  } catch (err) {
    return { ok: false, reason: err instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}
