// The app's fuel log, from its records as the backend sent them, as CSV.
import { writeFuelLogCsv } from '@kestrova/shared/export/fuel_log_csv';
import { isJsonNumber, type JsonNumber } from '../../../codec/json';
import type { FuelRecord, FuelRecordValue } from '../../../types/fuel_record';
import type { Motorcycle } from '../../../types/motorcycle_type';
import { fuelRecordDate } from './fuel_record_date';

export { csvField, FUEL_LOG_MIME_TYPE, fuelLogFileName } from '@kestrova/shared/export/fuel_log_csv';

/** Anything but a number (none, no figure) is an empty cell. */
const numberOrNull = (value: FuelRecordValue | undefined): JsonNumber | null => (isJsonNumber(value) ? value : null);

/** The whole fuel log: each record with its motorcycle's brand and model. */
export function fuelLogCsv(records: readonly FuelRecord[], motorcycles: readonly Motorcycle[]): string {
  const names = new Map(motorcycles.map((m) => [m.id, `${m.brand} ${m.model}`]));
  return writeFuelLogCsv(
    records.map((record) => {
      const motorcycleId = record.motorcycleId;
      return {
        date: fuelRecordDate(record.date)?.toDate() ?? null,
        motorcycle: typeof motorcycleId === 'string' ? (names.get(motorcycleId) ?? '') : '',
        liters: numberOrNull(record.liters),
        totalPrice: numberOrNull(record.totalPrice),
        distance: numberOrNull(record.distance),
        consumption: numberOrNull(record.consumption),
      };
    }),
  );
}
