/*
 * Checks the index arithmetic of a carousel whose ends are joined: which slides lie next to the
 * selected or shown ones, where a step leads, and which slides a move passes. The helpers test
 * every index from 0 up, so their lists come out in ascending order.
 */
import { describe, expect, it } from 'vitest';
import { isNearSelected, isNearShown, passedSlides, wrapIndex } from '../../../src/views/components/carousel_window';

const near = (selected: number, count: number): number[] => Array.from({ length: count }, (_, i) => i).filter((i) => isNearSelected(i, selected, count));

describe('isNearSelected', () => {
  // Both neighbours count, across the ends too. With two slides they are the same slide, with one
  // the slide itself, and neither may appear twice.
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
  // Columns are selected, step, count and result. A step of -1 from 0 must give 2 of 3, where a
  // bare % in JavaScript would give -1.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 1, 0],
  ])('from %i by %i of %i is %i', (selected, step, count, expected) => {
    expect(wrapIndex(selected, step, count)).toBe(expected);
  });
});

describe('passedSlides', () => {
  it.each([
    { from: 0, to: 0, count: 9, passed: [0] },
    { from: 0, to: 1, count: 9, passed: [0, 1] },
    { from: 0, to: 4, count: 9, passed: [0, 1, 2, 3, 4] },
    // the shorter way round, across the ends
    { from: 0, to: 7, count: 9, passed: [0, 7, 8] },
    { from: 8, to: 1, count: 9, passed: [0, 1, 8] },
    { from: 5, to: 2, count: 9, passed: [2, 3, 4, 5] },
    // half way round either way: both ways may be taken
    { from: 0, to: 2, count: 4, passed: [0, 1, 2, 3] },
    { from: 0, to: 0, count: 1, passed: [0] },
    { from: 0, to: 0, count: 0, passed: [] },
  ])('from $from to $to of $count passes $passed', ({ from, to, count, passed }) => {
    // The order of passing isn't part of the check; the comparator sorts by number, not as text.
    expect(passedSlides(from, to, count).sort((a, b) => a - b)).toEqual(passed);
  });
});

describe('isNearShown', () => {
  // Takes the neighbours of all shown slides together: 0, 7 and 8 of 9 add 1 and 6.
  const built = (shown: number[], count: number): number[] => Array.from({ length: count }, (_, i) => i).filter((i) => isNearShown(i, shown, count));

  it.each([
    { shown: [0], count: 9, expected: [0, 1, 8] },
    { shown: [0, 7, 8], count: 9, expected: [0, 1, 6, 7, 8] },
    { shown: [3, 4], count: 50, expected: [2, 3, 4, 5] },
    { shown: [], count: 9, expected: [] },
  ])('$shown of $count builds $expected', ({ shown, count, expected }) => {
    expect(built(shown, count)).toEqual(expected);
  });
});
