// A date-time with microseconds and a UTC flag: JavaScript's Date has neither, and the ride's
// "date" is written with up to six fraction digits and a trailing Z only when held in UTC.

export class DateTimeFormatError extends Error {
  override name = 'DateTimeFormatError';
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

export class DateTime {
  /**
   * @param millisecondsSinceEpoch the instant, whole milliseconds
   * @param microsecond 0..999 beyond the milliseconds
   * @param isUtc held in UTC (written with "Z") rather than in local time
   */
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly microsecond = 0,
    readonly isUtc = false,
  ) {
    if (!Number.isInteger(millisecondsSinceEpoch) || !Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('Invalid date-time');
    }
  }

  static now(): DateTime {
    return new DateTime(Date.now());
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, 0, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** Local date and time from its parts (month 1..12). */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime(), microsecond);
  }

  /** UTC date and time from its parts (month 1..12). */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(d.getTime(), microsecond, true);
  }

  /** Microseconds since the epoch. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** Same instant (the UTC flag does not count). */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /**
   * ISO 8601 extended form: "yyyy-MM-ddTHH:mm:ss.mmm", three more digits when the microseconds are
   * not zero, and "Z" when held in UTC. Local time carries no zone designator.
   */
  toIso8601String(): string {
    const d = this.toDate();
    const u = this.isUtc;
    const date = `${yearText(u ? d.getUTCFullYear() : d.getFullYear())}-${pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(u ? d.getUTCDate() : d.getDate(), 2)}`;
    const time = `${pad(u ? d.getUTCHours() : d.getHours(), 2)}:${pad(u ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(u ? d.getUTCSeconds() : d.getSeconds(), 2)}`;
    const ms = pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const us = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}.${ms}${us}${u ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  /**
   * Reads any ISO 8601 date, or date and time: extended ("2024-05-01T10:20:30.5+02:00") or basic
   * ("20240501T102030Z") form, with or without seconds, a fraction ("." or ",") and a zone ("Z" or an
   * offset). With a zone the result is that instant in UTC; without one it is local time.
   */
  static parse(text: string): DateTime {
    const g = ISO.exec(text.trim())?.groups;
    if (!g) throw new DateTimeFormatError(`Invalid date format: ${text}`);
    const year = Number(g.year);
    const month = Number(g.month ?? g.bmonth);
    const day = Number(g.day ?? g.bday);
    const hour = Number(g.hour ?? g.bhour ?? 0);
    const minute = Number(g.minute ?? g.bminute ?? 0);
    const second = Number(g.second ?? g.bsecond ?? 0);
    // digits beyond the microseconds are dropped
    const micros = Number(((g.fraction ?? g.bfraction ?? '') + '000000').slice(0, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 24 || minute > 59 || second > 59) {
      throw new DateTimeFormatError(`Invalid date: ${text}`);
    }
    if (hour === 24 && (minute !== 0 || second !== 0 || micros !== 0)) throw new DateTimeFormatError(`Invalid time: ${text}`);
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (g.zone === undefined) return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    const utc = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    return new DateTime(utc.millisecondsSinceEpoch - zoneOffsetMinutes(g.zone, text) * 60_000, microsecond, true);
  }

  /** `parse`, or null when the text is not an ISO 8601 date-time. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }
}

const ISO = new RegExp(
  '^(?<year>[+-]\\d{6}|\\d{4})' +
    '(?:-(?<month>\\d{2})-(?<day>\\d{2})|(?<bmonth>\\d{2})(?<bday>\\d{2}))' +
    '(?:[Tt ]' +
    '(?:(?<hour>\\d{2}):(?<minute>\\d{2})(?::(?<second>\\d{2})(?:[.,](?<fraction>\\d+))?)?' +
    '|(?<bhour>\\d{2})(?:(?<bminute>\\d{2})(?:(?<bsecond>\\d{2})(?:[.,](?<bfraction>\\d+))?)?)?)' +
    '(?<zone>[Zz]|[+-]\\d{2}(?::?\\d{2})?)?)?$',
);

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0) ? 29 : (DAYS[month - 1] ?? 0);
}

function zoneOffsetMinutes(zone: string, text: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) throw new DateTimeFormatError(`Invalid time zone: ${text}`);
  return sign * (hours * 60 + minutes);
}
