import { addNumbers, isJsonNumber, type JsonNumber } from '../../codec/json';
import type { FuelRecord } from '../../types/fuel_record';

/**
 * Sum of `key` over the records, starting at the integer 0: it stays an integer until a fraction is
 * added. A record without the key, or with something other than a number under it, adds nothing.
 */
export function sumFuelKey(records: readonly FuelRecord[], key: string): JsonNumber {
  let sum: JsonNumber = 0;
  for (const record of records) {
    const value = record[key];
    if (isJsonNumber(value)) sum = addNumbers(sum, value);
  }
  return sum;
}
