// The fuel record as held in memory after this app added or edited it.
import { fraction, type JsonNumber } from '../../codec/json';
import type { FuelRecord, FuelRecordValues } from '../../types/fuel_record';

/**
 * A sent text as a number: without a decimal point an integer, with one a fraction; the empty text
 * counts as 0. "Infinity" and "NaN" (a consumption over a distance of 0) are no JSON number: held as
 * null, as the backend stores and lists them.
 */
export function parseNumberText(text: string): JsonNumber | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  return /[.eE]/.test(trimmed) ? fraction(value) : value;
}

/** The entries an addition or an edit writes, in the order they are written. */
export function heldEntries(values: FuelRecordValues): [string, FuelRecord[string]][] {
  return [
    ['liters', parseNumberText(values.liters)],
    ['totalPrice', parseNumberText(values.totalPrice)],
    ['date', values.date],
    ['motorcycleId', values.motorcycleId],
    ['consumption', parseNumberText(values.consumption)],
    ['distance', parseNumberText(values.distance)],
  ];
}

/** A reply's "data" that holds no record: null, absent, or an empty object, list or text. */
export function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true;
  return typeof data === 'object' && Object.keys(data).length === 0;
}
