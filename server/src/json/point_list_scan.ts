// A "positionPoints" array checked straight from the request's bytes, without JSON.parse making an
// object for every point (for a long ride that takes longer than receiving it). It accepts only
// what it can prove valid: plain numbers under the point format's names, each name once, nothing
// escaped. Anything else (an exponent that may overflow, a timestamp written as 1.7e12, a repeated
// or unknown name) answers undefined, and the caller reads the body the general way, which also
// words the refusal.

// The hot loops below write bytes as literals: a module constant is a context load (and a hole
// check) on every use, which doubled the scan's time.
// " 0x22, \\ 0x5c, { 0x7b, } 0x7d, [ 0x5b, ] 0x5d, , 0x2c, : 0x3a, - 0x2d, + 0x2b, . 0x2e, 0-9 0x30-0x39, e 0x65, E 0x45

// kinds of member value
const NUMBER = 0;
const LONGITUDE = 1;
const LATITUDE = 2;
const TIMESTAMP = 3;
const FLOOR = 4;
const FLAG = 5;

// In the order the app writes them, so the expected name is usually the next one tried.
const MEMBERS: readonly (readonly [name: string, kind: number, required: boolean])[] = [
  ['longitude', LONGITUDE, true],
  ['latitude', LATITUDE, true],
  ['timestamp', TIMESTAMP, true],
  ['accuracy', NUMBER, true],
  ['altitude', NUMBER, true],
  ['altitude_accuracy', NUMBER, true],
  ['floor', FLOOR, false],
  ['heading', NUMBER, true],
  ['heading_accuracy', NUMBER, true],
  ['speed', NUMBER, true],
  ['speed_accuracy', NUMBER, true],
  ['is_mocked', FLAG, false],
];
const NAMES = MEMBERS.map(([name]) => Buffer.from(name, 'latin1'));
const KINDS = Uint8Array.from(MEMBERS, ([, kind]) => kind);
const SLOT_BY_NAME = new Map(MEMBERS.map(([name], slot) => [name, slot]));
const REQUIRED_MASK = MEMBERS.reduce((mask, [, , required], slot) => (required ? mask | (1 << slot) : mask), 0);

/** JavaScript's own date range, which the app's date-times share. */
const MAX_TIMESTAMP = 8.64e15;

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
function scanValue(b: Uint8Array, i: number, kind: number): number {
  if (kind >= FLOOR) {
    const end = scanWord(b, i, kind);
    if (end !== -1 || kind === FLAG) return end;
  }
  const start = i;
  let c = b[i] as number;
  if (c === 0x2d) c = b[++i] as number;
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
  if (kind === TIMESTAMP || kind === FLOOR) {
    // an integer literal whose value is exact; 1.7e12 and the like are left to the general reader
    if (!plain || digits > 15) return -1;
    return kind === FLOOR || whole <= MAX_TIMESTAMP ? i : -1;
  }
  // without an exponent and with few digits before the point, a literal is finite and its range
  // shows in its whole part; others are read
  const limit = kind === LONGITUDE ? 180 : kind === LATITUDE ? 90 : Infinity;
  if (!exponent && digits <= 3 && whole < limit) return i;
  if (!exponent && digits <= 300 && kind === NUMBER) return i;
  const value = numberAt(b, start, i);
  return Number.isFinite(value) && Math.abs(value) <= limit ? i : -1;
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

// The point exactly as the app writes it, matched by the regular expression engine's compiled code
// at several times the speed of a loop over the bytes. Its number forms are the ones scanValue
// accepts without reading the value: no exponent, a whole part that shows the range (a longitude's
// below 180, a latitude's below 90), an exact integer timestamp.
const NUMBER_FORM = '-?(?:0|[1-9]\\d{0,299})(?:\\.\\d+)?';
const LONGITUDE_FORM = '-?(?:1[0-7]\\d|[1-9]?\\d)(?:\\.\\d+)?';
const LATITUDE_FORM = '-?[1-8]?\\d(?:\\.\\d+)?';
const INTEGER_FORM = '-?(?:0|[1-9]\\d{0,14})';
const FORMS: Record<number, string> = {
  [NUMBER]: NUMBER_FORM,
  [LONGITUDE]: LONGITUDE_FORM,
  [LATITUDE]: LATITUDE_FORM,
  [TIMESTAMP]: INTEGER_FORM,
  [FLOOR]: `(?:null|${INTEGER_FORM})`,
  [FLAG]: '(?:true|false)',
};
const USUAL_POINT = new RegExp(`\\{${MEMBERS.map(([name, kind]) => `"${name}":${FORMS[kind] as string}`).join(',')}\\}`, 'y');

/** The point whose "{" is at `i`, checked byte by byte: the index after its "}", or -1. */
function scanPoint(b: Uint8Array, i: number): number {
  if (b[i] !== 0x7b) return -1;
  const names = NAMES;
  const kinds = KINDS;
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
      i = scanValue(b, skipSpace(b, i + 1), kinds[slot] as number);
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
