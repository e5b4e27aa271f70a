import { createHmac } from 'node:crypto';

/** The signing secret the e2e servers run with (set in playwright.config.ts). */
export const E2E_JWT_SECRET = 'e2e-only-signing-secret-not-for-production';

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** Reads a token's payload without checking it. */
export function payloadOf(token: string): Record<string, unknown> {
  const part = token.split('.')[1];
  if (part === undefined) throw new Error('not a JWT');
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** An HS256 token over `payload`, signed like the server signs them. */
export function mintToken(payload: Record<string, unknown>, secret = E2E_JWT_SECRET): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** The same rider's token with another expiry (seconds since the epoch). */
export function withExpiry(token: string, exp: number): string {
  return mintToken({ ...payloadOf(token), exp });
}
