import { isUtf8 } from 'node:buffer';
import { badRequest } from './errors.js';

/** The body's text; a body that is not UTF-8 is refused rather than stored with replacement characters. */
export function utf8BodyText(body: Buffer): string {
  if (!isUtf8(body)) throw badRequest('The request body is not valid UTF-8');
  return body.toString('utf8');
}

/**
 * The first of the named texts that holds a NUL character, or undefined. PostgreSQL cannot store
 * one in a text column, and no name, address or identifier needs one. Fields in `unstored` (such
 * as passwords, kept only as hashes) may hold one.
 */
export function fieldWithNul(values: unknown, unstored: ReadonlySet<string> = new Set()): string | undefined {
  // A body taken as bytes is no set of fields (and walking a buffer's indices would take ages).
  if (typeof values !== 'object' || values === null || Array.isArray(values) || ArrayBuffer.isView(values)) return undefined;
  return Object.entries(values).find(([name, value]) => typeof value === 'string' && value.includes('\u0000') && !unstored.has(name))?.[0];
}
