import { POINT_FORMAT, type PointValueKind } from './point_format.js';

// A "positionPoints" array checked straight from the request's bytes, without JSON.parse making an
// object for every point (for a long ride that takes longer than receiving it). It accepts only
// what it can prove valid: plain numbers under the point format's names, each name once, nothing
// escaped. Anything else (an exponent that may overflow, a timestamp written as 1.7e12, a repeated
// or unknown name) answers undefined, and the caller reads the body the general way, which also
// words the refusal.

// The hot loops below write bytes as literals: a module constant is a context load (and a hole
// check) on every use, which doubled the scan's time.
// " 0x22, \\ 0x5c, { 0x7b, } 0x7d, [ 0x5b, ] 0x5d, , 0x2c, : 0x3a, - 0x2d, + 0x2b, . 0x2e, 0-9 0x30-0x39, e 0x65, E 0x45

// kinds of member value, from the point format's
const NUMBER = 0;
const INTEGER = 1;
const FLOOR = 2;
const FLAG = 3;
const KIND_CODES: Record<PointValueKind, number> = { number: NUMBER, integer: INTEGER, integerOrNull: FLOOR, boolean: FLAG };

const NAMES = POINT_FORMAT.map(({ name }) => Buffer.from(name, 'latin1'));
const KINDS = Uint8Array.from(POINT_FORMAT, ({ kind }) => KIND_CODES[kind]);
const MINS = Float64Array.from(POINT_FORMAT, ({ min }) => min ?? -Infinity);
const MAXES = Float64Array.from(POINT_FORMAT, ({ max }) => max ?? Infinity);
const SLOT_BY_NAME = new Map(POINT_FORMAT.map(({ name }, slot) => [name, slot]));
const REQUIRED_MASK = POINT_FORMAT.reduce((mask, { required }, slot) => (required ? mask | (1 << slot) : mask), 0);

/** The index of the first byte from `i` on that is not JSON white space. */
export function skipSpace(b: Uint8Array, i: number): number {
  for (;;) {
    const c = b[i];
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return i;
    i++;
  }
}

/** "null", "true" or "false" at `i`: the index after it, or -1. */
function scanWord(b: Uint8Array, i: number, kind: number): number {
  const c = b[i];
  if (kind === FLOOR && c === 0x6e && b[i + 1] === 0x75 && b[i + 2] === 0x6c && b[i + 3] === 0x6c) return i + 4;
  if (kind !== FLAG) return -1;
  if (c === 0x74 && b[i + 1] === 0x72 && b[i + 2] === 0x75 && b[i + 3] === 0x65) return i + 4;
  if (c === 0x66 && b[i + 1] === 0x61 && b[i + 2] === 0x6c && b[i + 3] === 0x73 && b[i + 4] === 0x65) return i + 5;
  return -1;
}

const numberAt = (b: Uint8Array, start: number, end: number): number => Number(Buffer.from(b.buffer, b.byteOffset + start, end - start).toString('latin1'));

/**
 * A member's value at `i`, checked as the point format checks it: the index after it, or -1 when
 * it is not provably valid. Numbers follow JSON's grammar: -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)?
 */
function scanValue(b: Uint8Array, i: number, slot: number): number {
  const kind = KINDS[slot] as number;
  if (kind >= FLOOR) {
    const end = scanWord(b, i, kind);
    if (end !== -1 || kind === FLAG) return end;
  }
  const start = i;
  let c = b[i] as number;
  const negative = c === 0x2d;
  if (negative) c = b[++i] as number;
  const first = i;
  let whole = 0;
  if (c === 0x30) c = b[++i] as number;
  else if (c >= 0x31 && c <= 0x39) {
    do {
      whole = whole * 10 + (c - 0x30);
      c = b[++i] as number;
    } while (c >= 0x30 && c <= 0x39);
  } else return -1;
  const digits = i - first;
  let plain = true; // no fraction, no exponent
  let exponent = false;
  if (c === 0x2e) {
    c = b[++i] as number;
    if (!(c >= 0x30 && c <= 0x39)) return -1;
    do c = b[++i] as number;
    while (c >= 0x30 && c <= 0x39);
    plain = false;
  }
  if (c === 0x65 || c === 0x45) {
    c = b[++i] as number;
    if (c === 0x2b || c === 0x2d) c = b[++i] as number;
    if (!(c >= 0x30 && c <= 0x39)) return -1;
    do c = b[++i] as number;
    while (c >= 0x30 && c <= 0x39);
    plain = false;
    exponent = true;
  }
  const min = MINS[slot] as number;
  const max = MAXES[slot] as number;
  if (kind === INTEGER || kind === FLOOR) {
    // an integer literal whose value is exact; 1.7e12 and the like are left to the general reader
    if (!plain || digits > 15) return -1;
    const value = negative ? -whole : whole;
    return value >= min && value <= max ? i : -1;
  }
  if (!exponent) {
    // with few digits before the point the whole part is exact, and the value lies within one
    // unit past it; with up to 300 the literal is finite
    if (digits <= 15 && (negative ? -(whole + 1) >= min && -whole <= max : whole >= min && whole + 1 <= max)) return i;
    if (digits <= 300 && min === -Infinity && max === Infinity) return i;
  }
  const value = numberAt(b, start, i);
  return Number.isFinite(value) && value >= min && value <= max ? i : -1;
}

function matches(b: Uint8Array, i: number, word: Uint8Array): boolean {
  if (i + word.length > b.length) return false;
  for (let k = 0; k < word.length; k++) if (b[i + k] !== word[k]) return false;
  return true;
}

