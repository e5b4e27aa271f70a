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

/** JavaScript's own date range, which the app's date-times share. */
const MAX_TIMESTAMP = 8.64e15;

/** In the order the app writes them (the scanner tries the next expected name first). */
export const POINT_FORMAT: readonly PointMember[] = [
  { name: 'longitude', kind: 'number', required: true, min: -180, max: 180 },
  { name: 'latitude', kind: 'number', required: true, min: -90, max: 90 },
  { name: 'timestamp', kind: 'integer', required: true, min: -MAX_TIMESTAMP, max: MAX_TIMESTAMP, outOfBounds: 'is out of range' },
  { name: 'accuracy', kind: 'number', required: true },
  { name: 'altitude', kind: 'number', required: true },
  { name: 'altitude_accuracy', kind: 'number', required: true },
  // written by the app, never read: always null and false in its points
  { name: 'floor', kind: 'integerOrNull', required: false },
  { name: 'heading', kind: 'number', required: true },
  { name: 'heading_accuracy', kind: 'number', required: true },
  { name: 'speed', kind: 'number', required: true },
  { name: 'speed_accuracy', kind: 'number', required: true },
  { name: 'is_mocked', kind: 'boolean', required: false },
];
