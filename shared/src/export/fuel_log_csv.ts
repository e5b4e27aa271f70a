// The fuel log as CSV, shared by the app (its export) and the server (the rider's data export).
import { formatDate } from '../format/date_format.js';
import { formatNumber, type JsonNumber } from '../json_number.js';

export const FUEL_LOG_CSV_HEADER = ['Date', 'Motorcycle', 'Litres', 'Total price', 'Distance', 'Consumption'] as const;
export const FUEL_LOG_MIME_TYPE = 'text/csv';

/** One fuel record as the log writes it; null where it has no value. */
export interface FuelLogRow {
  /** the instant of the record, written as its local day */
  readonly date: Date | null;
  /** the motorcycle's brand and model */
  readonly motorcycle: string;
  readonly liters: JsonNumber | null;
  readonly totalPrice: JsonNumber | null;
  readonly distance: JsonNumber | null;
  readonly consumption: JsonNumber | null;
}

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

/** A number as the log holds it, as a plain number literal: it always reads back as a number, so it never takes an apostrophe. */
function numberCell(value: JsonNumber | null): string {
  return value === null ? '' : formatNumber(value);
}

/** One line of the log, CRLF-ended. */
function csvLine(cells: readonly string[]): string {
  return cells.map(csvField).join(',') + '\r\n';
}

/**
 * The whole fuel log as CSV (RFC 4180: CRLF line ends, a header row): the local day of each record,
 * its motorcycle's brand and model, litres, price, distance and consumption.
 */
export function writeFuelLogCsv(rows: Iterable<FuelLogRow>): string {
  const lines = [csvLine(FUEL_LOG_CSV_HEADER)];
  for (const row of rows) {
    lines.push(
      csvLine([
        textCell(row.date === null ? '' : formatDate(row.date, 'yyyy-MM-dd')),
        textCell(row.motorcycle),
        numberCell(row.liters),
        numberCell(row.totalPrice),
        numberCell(row.distance),
        numberCell(row.consumption),
      ]),
    );
  }
  return lines.join('');
}

/** `kestrova-fuel-log-YYYY-MM-DD.csv` for the local day of `now`. */
export function fuelLogFileName(now: Date = new Date()): string {
  return `kestrova-fuel-log-${formatDate(now, 'yyyy-MM-dd')}.csv`;
}
