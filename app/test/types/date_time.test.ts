// Local time is Berlin here, so local and UTC forms differ.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError } from '../../src/types/date_time';

describe('DateTime.toIso8601String', () => {
  // The last argument is microseconds, apart from milliseconds: 42 ms and 7 µs are written as
  // .042007. With zero microseconds the last three digits are left out.
  it.each([
    ['three digits when the microseconds are zero', DateTime.local(2024, 5, 1, 9, 5, 7, 42), '2024-05-01T09:05:07.042'],
    ['six digits when they are not', DateTime.local(2024, 5, 1, 9, 5, 7, 42, 7), '2024-05-01T09:05:07.042007'],
    ['zero milliseconds are written', DateTime.local(2024, 12, 31, 23, 59, 59), '2024-12-31T23:59:59.000'],
    ['UTC with a trailing Z', DateTime.utc(2024, 5, 1, 9, 5, 7, 0, 500), '2024-05-01T09:05:07.000500Z'],
    ['a year before 1000 with four digits', DateTime.utc(812, 1, 2), '0812-01-02T00:00:00.000Z'],
  ])('%s', (_name, date, text) => {
    expect(date.toIso8601String()).toBe(text);
  });

  it('writes the local wall time of an instant, without a zone', () => {
    // Berlin is one hour ahead of UTC in January, so 10:00Z becomes 11:00. toLocal changes the
    // form and not the instant, and leaves the original in UTC.
    const instant = DateTime.parse('2024-01-15T10:00:00Z');
    expect(instant.toLocal().toIso8601String()).toBe('2024-01-15T11:00:00.000');
    expect(instant.toIso8601String()).toBe('2024-01-15T10:00:00.000Z');
  });
});

describe('DateTime.parse', () => {
  // Noon in Berlin on 15 January as a UTC instant. Most rows spell this one moment differently:
  // 13:30 at +02:30 and 06:00 at -0500 are both 11:00 UTC.
  const berlinNoonUtc = Date.UTC(2024, 0, 15, 11, 0, 0);

  it.each([
    ['2024-01-15T12:00:00', false, berlinNoonUtc],
    ['2024-01-15T12:00:00.000', false, berlinNoonUtc],
    ['2024-01-15 12:00', false, berlinNoonUtc],
    ['20240115T120000', false, berlinNoonUtc],
    ['2024-01-15T11:00:00Z', true, berlinNoonUtc],
    ['2024-01-15T11:00:00.000z', true, berlinNoonUtc],
    ['2024-01-15T13:30:00+02:30', true, berlinNoonUtc],
    ['2024-01-15T06:00:00-0500', true, berlinNoonUtc],
    ['2024-01-15T14:00+03', true, berlinNoonUtc],
    ['20240115T110000Z', true, berlinNoonUtc],
    ['2024-01-15', false, Date.UTC(2024, 0, 14, 23, 0, 0)],
    ['20240115', false, Date.UTC(2024, 0, 14, 23, 0, 0)],
    ['2024-01-14T24:00:00Z', true, Date.UTC(2024, 0, 15)],
  ])('%s', (text, isUtc, ms) => {
    const parsed = DateTime.parse(text);
    // A zone, whether Z or an offset, makes the result UTC; without one it is local. A bare date
    // is local midnight, 23:00 UTC on the day before, and 24:00:00 is the next day's midnight.
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.millisecondsSinceEpoch).toBe(ms);
  });

  it('a text ending in Z is that UTC instant; without the Z it is that local time', () => {
    const utc = DateTime.parse('2024-07-01T08:00:00.000Z');
    const local = DateTime.parse('2024-07-01T08:00:00.000');
    // In July Berlin is two hours ahead, so the local 08:00 is 06:00 UTC and lies two hours before
    // the UTC text.
    expect(utc.millisecondsSinceEpoch - local.millisecondsSinceEpoch).toBe(2 * 3600_000);
  });

  it('keeps microseconds, and drops digits beyond them', () => {
    // The nine digits split into 123 ms and 456 µs, and the last 789 are cut off. A comma works as
    // the decimal mark too.
    expect(DateTime.parse('2024-01-15T12:00:00.123456789Z')).toMatchObject({ microsecond: 456 });
    expect(DateTime.parse('2024-01-15T12:00:00,5Z').millisecondsSinceEpoch % 1000).toBe(500);
  });

  it('round-trips the writer', () => {
    // Berlin's clocks jump from 02:00 to 03:00 on 31 March 2024, so 02:30 does not exist that day.
    // Whatever time the writer gives for it must read back unchanged.
    for (const date of [DateTime.local(2024, 3, 31, 2, 30, 0, 1, 2), DateTime.utc(1999, 12, 31, 23, 59, 59, 999, 999)]) {
      const back = DateTime.parse(date.toIso8601String());
      expect(back.toIso8601String()).toBe(date.toIso8601String());
      expect(back.isUtc).toBe(date.isUtc);
    }
  });

  // These must fail rather than roll over: 29 February 2023 must not become 1 March, and 24:00 is
  // allowed only as an exact midnight.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-01-15T25:00',
    '2024-01-15T12:60',
    '2024-01-15T24:00:01',
    '2024-01-15T12:00+25:00',
    '2024-1-5',
    '1700000000000',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
  });

  it('accepts the leap day of a leap year', () => {
    expect(DateTime.parse('2024-02-29').toIso8601String()).toBe('2024-02-29T00:00:00.000');
  });
});
