/*
 * Checks that `memberText` returns a top-level member's value exactly as written, spacing and
 * number format included, or undefined where there is none.
 */
import { describe, expect, it } from 'vitest';
import { memberText } from '../src/json/raw_json.js';

describe('memberText', () => {
  it.each([
    ['a plain member', '{"a":1,"p":[1,2]}', 'p', '[1,2]'],
    ['spacing inside kept', '{ "p" : [ 1 ,\n 2.0 ] , "z": true }', 'p', '[ 1 ,\n 2.0 ]'],
    ['nested brackets in strings', '{"p":[{"s":"]}\\"[{"}],"q":0}', 'p', '[{"s":"]}\\"[{"}]'],
    ['a nested key of the same name is not taken', '{"o":{"p":1},"p":2}', 'p', '2'],
    ['the last of repeated keys', '{"p":1,"p":[3]}', 'p', '[3]'],
    ['an escaped key', '{"\\u0070":[9]}', 'p', '[9]'],
    ['numbers and literals', '{"n":-1.5e3,"t":null}', 'n', '-1.5e3'],
    ['a missing member', '{"a":1}', 'p', undefined],
    ['not an object', '[1,2]', 'p', undefined],
  ])('%s', (_name, text, key, expected) => {
    expect(memberText(text, key)).toBe(expected);
    // The cut-out text must parse to what `JSON.parse` finds under that key, which also settles
    // that the last of repeated keys wins.
    if (expected !== undefined) expect(JSON.parse(expected)).toEqual((JSON.parse(text) as Record<string, unknown>)[key]);
  });
});
