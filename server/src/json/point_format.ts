// The position point format, once for both ride body readers: the general one checks each member
// of a parsed point against it, the one-pass scanner compiles it into its byte checks.

export type PointValueKind =
  /** any finite number */
  | 'number'
  /** an integer written as such (1.7e12 and 5.0 read as integers too) */
  | 'integer'
  /** an integer, or null */
  | 'integerOrNull'
  | 'boolean';

export interface PointMember {
  name: string;
  kind: PointValueKind;
  required: boolean;
  /** inclusive bounds of the value; none where absent */
  min?: number;
  max?: number;
  /** the refusal's wording for a value out of bounds, instead of "must be at least/at most" */
  outOfBounds?: string;
}

// Bounds of what every export can write and a reader takes: GPX readers want four-digit years
// after the epoch, and no altitude or speed out on the edge of the number range.
/** 2100-12-31T23:59:59.999Z */
export const LAST_TIMESTAMP = Date.UTC(2101, 0, 1) - 1;
/** below the deepest ocean floor, above anything a rider reaches */
export const ALTITUDE = { min: -12_000, max: 100_000 };
/** m/s; -1 is the location service's "unknown" */
export const MAX_SPEED = 1_000;

/** In the order the app writes them (the scanner tries the next expected name first). */
export const POINT_FORMAT: readonly PointMember[] = [
  { name: 'longitude', kind: 'number', required: true, min: -180, max: 180 },
  { name: 'latitude', kind: 'number', required: true, min: -90, max: 90 },
  { name: 'timestamp', kind: 'integer', required: true, min: 0, max: LAST_TIMESTAMP, outOfBounds: 'must be a time from 1970 to 2100' },
  { name: 'accuracy', kind: 'number', required: true },
  { name: 'altitude', kind: 'number', required: true, ...ALTITUDE },
  { name: 'altitude_accuracy', kind: 'number', required: true },
  // written by the app, never read: always null and false in its points
  { name: 'floor', kind: 'integerOrNull', required: false },
  { name: 'heading', kind: 'number', required: true },
  { name: 'heading_accuracy', kind: 'number', required: true },
  { name: 'speed', kind: 'number', required: true, max: MAX_SPEED },
  { name: 'speed_accuracy', kind: 'number', required: true },
  { name: 'is_mocked', kind: 'boolean', required: false },
];
