/*
 * Checks how the text of a form field becomes a held number: the way it is written decides between
 * integer and fraction, a blank becomes the integer 0, and text with no JSON number form gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { parseNumberText } from '../../src/commands/fuel_records/fuel_record_values';
import { isInteger, numberValue } from '../../src/codec/json';

// Texts the fuel forms send, as the numbers held in memory.
describe('parseNumberText', () => {
  it.each([
    { text: '20', value: 20, integer: true },
    { text: '20.0', value: 20, integer: false },
    { text: '6.67', value: 6.67, integer: false },
    { text: '', value: 0, integer: true },
  ])('"$text" -> $value (integer: $integer)', ({ text, value, integer }) => {
    const parsed = parseNumberText(text);
    expect(parsed).not.toBeNull();
    // Narrows the type for the lines below; a null has already failed the test above.
    if (parsed === null) return;
    expect(numberValue(parsed)).toBe(value);
    expect(isInteger(parsed)).toBe(integer);
  });

  it.each(['Infinity', 'NaN', '-Infinity', 'abc', '1,5'])('"%s" is no JSON number: null', (text) => {
    expect(parseNumberText(text)).toBeNull();
  });
});
