// JSON values as the backend sends them, whole-valued fractions kept apart from integers (the
// numbers themselves are shared with the server).
export { Double, isJsonNumber, numberValue, isInteger, fraction, addNumbers, formatNumber, type JsonNumber } from '@kestrova/shared/json_number';
import { Double, formatNumber, fraction, type JsonNumber } from '@kestrova/shared/json_number';

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// ---- decoding ----

/**
 * `JSON.parse` that keeps whole-valued fractions ("65.0", "1e3") as `Double`. Invalid text throws a
 * `SyntaxError`, as `JSON.parse` does.
 */
export function decodeJson(text: string): JsonValue {
  // Fast path: without a whole-valued fraction literal, the built-in parser gives the same result.
  if (!hasWholeFractionLiteral(text)) return JSON.parse(text) as JsonValue;
  // Our own parser rather than a reviver that reads each number's source text: on a long ride list
  // (where "0.0" speeds make such literals the rule) the reviver is several times slower.
  return new Parser(text).parseDocument();
}

/** Whether a number literal outside the texts is a fraction with a whole value (65.0, 1e3). */
function hasWholeFractionLiteral(text: string): boolean {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      // skip the string, honouring escapes
      for (i++; i < length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let pos = skipDigits(text, c === 0x2d ? i + 1 : i);
      let zeroFraction = true;
      let hasFraction = false;
      if (text.charCodeAt(pos) === 0x2e /* . */) {
        const from = pos + 1;
        pos = skipDigits(text, from);
        hasFraction = pos > from;
        for (let k = from; k < pos && zeroFraction; k++) if (text.charCodeAt(k) !== 0x30) zeroFraction = false;
      }
      const e = text.charCodeAt(pos);
      const hasExponent = e === 0x65 || e === 0x45;
      if (hasExponent) {
        const sign = text.charCodeAt(pos + 1);
        pos = skipDigits(text, sign === 0x2b || sign === 0x2d ? pos + 2 : pos + 1);
      }
      if (hasFraction || hasExponent) {
        // Digits of "1.0", "20.00": whole at a glance. An exponent, or more digits than a double
        // holds, can make any fraction whole: let the number itself say.
        if (hasFraction && zeroFraction && !hasExponent) return true;
        if ((hasExponent || pos - start > 16) && Number.isInteger(Number(text.slice(start, pos)))) return true;
      }
      i = pos - 1;
    }
  }
  return false;
}

class Parser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c === 0x7b /* { */) return this.parseObject();
    if (c === 0x5b /* [ */) return this.parseArray();
    if (c === 0x22 /* " */) return this.parseString();
    if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
    for (const [word, value] of WORDS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail();
  }

  /** Skips space, then consumes `code` if it comes next. */
  private take(code: number): boolean {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== code) return false;
    this.pos++;
    return true;
  }

  private parseObject(): JsonObject {
    const result: JsonObject = {};
    this.pos++;
    if (this.take(0x7d /* } */)) return result;
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail();
      const key = this.parseString();
      if (!this.take(0x3a /* : */)) this.fail();
      const value = this.parseValue();
      // a "__proto__" key must stay a plain key, as with JSON.parse
      if (key === '__proto__') Object.defineProperty(result, key, { value, enumerable: true, writable: true, configurable: true });
      else result[key] = value;
      if (this.take(0x7d)) return result;
      if (!this.take(0x2c /* , */)) this.fail();
    }
  }

  private parseArray(): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    if (this.take(0x5d /* ] */)) return result;
    for (;;) {
      result.push(this.parseValue());
      if (this.take(0x5d)) return result;
      if (!this.take(0x2c)) this.fail();
    }
  }

  private parseString(): string {
    const text = this.text;
    const start = this.pos;
    let escaped = false;
    for (let pos = start + 1; pos < text.length; pos++) {
      const c = text.charCodeAt(pos);
      if (c === 0x5c) {
        escaped = true;
        pos++;
      } else if (c === 0x22) {
        this.pos = pos + 1;
        // the built-in parser checks and decodes escapes
        return escaped ? (JSON.parse(text.slice(start, pos + 1)) as string) : text.slice(start + 1, pos);
      } else if (c < 0x20) {
        this.pos = pos;
        this.fail();
      }
    }
    this.pos = text.length;
    return this.fail();
  }

  private parseNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    const first = text.charCodeAt(pos);
    if (first === 0x30) pos++;
    else if (first >= 0x31 && first <= 0x39) pos = skipDigits(text, pos);
    else {
      this.pos = pos;
      this.fail();
    }
    let isFraction = false;
    if (text.charCodeAt(pos) === 0x2e /* . */) {
      const digits = skipDigits(text, pos + 1);
      if (digits === pos + 1) {
        this.pos = digits;
        this.fail();
      }
      pos = digits;
      isFraction = true;
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      let digitsFrom = pos + 1;
      const sign = text.charCodeAt(digitsFrom);
      if (sign === 0x2b || sign === 0x2d) digitsFrom++;
      const digits = skipDigits(text, digitsFrom);
      if (digits === digitsFrom) {
        this.pos = digits;
        this.fail();
      }
      pos = digits;
      isFraction = true;
    }
    this.pos = pos;
    const value = Number(text.slice(start, pos));
    return isFraction ? fraction(value) : value;
  }
}

const WORDS = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

function skipDigits(text: string, from: number): number {
  let pos = from;
  for (;;) {
    const c = text.charCodeAt(pos);
    // written so that NaN, past the end of the text, stops it too
    if (!(c >= 0x30 && c <= 0x39)) return pos;
    pos++;
  }
}

// ---- encoding ----

interface HasToJson {
  toJSON(): unknown;
}

function hasToJson(value: object): value is HasToJson {
  return typeof (value as Partial<HasToJson>).toJSON === 'function';
}

/**
 * `JSON.stringify` that writes a `Double` with its ".0" and calls `toJSON` of records (a ride's
 * points are written by the point writer this way).
 */
export function encodeJson(value: unknown): string {
  const out = write(value);
  if (out === undefined) throw new TypeError('Value cannot be encoded as JSON');
  return out;
}

function write(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (value instanceof Double) return Number.isFinite(value.value) ? formatNumber(value) : 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value !== 'object') return undefined;
  if (!Array.isArray(value) && hasToJson(value)) return write(value.toJSON());
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    const encoded = write(v);
    if (encoded !== undefined) parts.push(`${JSON.stringify(k)}:${encoded}`);
  }
  return `{${parts.join(',')}}`;
}
