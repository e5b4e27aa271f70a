// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomTextFieldType } from '../../../src/types/textField_type';
import { CustomTextField } from '../../../src/views/components/custom_text_field';

// Unmounts what the last test rendered, so a label lookup can't match the field of two tests at
// once.
afterEach(cleanup);

/**
 * Gives a complete field description, so a test names only what it varies. The overrides are
 * spread last and win over the defaults, and a key passed as undefined stays in the object as
 * undefined.
 */
function field(overrides: Partial<CustomTextFieldType> = {}): CustomTextFieldType {
  return { keyboardType: 'number', onChanged: vi.fn(), icon: null, label: 'Price *', digitsOnly: true, ...overrides };
}

/**
 * Finds the input through its label and throws if there is no match or more than one, so each
 * lookup also checks that the label is tied to the input. The default matches the label that
 * field() gives.
 */
function input(label = 'Price *'): HTMLInputElement {
  return screen.getByLabelText<HTMLInputElement>(label);
}

describe('CustomTextField', () => {
  // With the filter on, '1 2a3' loses the space and the letter and becomes '123'. The last row
  // turns the filter off, and '12.5' passes unchanged.
  it.each([
    { typed: '12.5', digitsOnly: true, expected: '125' },
    { typed: '-40', digitsOnly: true, expected: '40' },
    { typed: '1 2a3', digitsOnly: true, expected: '123' },
    { typed: '12.5', digitsOnly: false, expected: '12.5' },
  ])('digitsOnly=$digitsOnly turns "$typed" into "$expected" and reports it', ({ typed, digitsOnly, expected }) => {
    const onChanged = vi.fn();
    render(<CustomTextField field={field({ digitsOnly, onChanged })} />);
    // The change event delivers the whole text at once, as a paste does, so the filter has to work
    // on a full string and not on one key.
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(expected);
    // This matcher also fails on a second call, so reporting the raw text and then the filtered
    // one would not pass.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(expected);
  });

  describe('with one decimal separator allowed', () => {
    // digitsOnly is still true here through field(), so the separator is an exception to the digit
    // filter: '745.90 czk' loses the space and letters but keeps its point. A trailing '18,' has
    // to survive, or decimals could not be typed after it.
    it.each([
      { from: '', typed: '18.5', expected: '18.5' },
      { from: '', typed: '18,5', expected: '18,5' },
      { from: '', typed: '745.90 czk', expected: '745.90' },
      { from: '', typed: '-3,5', expected: '3,5' },
      { from: '18', typed: '18,', expected: '18,' },
    ])('"$typed" typed over "$from" shows "$expected" and reports it', ({ from, typed, expected }) => {
      const onChanged = vi.fn();
      render(<CustomTextField field={field({ decimalSeparator: true, initialValue: from, onChanged })} />);
      fireEvent.change(input(), { target: { value: typed } });
      expect(input().value).toBe(expected);
      expect(onChanged).toHaveBeenCalledExactlyOnceWith(expected);
    });

    // Points and commas count together. '1.234,5' shows that the edit is refused as a whole:
    // dropping only the extra separator would have left '1.2345', not the earlier '18.5'.
    it.each(['18.5.', '18.5,', '1.234,5'])('a second separator ("%s") is refused and the text stays "18.5"', (typed) => {
      const onChanged = vi.fn();
      render(<CustomTextField field={field({ decimalSeparator: true, initialValue: '18.5', onChanged })} />);
      fireEvent.change(input(), { target: { value: typed } });
      expect(input().value).toBe('18.5');
      expect(onChanged).not.toHaveBeenCalled();
    });

    it('asks for the keyboard with a separator', () => {
      render(<CustomTextField field={field({ decimalSeparator: true })} />);
      expect(input().inputMode).toBe('decimal');
    });
  });

  it('starts with the initial value without reporting it, and reports clearing as the empty text', () => {
    const onChanged = vi.fn();
    render(<CustomTextField field={field({ initialValue: '42', onChanged })} />);
    expect(input().value).toBe('42');
    expect(onChanged).not.toHaveBeenCalled();
    // The empty text differs from '42', so it counts as a real change and is reported as '' and
    // not as null.
    fireEvent.change(input(), { target: { value: '' } });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('');
  });

  // '12.' filters down to '12', which is already shown, so there is no change to report. The
  // caller hears of the filtered text only when it differs.
  it('a character the filter removes leaves the text as it was and reports nothing', () => {
    const onChanged = vi.fn();
    render(<CustomTextField field={field({ initialValue: '12', onChanged })} />);
    fireEvent.change(input(), { target: { value: '12.' } });
    expect(input().value).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Only an explicit false disables the field; undefined and null both count as enabled.
  it.each([
    { isEnabled: undefined, disabled: false },
    { isEnabled: null, disabled: false },
    { isEnabled: true, disabled: false },
    { isEnabled: false, disabled: true },
  ])('isEnabled=$isEnabled makes the field disabled=$disabled', ({ isEnabled, disabled }) => {
    render(<CustomTextField field={field({ isEnabled, initialValue: '7' })} />);
    expect(input().disabled).toBe(disabled);
    expect(input().value).toBe('7');
  });

  it('shows the unit after the input and asks for the numeric keyboard for numbers', () => {
    render(<CustomTextField field={field({ suffixText: 'liters' })} />);
    expect(screen.getByText('liters')).toBeTruthy();
    expect(input().inputMode).toBe('numeric');
  });

  // The rerender keeps the same component instance and so its state. A parent that passes a new
  // initialValue later doesn't overwrite what the field holds.
  it('initialValue is read only once', () => {
    const { rerender } = render(<CustomTextField field={field({ initialValue: 'a', digitsOnly: false })} />);
    rerender(<CustomTextField field={field({ initialValue: 'b', digitsOnly: false })} />);
    expect(input().value).toBe('a');
  });
});
