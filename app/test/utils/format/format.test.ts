/*
 * Pins the exact text of distances, durations and dates, with inputs on both sides of the points
 * where a format changes.
 */
import { describe, expect, it } from 'vitest';
import { distanceText } from '../../../src/utils/format/distance_text';
import { formatTime } from '@kestrova/shared/format/format_time';
import { formatDate } from '@kestrova/shared/format/date_format';

describe('distanceText', () => {
  // The unit switches at 100 m: 99.994 still rounds to 99.99 in metres, while 100 becomes 0.10 km.
  it.each([
    [0, '0.00  m', true],
    [99.5, '99.50  m', true],
    [99.994, '99.99  m', true],
    [100, '0.10  km', false],
    [12340, '12.34  km', false],
    [1234567.8, '1234.57  km', false],
  ])('%s m reads "%s"', (metres, text, inMetres) => {
    const d = distanceText(metres);
    expect(d.text).toBe(text);
    expect(d.inMetres).toBe(inMetres);
  });
});

describe('formatTime', () => {
  // Minutes don't roll over into hours: 3725 s is 62 × 60 + 5, so 62:05.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [3725, '62:05'],
    [7322, '122:02'],
    [65.0, '1:05'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('formatDate', () => {
  it('uses local time, zero-padded', () => {
    const d = new Date(2024, 0, 5, 23, 59, 59);
    expect(formatDate(d)).toBe('05.01.2024');
    expect(formatDate(d, 'yyyy-MM-dd')).toBe('2024-01-05');
  });
});
