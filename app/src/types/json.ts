// JSON values as the backend sends them. JavaScript has one number type, but the app must keep
// 65 (an integer) apart from 65.0 (a fraction): screens print them differently and records send
// them back in the form they came. A fraction whose value is not whole is already a plain
// `number`; only a whole-valued fraction needs the `Double` box.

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

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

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

// ---- decoding ----

/**
 * `JSON.parse` that keeps whole-valued fractions ("65.0", "1e3") as `Double`. Invalid text throws a
 * `SyntaxError`, as `JSON.parse` does.
 */
export function decodeJson(text: string): JsonValue {
  // Fast path: without a whole-valued fraction literal, the built-in parser gives the same result.
  if (!hasWholeFractionLiteral(text)) return JSON.parse(text) as JsonValue;
  if (parseWithSource) return JSON.parse(text, boxWholeFractions as Reviver) as JsonValue;
  return new Parser(text).parseDocument();
}

type Reviver = (this: unknown, key: string, value: unknown) => unknown;

// Newer engines hand the reviver each number's source text; older ones (Node 20) use our parser.
const parseWithSource = ((): boolean => {
  try {
    return JSON.parse('1.0', ((_key: string, value: unknown, context?: { source?: string }) => context?.source ?? value) as Reviver) === '1.0';
  } catch {
    return false;
  }
})();

function boxWholeFractions(_key: string, value: unknown, context?: { source?: string }): unknown {
  if (typeof value !== 'number' || !Number.isInteger(value) || context?.source === undefined) return value;
  return /[.eE]/.test(context.source) ? new Double(value) : value;
}

const NUMBER_AT = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

function hasWholeFractionLiteral(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      // skip the string, honouring escapes
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i++;
        else if (d === 0x22) break;
      }
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      NUMBER_AT.lastIndex = i;
      const m = NUMBER_AT.exec(text);
      if (!m) continue;
      if ((m[1] !== undefined || m[2] !== undefined) && Number.isInteger(Number(m[0]))) return true;
      i += m[0].length - 1;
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
    while (this.pos < this.text.length && ' \t\n\r'.includes(this.text[this.pos] as string)) this.pos++;
  }

  private parseValue(): JsonValue {
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === '{') return this.parseObject();
    if (c === '[') return this.parseArray();
    if (c === '"') return this.parseString();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.parseNumber();
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail();
  }

  private parseObject(): JsonObject {
    const result: JsonObject = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      // defineProperty: a "__proto__" key must stay a plain key, as with JSON.parse
      Object.defineProperty(result, key, { value: this.parseValue(), enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return result;
      if (c !== ',') {
        this.pos--;
        this.fail();
      }
    }
  }

  private parseArray(): JsonValue[] {
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return result;
      if (c !== ',') {
        this.pos--;
        this.fail();
      }
    }
  }

  private parseString(): string {
    const start = this.pos;
    let escaped = false;
    for (this.pos++; this.pos < this.text.length; this.pos++) {
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x5c) {
        escaped = true;
        this.pos++;
      } else if (c === 0x22) {
        this.pos++;
        // the built-in parser checks and decodes escapes
        return escaped ? (JSON.parse(this.text.slice(start, this.pos)) as string) : this.text.slice(start + 1, this.pos - 1);
      } else if (c < 0x20) {
        this.fail();
      }
    }
    return this.fail();
  }

  private parseNumber(): JsonNumber {
    NUMBER_AT.lastIndex = this.pos;
    const m = NUMBER_AT.exec(this.text);
    if (!m) this.fail();
    this.pos += m[0].length;
    const value = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? fraction(value) : value;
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
