// Typed reads of one decoded JSON object's fields; a wrong or missing value is a TypeError.
import { isJsonNumber, type JsonNumber } from './json';

export type JsonMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function wrongType(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected}, but is ${describe(value)}`);
}

export function asMap(record: string, value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${record}: expected a JSON object, but got ${describe(value)}`);
  }
  return value as JsonMap;
}

export function readText(record: string, map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongType(record, key, 'a text', value);
  return value;
}

/** Text or null; a missing key reads as null. */
export function readTextOrNull(record: string, map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'a text or null', value);
  return value;
}

export function readBoolean(record: string, map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value);
  return value;
}

/** A number in the form it came in (integer or fraction). */
export function readNumber(record: string, map: JsonMap, key: string): JsonNumber {
  const value = map[key];
  if (!isJsonNumber(value)) throw wrongType(record, key, 'a number', value);
  return value;
}

/** Number or null; a missing key reads as null. */
export function readNumberOrNull(record: string, map: JsonMap, key: string): JsonNumber | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonNumber(value)) throw wrongType(record, key, 'a number or null', value);
  return value;
}

/** An integer; a fraction such as 5.0 or 5.5 is rejected. */
export function readInteger(record: string, map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(record, key, 'an integer', value);
  return value;
}

export function readList(record: string, map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw wrongType(record, key, 'a list', value);
  return value;
}

/** A list of integers, or null; a missing key reads as null. */
export function readIntegerListOrNull(record: string, map: JsonMap, key: string): number[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((n) => typeof n === 'number' && Number.isSafeInteger(n))) {
    throw wrongType(record, key, 'a list of integers or null', value);
  }
  return value as number[];
}
