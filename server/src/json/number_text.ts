import { fraction, type JsonNumber } from '@kestrova/shared/json_number';

// Fuel amounts, prices and distances arrive as the digits the rider typed. They are kept as that
// text and sent back as a JSON number written the same way, so 20 stays 20 and 20.0 stays 20.0.

/** "007" -> "7", "00.50" -> "0.50": a valid JSON number literal of the same value and form. */
export function toNumberLiteral(decimalText: string): string {
  return decimalText.replace(/^0+(?=\d)/, '');
}

/** A stored literal as the app reads it: 20 an integer, 20.0 a fraction. */
export function jsonNumberOfLiteral(literal: string): JsonNumber {
  const value = Number(literal);
  return /^-?\d+$/.test(literal) ? value : fraction(value);
}
