/*
 * Checks the functions behind the fuel form: they turn typed text into numbers and dates, and a
 * held record back into text. Number results are compared as exact strings, because a changed
 * decimal would alter what the form shows or sends. Dates are compared by moment, the picker's
 * against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../src/types/date_time';
import { Double } from '../../../src/codec/json';
import { calculateConsumption, isNoDate, pickedDay, typedNumber } from '../../../src/views/fuel_record/fuel_form_values';
import { numberText, recordFormValues } from '../../../src/views/fuel_record/record_form_values';

describe('calculateConsumption', () => {
  // Consumption is litres / km * 100 with two decimals, so 10 / 150 * 100 gives 6.67. A zero
  // distance is still divided (5 / 0 reads Infinity, 0 / 0 reads NaN), while text without a digit
  // gives null.
  it.each([
    ['10', '150', '6.67'],
    ['45', '600', '7.50'],
    ['20', '300', '6.67'],
    ['5', '0', 'Infinity'],
    ['0', '0', 'NaN'],
    ['0', '100', '0.00'],
    ['', '150', null],
    ['10', '', null],
    ['18.5', '310', '5.97'],
    ['18,5', '310', '5.97'],
    ['18,5', '310,0', '5.97'],
    ['.', '150', null],
  ])('%s litres over %s km give %s', (liters, distance, expected) => {
    expect(calculateConsumption(liters, distance)).toBe(expected);
  });
});

describe('typedNumber', () => {
  // A comma becomes a dot and trailing zeros survive. A lone separator holds no digit, so it ends
  // up as empty text.
  it.each([
    ['18.5', '18.5'],
    ['18,5', '18.5'],
    ['745.90', '745.90'],
    ['20', '20'],
    ['20.0', '20.0'],
    ['20,', '20'],
    [',5', '0.5'],
    ['.', ''],
    ['', ''],
  ])('"%s" is sent as "%s"', (typed, sent) => {
    expect(typedNumber(typed)).toBe(sent);
  });
});

describe('the date picker', () => {
  // Date counts months from 0, so 5 is June; DateTime.local below counts from 1.
  const now = new Date(2024, 5, 15, 12, 0);
  // The range runs from 2022-01-01 to the day of now, both included. 30 February is refused, not
  // rolled over into March.
  it.each([
    ['2022-01-01', DateTime.local(2022, 1, 1)],
    ['2024-06-15', DateTime.local(2024, 6, 15)],
    ['2021-12-31', null],
    ['2024-06-16', null],
    ['2023-02-30', null],
    ['', null],
  ])('%j picks %s', (text, expected) => {
    const day = pickedDay(text, now);
    if (expected === null) expect(day).toBeNull();
    else expect(day?.isAtSameMomentAs(expected)).toBe(true);
  });

  it('1 January 2023 at local midnight is the no-date value, picked or not', () => {
    const picked = pickedDay('2023-01-01', now);
    expect(picked && isNoDate(picked)).toBe(true);
    // One second past midnight is already a real date, so the match is on the exact moment.
    expect(isNoDate(DateTime.local(2023, 1, 1, 0, 0, 1))).toBe(false);
  });
});

describe('recordFormValues', () => {
  it('writes numbers as held and recomputes nothing here', () => {
    const values = recordFormValues({
      _id: 'f1',
      liters: 20,
      totalPrice: new Double(500),
      distance: 10.5,
      consumption: 99,
      motorcycleId: 'm1',
      date: '2024-03-07T10:00:00.000Z',
    });
    // A Double keeps its decimal, hence 500.0 beside a plain 20. The held consumption of 99 is not
    // among the texts.
    expect(values.texts).toEqual({ fuelAmount: '20', price: '500.0', distance: '10.5' });
    expect(values.motorcycleId).toBe('m1');
    expect(values.date?.isAtSameMomentAs(DateTime.utc(2024, 3, 7, 10))).toBe(true);
  });

  it('a record without a distance leaves the distance empty', () => {
    expect(recordFormValues({ liters: 20, totalPrice: 500, distance: null, date: DateTime.local(2024, 3, 7) }).texts.distance).toBe('');
    expect(numberText(undefined)).toBe('');
    expect(numberText(0)).toBe('0');
  });
});
