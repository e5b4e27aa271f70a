export type DatePattern = 'dd.MM.yyyy' | 'yyyy-MM-dd';

const two = (n: number): string => String(n).padStart(2, '0');

/** Formats a date in the device's local time zone. */
export function formatDate(date: Date, pattern: DatePattern = 'dd.MM.yyyy'): string {
  const day = two(date.getDate());
  const month = two(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, '0');
  return pattern === 'dd.MM.yyyy' ? `${day}.${month}.${year}` : `${year}-${month}-${day}`;
}
