import { DateTime } from '../../../types/date_time';
import type { FuelRecordValue } from '../../../types/fuel_record';

/**
 * A fuel record's "date": ISO 8601 text as the backend sends it, or the date-time itself in a
 * record added or edited in this run. Null when it is neither.
 */
export function fuelRecordDate(value: FuelRecordValue | undefined): DateTime | null {
  if (value instanceof DateTime) return value;
  return typeof value === 'string' ? DateTime.tryParse(value) : null;
}
