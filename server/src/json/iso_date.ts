// A date-time text that names a real instant: the shape alone lets "2024-13-45T25:61" through.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  // Century years are leap only when divisible by 400: February has 29 days in 2000 but 28 in
  // 1900.
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isRealIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  // Parts the text leaves out count as '0', so a bare date passes the time and offset checks.
  const [, year, month, day, hour = '0', minute = '0', second = '0', offsetHours = '0', offsetMinutes = '0'] = m;
  const y = Number(year);
  const mo = Number(month);
  // The month needs its own check: daysInMonth answers 31 even for month 13.
  return (
    mo >= 1 && mo <= 12 &&
    Number(day) >= 1 && Number(day) <= daysInMonth(y, mo) &&
    Number(hour) <= 23 && Number(minute) <= 59 && Number(second) <= 59 &&
    Number(offsetHours) <= 23 && Number(offsetMinutes) <= 59
  );
}
