import { isUtf8 } from 'node:buffer';
import { badRequest } from './errors.js';

/** The body's text; a body that is not UTF-8 is refused rather than stored with replacement characters. */
export function utf8BodyText(body: Buffer): string {
  if (!isUtf8(body)) throw badRequest('The request body is not valid UTF-8');
  return body.toString('utf8');
}

/**
 * The first of the named texts that holds a NUL character, or undefined. PostgreSQL cannot store
 * one in a text column, and no name, address or identifier needs one.
 */
export function fieldWithNul(values: unknown): string | undefined {
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return undefined;
  return Object.entries(values).find(([, value]) => typeof value === 'string' && value.includes('\u0000'))?.[0];
}