/** The slot of the member name between `i` (after the opening quote) and the closing quote; -1 if none. */
function nameSlot(b: Uint8Array, i: number, guess: number): number {
  const expected = NAMES[guess];
  if (expected !== undefined && b[i + expected.length] === 0x22 && matches(b, i, expected)) return guess;
  let end = i;
  while (end < b.length && b[end] !== 0x22) {
    if (b[end] === 0x5c || (b[end] as number) >= 0x80) return -1;
    end++;
  }
  return SLOT_BY_NAME.get(Buffer.from(b.buffer, b.byteOffset + i, end - i).toString('latin1')) ?? -1;
}

/**
 * A pattern of the decimal integers 0 to `most`, written without leading zeros: the literals as
 * long as `most` first, so a match seldom has to go back.
 */
function integersUpTo(most: number): string {
  const top = String(most);
  const shorter = top.length > 1 ? [`[1-9]\\d{0,${top.length - 2}}`, '0'] : [];
  if (/^9+$/.test(top)) return `(?:[1-9]\\d{0,${top.length - 1}}|0)`;
  const alternatives: string[] = [];
  for (let i = 0; i < top.length; i++) {
    const lowest = i === 0 && top.length > 1 ? 1 : 0;
    const digit = Number(top[i]);
    const rest = top.length - 1 - i;
    if (digit > lowest) alternatives.push(`${top.slice(0, i)}[${lowest}-${digit - 1}]${rest > 0 ? `\\d{${rest}}` : ''}`);
  }
  return `(?:${[...alternatives, top, ...shorter].join('|')})`;
}

const ANY_WHOLE = '(?:0|[1-9]\\d{0,299})';
const ANY_INTEGER = '(?:0|[1-9]\\d{0,14})';

/**
 * The whole parts w that prove a literal of one sign in range, given the bound on that side (the
 * maximum, or the negated minimum) and the other side's: a fraction's size lies below w + 1, an
 * integer's is w. Null when none does.
 */
function wholeForm(bound: number, otherBound: number, exactInteger: boolean): string | null {
  const any = exactInteger ? ANY_INTEGER : ANY_WHOLE;
  // every value of this sign must clear the other side's bound too
  if (otherBound < 0) return null;
  if (bound === Infinity) return any;
  const most = exactInteger ? Math.floor(bound) : Math.floor(bound - 1);
  if (most < 0) return null;
  return most >= 1e15 ? any : integersUpTo(most);
}

/** The literals `scanValue` accepts without reading the value, for a member's bounds. */
function numberForm(slot: number, exactInteger: boolean): string {
  const max = MAXES[slot] as number;
  const lowest = -(MINS[slot] as number);
  const positive = wholeForm(max, lowest, exactInteger);
  const negative = wholeForm(lowest, max, exactInteger);
  const sign = negative === null ? positive : positive === null ? `-${negative}` : positive === negative ? `-?${positive}` : `(?:-${negative}|${positive})`;
  return `${sign ?? '(?!)'}${exactInteger ? '' : '(?:\\.\\d+)?'}`;
}

// The point exactly as the app writes it, matched by the regular expression engine's compiled code
// at several times the speed of a loop over the bytes. Its number forms are the ones scanValue
// accepts without reading the value: no exponent, a whole part that shows the range, an exact
// integer timestamp.
function form(slot: number): string {
  switch (KINDS[slot]) {
    case INTEGER:
      return numberForm(slot, true);
    case FLOOR:
      return `(?:null|-?${ANY_INTEGER})`;
    case FLAG:
      return '(?:true|false)';
    default:
      return numberForm(slot, false);
  }
}
const USUAL_POINT = new RegExp(`\\{${POINT_FORMAT.map(({ name }, slot) => `"${name}":${form(slot)}`).join(',')}\\}`, 'y');

/** The point whose "{" is at `i`, checked byte by byte: the index after its "}", or -1. */
function scanPoint(b: Uint8Array, i: number): number {
  if (b[i] !== 0x7b) return -1;
  const names = NAMES;
  i = skipSpace(b, i + 1);
  let seen = 0;
  let slot = -1;
  if (b[i] !== 0x7d) {
    for (;;) {
      if (b[i] !== 0x22) return -1;
      slot = nameSlot(b, i + 1, slot + 1);
      if (slot === -1 || (seen & (1 << slot)) !== 0) return -1;
      seen |= 1 << slot;
      i = skipSpace(b, i + 2 + (names[slot] as Uint8Array).length);
      if (b[i] !== 0x3a) return -1;
      i = scanValue(b, skipSpace(b, i + 1), slot);
      if (i === -1) return -1;
      i = skipSpace(b, i);
      if (b[i] === 0x7d) break;
      if (b[i] !== 0x2c) return -1;
      i = skipSpace(b, i + 1);
    }
  }
  return (seen & REQUIRED_MASK) === REQUIRED_MASK ? i + 1 : -1;
}

export interface ScannedPoints {
  /** the index after the closing "]" */
  end: number;
  count: number;
}

/** The point list whose "[" is at `start`, when every point in it is provably valid. */
export function scanPointList(b: Uint8Array, start: number): ScannedPoints | undefined {
  if (b[start] !== 0x5b) return undefined;
  // the same indices as the bytes, less `start`: latin1 maps each byte to one character
  const text = Buffer.from(b.buffer, b.byteOffset + start, b.length - start).toString('latin1');
  const usual = USUAL_POINT;
  let i = skipSpace(b, start + 1);
  let count = 0;
  if (b[i] === 0x5d) return { end: i + 1, count };
  for (;;) {
    usual.lastIndex = i - start;
    i = usual.test(text) ? usual.lastIndex + start : scanPoint(b, i);
    if (i === -1) return undefined;
    count++;
    i = skipSpace(b, i);
    if (b[i] === 0x5d) return { end: i + 1, count };
    if (b[i] !== 0x2c) return undefined;
    i = skipSpace(b, i + 1);
  }
}
