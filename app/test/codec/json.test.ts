/*
 * Exercises the JSON codec, which must remember whether a number was written as an integer or as a
 * fraction, something JSON.parse loses. Decoding is checked first on hand-written cases, then
 * against an oracle built on JSON.parse that finds the fraction literals by its own means.
 * Encoding is checked for writing the same spellings back, and the number helpers for carrying the
 * distinction through formatting and addition. A Double stands for a whole value written as a
 * fraction, so 65.0 becomes a Double while 65 and 65.5 stay plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { addNumbers, decodeJson, Double, encodeJson, formatNumber, fraction, isInteger, numberValue, type JsonNumber } from '../../src/codec/json';

describe('decodeJson keeps integers apart from fractions', () => {
  it.each([
    ['65', 65, true],
    ['65.0', 65, false],
    ['65.5', 65.5, false],
    ['-0.0', -0, false],
    ['1e3', 1000, false],
    ['1E-2', 0.01, false],
    ['-12', -12, true],
  ])('%s reads as %d (integer: %s)', (text, value, integer) => {
    // The spelling decides, not the value: 65.0 and 1e3 are whole numbers, yet both must come back
    // as fractions.
    const n = decodeJson(`{"n": ${text}}`) as { n: JsonNumber };
    // toBe compares with Object.is, so the "-0.0" row fails if the sign of zero is lost.
    expect(numberValue(n.n)).toBe(value);
    expect(isInteger(n.n)).toBe(integer);
  });

  it('reads nested documents exactly as JSON.parse does, apart from the boxed fractions', () => {
    const text = '{"a":[1,2.0,{"b":"x\\"y\\u00e9 2.0"}],"c":null,"d":true,"e":false,"f":{},"g":[]," k":3.0}';
    const decoded = decodeJson(text) as Record<string, unknown>;
    expect(Object.keys(decoded)).toEqual(['a', 'c', 'd', 'e', 'f', 'g', ' k']);
    expect((decoded.a as unknown[])[1]).toBeInstanceOf(Double);
    expect((decoded.a as unknown[])[2]).toEqual({ b: 'x"yé 2.0' });
    // Stringifying turns a Double back into its bare value, so 2.0 and 3.0 compare equal to the 2
    // and 3 that JSON.parse gives.
    expect(JSON.parse(JSON.stringify(decoded))).toEqual(JSON.parse(text));
  });

  it('does not mistake digits inside texts for numbers', () => {
    expect(decodeJson('{"a":"1.0","b":1}')).toEqual({ a: '1.0', b: 1 });
  });

  it('keeps "__proto__" an ordinary key', () => {
    const decoded = decodeJson('{"__proto__": {"x": 1.0}, "y": 2.0}') as Record<string, unknown>;
    // A plain assignment to this key would run the inherited setter, replacing the prototype and
    // leaving no own key. This line and the next catch both effects.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'y']);
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a":1.0} x', 'nul', '{a:1.0}', '01.0', '"\u0001 1.0"'])('rejects %j with a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('decodeJson against JSON.parse', () => {
  // What JSON.parse makes of `text`, with every whole-valued fraction literal boxed: the literals are
  // found by a regular expression over the text outside strings, independently of the decoder.
  function expectedOf(text: string): unknown {
    const boxed: string[] = [];
    // Strings come first in the alternation, so a quoted "1.0" is consumed whole and its digits
    // are never seen as a number.
    const marked = text.replace(/"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g, (token) => {
      // The fraction test is made on the parsed double: 2.5 and 5e-1 stay as they are, but
      // 12345678901234567.5 is boxed, because at that size it rounds to the whole
      // 12345678901234568.
      if (token.startsWith('"') || !/[.eE]/.test(token) || !Number.isInteger(Number(token))) return token;
      boxed.push(token);
      return `"#${boxed.length - 1}"`;
    });
    // The placeholders become Doubles here: "[2.5, 3.0e0, 4E+1]" was marked as [2.5, "#0", "#1"]
    // and ends as 2.5, Double(3), Double(40). An input must therefore hold no string of its own
    // that looks like "#0".
    return JSON.parse(marked, (_key, value: unknown) =>
      typeof value === 'string' && /^#\d+$/.test(value) ? new Double(Number(boxed[Number(value.slice(1))])) : value,
    );
  }

  it.each([
    '65.0',
    '-0.0',
    '1e5',
    '[1.0]',
    '[2.5, 3.0e0, 4E+1, 5e-1, 100]',
    '{"a": {"b": [1.0, {"c": 1.5}]}, "d": 12345678901234567.5}',
    '{"speed":0.0,"heading":123.456,"timestamp":1700000000000,"floor":null,"is_mocked":false}',
    ' \t\r\n{ "a" : 1.0 , "b" : [ ] , "c" : { } } \n',
    '{"2": 1.0, "1": "x", "b": 2.0}',
    '["\\"1.0\\"", "\\u00e9", 1.00]',
  ])('%j decodes as JSON.parse does, with the whole fractions boxed', (text) => {
    // toStrictEqual also compares classes, which a looser comparison of contents would not.
    expect(decodeJson(text)).toStrictEqual(expectedOf(text));
  });

  it.each([
    '1.0,',
    '[1.0',
    '[1.0,]',
    '{"a":1.0',
    '{"a" 1.0}',
    '{"a":1.0,}',
    '[1.0 2]',
    '[-]',
    '[1.]',
    '[1.0e]',
    '[.5, 1.0]',
    '[1.0, +1]',
    '[1.0, 0x10]',
    '[1.0, "a\tb"]',
    '[1.0, "\\x"]',
    '[1.0, tru]',
    '[1.0, NaN]',
    '[1.0] [2.0]',
  ])('%j is refused with a SyntaxError, as JSON.parse refuses it', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on every cut and every one-character change of a ride reply', () => {
    const reply =
      '{"status":200,"message":"ok","data":[{"_id":"r1","totalDistance":1000.0,"duration":65,"maxSpeed":-4.5e1,' +
      '"positionPoints":[{"speed":0.0,"heading":90.25,"x":[1E2,true,null,"\\"2.0"]}]}]}';
    const replacements = ['', '0', '.', 'e', '-', '"', ',', ']', '}', ' ', '\\'];
    let compared = 0;
    for (let i = 0; i <= reply.length; i++) {
      // Twelve texts per position: the reply cut off at i, then the character at i replaced by
      // each entry, where the empty one deletes it. At i equal to the length nothing is left to
      // replace, so the entries are appended.
      for (const text of [reply.slice(0, i), ...replacements.map((r) => reply.slice(0, i) + r + reply.slice(i + 1))]) {
        let expected: unknown;
        try {
          expected = expectedOf(text);
        } catch {
          // The class itself serves as the marker for a refusal, since no JSON text can decode to
          // it.
          expected = SyntaxError;
        }
        if (expected === SyntaxError) expect(() => decodeJson(text), text).toThrow(SyntaxError);
        else expect(decodeJson(text), text).toStrictEqual(expected);
        compared++;
      }
    }
    // Guards against the loops passing because they compared next to nothing.
    expect(compared).toBeGreaterThan(1000);
  });
});

describe('encodeJson', () => {
  it('writes whole-valued fractions with ".0" and integers as digits', () => {
    expect(encodeJson({ a: 65, b: new Double(65), c: 65.5, d: [fraction(0), 'x'], e: null, f: true })).toBe(
      '{"a":65,"b":65.0,"c":65.5,"d":[0.0,"x"],"e":null,"f":true}',
    );
  });

  it('round-trips what decodeJson read', () => {
    const text = '{"duration":65.0,"count":65,"list":[1.5,2.0,3],"s":"a\\nb"}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('uses toJSON and drops undefined properties as JSON.stringify does', () => {
    // The Double inside the toJSON result must still be written as 1.0, so the encoder has to look
    // at numbers after calling toJSON, not before.
    expect(encodeJson({ a: undefined, b: { toJSON: () => ({ c: new Double(1) }) }, d: new Date(0) })).toBe('{"b":{"c":1.0},"d":"1970-01-01T00:00:00.000Z"}');
  });
});

describe('numbers', () => {
  it.each<[JsonNumber, string]>([
    [35, '35'],
    [new Double(35), '35.0'],
    [45.5, '45.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [0, '0'],
    [new Double(0), '0.0'],
  ])('formatNumber(%o) is %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  it('a sum stays an integer until a fraction is added', () => {
    expect(addNumbers(20, 15)).toBe(35);
    // Once a fraction has entered, the sum stays one: 35 plus Double(10) is Double(45), and 10.5
    // plus 9.5 is Double(20) although the result is whole.
    const withFraction = addNumbers(addNumbers(20, 15), new Double(10));
    expect(withFraction).toEqual(new Double(45));
    expect(addNumbers(10.5, 9.5)).toEqual(new Double(20));
  });
});
