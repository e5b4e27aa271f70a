import { formatNumber, isJsonNumber } from '../../../types/json';
import type { FuelRecord, FuelRecordValue } from '../../../types/fuel_record';
import type { Motorcycle } from '../../../types/motorcycle_type';
import { formatDate } from '../../format/date_format';
import { fuelRecordDate } from './fuel_record_date';

export const FUEL_LOG_CSV_HEADER = ['Date', 'Motorcycle', 'Litres', 'Total price', 'Distance', 'Consumption'] as const;
export const FUEL_LOG_MIME_TYPE = 'text/csv';

/** One RFC 4180 field: quoted, with its quotes doubled, when it holds a comma, a quote or a line break. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A text cell that a spreadsheet would run as a formula gets a leading apostrophe (OWASP's advice
 * against CSV injection); the spreadsheet then shows the text as it is.
 */
export function textCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/**
 * A number as the log holds it; anything else (none, no figure) is an empty cell. Written as a
 * plain number literal, it always reads back as a number, so it never takes an apostrophe.
 */
function numberCell(value: FuelRecordValue | undefined): string {
  return isJsonNumber(value) ? formatNumber(value) : '';
}

/**
 * The whole fuel log as CSV (RFC 4180: CRLF line ends, a header row): the local day of each record,
 * its motorcycle's brand and model, litres, price, distance and consumption.
 */
export function fuelLogCsv(records: readonly FuelRecord[], motorcycles: readonly Motorcycle[]): string {
  const names = new Map(motorcycles.map((m) => [m.id, `${m.brand} ${m.model}`]));
  const rows = records.map((record) => {
    const date = fuelRecordDate(record.date);
    const motorcycleId = record.motorcycleId;
    return [
      textCell(date === null ? '' : formatDate(date.toDate(), 'yyyy-MM-dd')),
      textCell(typeof motorcycleId === 'string' ? (names.get(motorcycleId) ?? '') : ''),
      numberCell(record.liters),
      numberCell(record.totalPrice),
      numberCell(record.distance),
      numberCell(record.consumption),
    ];
  });
  return [[...FUEL_LOG_CSV_HEADER], ...rows].map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

/** `kestrova-fuel-log-YYYY-MM-DD.csv` for the local day of `now`. */
export function fuelLogFileName(now: Date = new Date()): string {
  return `kestrova-fuel-log-${formatDate(now, 'yyyy-MM-dd')}.csv`;
}
