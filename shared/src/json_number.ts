// JSON numbers as the backend and the app hold them. JavaScript has one number type, but 65 (an
// integer) must stay apart from 65.0 (a fraction): screens print them differently and records go
// back in the form they came. A fraction whose value is not whole is already a plain `number`; only
// a whole-valued fraction needs the `Double` box.

/** A fraction whose value is a whole number (65.0), kept apart from the integer 65. */
export class Double {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return formatNumber(this);
  }

  /** Plain `JSON.stringify` writes the bare value; `encodeJson` keeps the ".0". */
  toJSON(): number {
    return this.value;
  }
}

/** A JSON number: a plain number, or a `Double` for a whole-valued fraction. */
export type JsonNumber = number | Double;

export function isJsonNumber(value: unknown): value is JsonNumber {
  return (typeof value === 'number' && Number.isFinite(value)) || value instanceof Double;
}

/** The numeric value of a JSON number. */
export function numberValue(n: JsonNumber): number {
  return typeof n === 'number' ? n : n.value;
}

/** Whether `n` is held as an integer (as opposed to a fraction). */
export function isInteger(n: JsonNumber): boolean {
  return typeof n === 'number' && Number.isInteger(n);
}

/** `value` held as a fraction. */
export function fraction(value: number): JsonNumber {
  return Number.isInteger(value) ? new Double(value) : value;
}

/** Sum that stays an integer while both addends are integers. */
export function addNumbers(a: JsonNumber, b: JsonNumber): JsonNumber {
  const sum = numberValue(a) + numberValue(b);
  return isInteger(a) && isInteger(b) ? sum : fraction(sum);
}

/** Integers as plain digits; fractions in their shortest form with at least one decimal. */
export function formatNumber(n: JsonNumber): string {
  const value = numberValue(n);
  const text = String(value);
  if (isInteger(n) || !Number.isFinite(value)) return text;
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
