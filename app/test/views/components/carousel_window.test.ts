import { describe, expect, it } from 'vitest';
import { isNearSelected, wrapIndex } from '../../../src/views/components/carousel_window';

const near = (selected: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => i).filter((i) => isNearSelected(i, selected, count));

describe('isNearSelected', () => {
  it.each([
    { selected: 0, count: 10, expected: [0, 1, 9] },
    { selected: 5, count: 10, expected: [4, 5, 6] },
    { selected: 9, count: 10, expected: [0, 8, 9] },
    { selected: 0, count: 2, expected: [0, 1] },
    { selected: 0, count: 1, expected: [0] },
    { selected: 0, count: 0, expected: [] },
  ])('selected $selected of $count keeps $expected', ({ selected, count, expected }) => {
    expect(near(selected, count)).toEqual(expected);
  });
});

describe('wrapIndex', () => {
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 1, 0],
  ])('from %i by %i of %i is %i', (selected, step, count, expected) => {
    expect(wrapIndex(selected, step, count)).toBe(expected);
  });
});
