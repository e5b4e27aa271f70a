import { DateTime } from '../../types/date_time';
import { Motorcycle } from '../../types/motorcycle_type';
import { formatDate } from '@kestrova/shared/format/date_format';
import type { FuelTexts } from './fuel_form_fields';

/** 1 January 2023 at local midnight stands for "no date chosen yet". */
export function noDateValue(): DateTime {
  return DateTime.local(2023, 1, 1);
}

export function isNoDate(date: DateTime): boolean {
  return date.isAtSameMomentAs(noDateValue());
}

/** The first day the date picker offers. */
export const FIRST_PICKABLE_DAY = '2022-01-01';

/** A date-time's local calendar day, "yyyy-MM-dd". */
export function dayText(date: DateTime): string {
  return formatDate(date.toDate(), 'yyyy-MM-dd');
}

/**
 * A day the picker handed back ("yyyy-MM-dd") at local midnight; null when it is no day or lies
 * outside 1 January 2022 to today.
 */
export function pickedDay(text: string, now: Date = new Date()): DateTime | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const today = formatDate(now, 'yyyy-MM-dd');
  // Same-width texts compare as days.
  if (text < FIRST_PICKABLE_DAY || text > today) return null;
  const day = DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
  return dayText(day) === text ? day : null;
}

/**
 * A number as typed into a fuel field, as it is sent and parsed: "," read as ".", a separator with no
 * digit after it dropped and one with none before it given a 0 ("18," is 18, ",5" is 0.5, "." is
 * nothing). Digits after a separator keep it, so "20.0" stays apart from "20".
 */
export function typedNumber(text: string): string {
  const pointed = text.replace(',', '.');
  const whole = pointed.endsWith('.') ? pointed.slice(0, -1) : pointed;
  return whole.startsWith('.') ? `0${whole}` : whole;
}

/** The three texts as the record is sent. */
export function sentTexts(texts: FuelTexts): FuelTexts {
  return { fuelAmount: typedNumber(texts.fuelAmount), price: typedNumber(texts.price), distance: typedNumber(texts.distance) };
}

/**
 * Litres per 100 km with two decimals from the texts as typed, or null while either gives no number
 * (the field then keeps what it shows). A distance of 0 gives "Infinity", or "NaN" with 0 litres as well.
 */
export function calculateConsumption(fuelAmount: string, distance: string): string | null {
  const litres = typedNumber(fuelAmount);
  const kilometres = typedNumber(distance);
  if (litres === '' || kilometres === '') return null;
  return ((Number(litres) / Number(kilometres)) * 100).toFixed(2);
}

export const FILL_ALL_FIELDS = 'Please fill in all fields';
/** "Add" with no motorcycle to give the record to. */
export const NO_MOTORCYCLE_CHOSEN = 'Please add a motorcycle to your garage first';

/** The motorcycles of a `GetAllMotorcycles` answer. */
export function motorcycleList(data: unknown): Motorcycle[] {
  return Array.isArray(data) ? data.filter((m): m is Motorcycle => m instanceof Motorcycle) : [];
}
