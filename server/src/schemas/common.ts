import { ISO_DATE_FORMAT, ISO_DATE_PATTERN } from './iso_date.js';

// Shared pieces of the route schemas. The phrases name each pattern in refusals a rider can read.

export const patterns = {
  decimal: { pattern: '^\\d+(\\.\\d+)?$', phrase: 'a number written in digits' },
  optionalDecimal: { pattern: '^(\\d+(\\.\\d+)?)?$', phrase: 'empty or a number written in digits' },
  consumption: { pattern: '^(\\d+(\\.\\d+)?|Infinity|NaN)?$', phrase: 'empty or a number written in digits' },
  isoDate: { pattern: ISO_DATE_PATTERN, phrase: 'an ISO 8601 date' },
  email: { pattern: '^[^@]+@[^@]+\\.[^@]+$', phrase: 'a valid e-mail address' },
  base64: { pattern: '^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$', phrase: 'standard Base64 text' },
} as const;

export const phraseOfPattern: ReadonlyMap<string, string> = new Map(Object.values(patterns).map((p) => [p.pattern, p.phrase]));

export interface IdParams {
  id: string;
}
/** A date as the app writes it: of the ISO 8601 shape, and one that exists. */
export const isoDateText = { type: 'string', maxLength: 64, pattern: patterns.isoDate.pattern, format: ISO_DATE_FORMAT } as const;

/** Identifiers in paths: any short text; unknown ones answer "not found". */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

// Limits: a compressed photo (JPEG at quality 50, about 1920x1080) is well under 2 MB as Base64,
// and a ride of 50,000 points is about 17 MB of JSON.
export const MAX_PICTURE_CHARS = 8 * 1024 * 1024;
export const PICTURE_BODY_LIMIT = MAX_PICTURE_CHARS + 64 * 1024;
export const RIDE_BODY_LIMIT = 48 * 1024 * 1024;
export const MAX_RIDE_POINTS = 200_000;
