import { DateTime } from '../../types/date_time';
import { Motorcycle } from '../../types/motorcycle_type';
import { formatDate } from '../../utils/format/date_format';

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
 * Litres per 100 km with two decimals, or null while either text is empty (the field then keeps what
 * it shows). A distance of 0 gives "Infinity", or "NaN" with 0 litres as well.
 */
export function calculateConsumption(fuelAmount: string, distance: string): string | null {
  if (fuelAmount === '' || distance === '') return null;
  return ((Number(fuelAmount) / Number(distance)) * 100).toFixed(2);
}

export const FILL_ALL_FIELDS = 'Please fill in all fields';
/** "Add" with no motorcycle to give the record to. */
export const NO_MOTORCYCLE_CHOSEN = 'Please add a motorcycle to your garage first';

/** The motorcycles of a `GetAllMotorcycles` answer. */
export function motorcycleList(data: unknown): Motorcycle[] {
  return Array.isArray(data) ? data.filter((m): m is Motorcycle => m instanceof Motorcycle) : [];
}
