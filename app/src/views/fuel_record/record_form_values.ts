import type { DateTime } from '../../types/date_time';
import type { FuelRecord, FuelRecordValue } from '../../types/fuel_record';
import { formatNumber, isJsonNumber } from '../../codec/json';
import { fuelRecordDate } from '../../utils/functions/fuel_records/fuel_record_date';
import type { FuelTexts } from './fuel_form_fields';

/** A held number as the form shows it: integers plainly, fractions with at least one decimal. */
export function numberText(value: FuelRecordValue | undefined): string {
  if (value === undefined || value === null) return '';
  return isJsonNumber(value) ? formatNumber(value) : String(value);
}

export interface RecordFormValues {
  readonly texts: FuelTexts;
  readonly date: DateTime | null;
  readonly motorcycleId: string | null;
}

/** What the detail form starts with; the stored consumption is not shown but recomputed. */
export function recordFormValues(record: FuelRecord): RecordFormValues {
  const motorcycleId = record.motorcycleId;
  return {
    texts: { fuelAmount: numberText(record.liters), price: numberText(record.totalPrice), distance: numberText(record.distance) },
    date: fuelRecordDate(record.date),
    motorcycleId: motorcycleId === undefined || motorcycleId === null ? null : String(motorcycleId),
  };
}
