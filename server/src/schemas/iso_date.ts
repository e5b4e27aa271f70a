// Dates as the app writes them: ISO 8601 local date and time, optionally with a fraction and a zone.
// The shape alone lets through dates no calendar has (month 13, 31 February, 25:61).

/** The shape: date, optional time with optional seconds and fraction, optional zone. */
export const ISO_DATE_PATTERN = '^(\\d{4})-(\\d{2})-(\\d{2})(?:[T ](\\d{2}):(\\d{2})(?::(\\d{2})(?:\\.\\d{1,9})?)?)?(?:Z|[+-](\\d{2})(?::?(\\d{2}))?)?$';
const shape = new RegExp(ISO_DATE_PATTERN);

/** Name of the schema format that checks a date's values. */
export const ISO_DATE_FORMAT = 'existing-date';

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True when a text of the shape names a date and time that exist; texts of another shape are false. */
export function isExistingDate(text: string): boolean {
  const m = shape.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second, zoneHour, zoneMinute] = m.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59 && zoneHour <= 23 && zoneMinute <= 59
  );
}

/** Minutes east of UTC of a zone designator: "Z", "+02", "+0200" or "+02:00". */
function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const [, sign, hours, minutes] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone) as RegExpExecArray;
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes ?? 0));
}

/**
 * The instant a date of the shape names: with a zone, that instant; without one, that local time of
 * this server, so its local date and time read back as written. Null for any other text.
 */
export function parseIsoDate(text: string): Date | null {
  if (!isExistingDate(text)) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(text) as RegExpExecArray;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const ms = Math.floor(Number(m[7] ?? 0) * 1000);
  if (m[8] === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - zoneMinutes(m[8]) * 60_000);
}
