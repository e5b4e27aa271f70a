/*
 * Checks two guards on request text: decoding a body strictly as UTF-8, and naming the top-level
 * field that holds a NUL character.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/errors.js';
import { fieldWithNul, utf8BodyText } from '../src/http/request_text.js';

describe('request texts', () => {
  it.each([
    ['plain ASCII', [0x7b, 0x7d], '{}'],
    ['two-, three- and four-byte characters', [...Buffer.from('"Jürgen → 🏍"')], '"Jürgen → 🏍"'],
    ['a stray continuation byte', [0x22, 0x80, 0x22], null],
    ['a sequence cut short', [0x22, 0xe2, 0x86, 0x22], null],
    ['an overlong slash', [0x22, 0xc0, 0xaf, 0x22], null],
    ['an encoded surrogate', [0x22, 0xed, 0xa0, 0x80, 0x22], null],
    ['Latin-1 text', [0x22, 0x4a, 0xfc, 0x72, 0x22], null],
  ])('decodes UTF-8 only: %s', (_name, bytes, text) => {
    const decode = () => utf8BodyText(Buffer.from(bytes));
    // Null in the table marks bytes that must be refused with a 400, not decoded with replacement
    // characters put in.
    if (text === null) expect(decode).toThrow(new HttpError(400, 'The request body is not valid UTF-8'));
    else expect(decode()).toBe(text);
  });

  it.each([
    ['a field holding a NUL', { brand: 'A', model: 'B\u0000' }, 'model'],
    ['none', { brand: 'A', year: 2020, image: null }, undefined],
    ['a password, which is only hashed', { email: 'a@b.cz', password: 'x\u0000' }, undefined],
    ['a NUL below the top level, kept as JSON text', { positionPoints: [{ note: '\u0000' }] }, undefined],
    ['a body taken as bytes', Buffer.from('{"brand":"\\u0000"}'), undefined],
    ['no body', undefined, undefined],
  ])('finds the field with a NUL: %s', (_name, values, field) => {
    // The set names fields exempt from the check, so a NUL in `password` is passed over while one
    // in `model` is reported by name.
    expect(fieldWithNul(values, new Set(['password']))).toBe(field);
  });
});
