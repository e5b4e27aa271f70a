/*
 * Checks that isExistingDate accepts a text only if its day, clock time and offset all exist, so
 * that a well-formed text with an impossible value is refused like one of another form.
 */
import { describe, expect, it } from 'vitest';
import { isExistingDate } from '../src/schemas/iso_date.js';

describe('dates that exist', () => {
  // Time, seconds, fraction and offset may each be absent, but 24:00 and second 60 are refused.
  it.each([
    ['2024-05-01T10:15:30.123456', true],
    ['2024-05-01 10:15', true],
    ['2024-05-01', true],
    ['2024-12-31T23:59:59.999Z', true],
    ['2024-05-01T10:15:30+02:00', true],
    ['2024-05-01T10:15:30-0530', true],
    ['2024-02-29T12:00', true], // leap year
    ['2000-02-29T12:00', true], // divisible by 400
    ['2024-13-45T25:61', false],
    ['2024-02-31T99:99', false],
    ['2023-02-29T12:00', false],
    ['1900-02-29T12:00', false], // divisible by 100, not by 400
    ['2024-04-31', false],
    ['2024-00-10', false],
    ['2024-05-00', false],
    ['2024-05-01T24:00', false],
    ['2024-05-01T10:60', false],
    ['2024-05-01T10:15:60', false],
    ['2024-05-01T10:15:30+24:00', false],
    ['2024-05-01T10:15:30+02:60', false],
    ['yesterday', false],
    ['2024-5-1', false],
  ])('%s: %s', (text, exists) => {
    expect(isExistingDate(text)).toBe(exists);
  });
});
