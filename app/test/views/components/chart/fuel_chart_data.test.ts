/*
 * Checks how fuel records become chart data and texts. Each usable record gives a point whose x is
 * its place in the list, together with a consumption and a formatted date, and the ranges are
 * taken from these points. The axis range is adjusted in a separate step for drawing.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../src/types/date_time';
import { Double } from '../../../../src/codec/json';
import type { FuelRecord } from '../../../../src/types/fuel_record';
import { consumptionAxisLabel, drawnYRange, mainData, tooltipText } from '../../../../src/views/components/chart/fuel_chart_data';

/**
 * The fields of a record may hold several kinds of value, so a case can pass a number, a Double,
 * text or null.
 */
const rec = (consumption: FuelRecord[string], date: FuelRecord[string] = '2024-03-07T10:00:00.000'): FuelRecord => ({ consumption, date });

describe('mainData', () => {
  it('plots the records in list order, not by date, with y from 0 to the largest consumption', () => {
    const data = mainData([rec(6.67, '2024-05-01T08:00:00.000'), rec(7.5, '2024-03-07T08:00:00.000'), rec(new Double(5), '2024-04-01T08:00:00.000')]);
    expect(data.xs).toEqual([0, 1, 2]);
    expect(data.ys).toEqual([6.67, 7.5, 5]);
    expect(data.dates).toEqual(['01.05.2024', '07.03.2024', '01.04.2024']);
    expect(data.xRange).toEqual([0, 2]);
    expect(data.yRange).toEqual([0, 7.5]);
  });

  it('leaves out a record without a finite consumption and ranges y over the others', () => {
    const data = mainData([rec(6), rec(null), rec('Infinity'), rec(4.5)]);
    // Skipped records keep their place: the fourth stays at x = 3 and doesn't move up to 1.
    expect(data.xs).toEqual([0, 3]);
    expect(data.ys).toEqual([6, 4.5]);
    expect(data.xRange).toEqual([0, 3]);
    expect(data.yRange).toEqual([0, 6]);
  });

  it('a record dated by a date-time value and one by text read the same', () => {
    const data = mainData([rec(1, DateTime.local(2024, 3, 7, 23, 30)), rec(2, '2024-03-07T23:30:00.000')]);
    expect(data.dates).toEqual(['07.03.2024', '07.03.2024']);
  });

  it('an all-zero history gets a visible y axis instead of an empty range', () => {
    const data = mainData([rec(0), rec(0)]);
    // The data keep the true range; only the drawn one is widened, and a range with some height
    // stays as it is.
    expect(data.yRange).toEqual([0, 0]);
    expect(drawnYRange(data.yRange)).toEqual([0, 1]);
    expect(drawnYRange([0, 7.5])).toEqual([0, 7.5]);
  });
});

describe('chart texts', () => {
  // The tooltip shows the value unrounded, but a whole number still gets one decimal.
  it.each([
    [6.67, 'Consumption: 6.67 l/100 Date: 07.03.2024'],
    [7.5, 'Consumption: 7.5 l/100 Date: 07.03.2024'],
    [0, 'Consumption: 0.0 l/100 Date: 07.03.2024'],
    [8, 'Consumption: 8.0 l/100 Date: 07.03.2024'],
  ])('tooltip of %s', (y, text) => {
    expect(tooltipText(y, '07.03.2024')).toBe(text);
  });

  // The axis label is rounded to one decimal, with the half in 2.25 going up to 2.3.
  it.each([
    [7.5, '7.5 l/100'],
    [0, '0.0 l/100'],
    [2.25, '2.3 l/100'],
  ])('left label of %s', (value, text) => {
    expect(consumptionAxisLabel(value)).toBe(text);
  });
});
