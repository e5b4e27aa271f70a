/*
 * Checks isTokenUnexpired against a fixed clock passed in as its second argument, so the results
 * don't depend on when the tests run. The local token helper builds three-segment texts around a
 * given payload, and malformed texts are passed in as they are.
 */
import { describe, expect, it } from 'vitest';
import { isTokenUnexpired } from '../../../src/views/other_page/token_expiry';

function token(payload: Record<string, unknown>): string {
  const part = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}

/**
 * Milliseconds, while exp counts seconds: now / 1000 + 60 is 1,700,000,060, a minute ahead. An exp
 * equal to now still counts as unexpired.
 */
const now = 1_700_000_000_000;
const userData = { id: 'u1', username: 'Rider', email: 'r@x.cz' };

describe('isTokenUnexpired', () => {
  it.each([
    { name: 'expiry in the future', value: token({ userData, exp: now / 1000 + 60 }), expected: true },
    { name: 'expiry this very second', value: token({ userData, exp: now / 1000 }), expected: true },
    { name: 'expiry in the past', value: token({ userData, exp: now / 1000 - 1 }), expected: false },
    { name: 'no expiry claim', value: token({ userData }), expected: true },
    { name: 'a non-numeric expiry', value: token({ userData, exp: 'soon' }), expected: false },
    { name: 'not a JWT', value: 'garbage', expected: false },
    { name: 'an empty text', value: '', expected: false },
  ])('$name: $expected', ({ value, expected }) => {
    expect(isTokenUnexpired(value, now)).toBe(expected);
  });
});
