/*
 * Fixes how a movement in x and y becomes a direction: -1 for left, 1 for right, 0 for neither. A
 * move of -40 is too short, and -80 across with 70 down is too diagonal.
 */
import { describe, expect, it } from 'vitest';
import { swipeDirection } from '../../../src/views/ride_record/swipe';

describe('swipeDirection', () => {
  it.each([
    { case: 'a sweep to the left', dx: -120, dy: 10, direction: -1 },
    { case: 'a sweep to the right', dx: 90, dy: -20, direction: 1 },
    { case: 'a tap', dx: 3, dy: 2, direction: 0 },
    { case: 'a short nudge', dx: -40, dy: 0, direction: 0 },
    { case: 'a diagonal scroll', dx: -80, dy: 70, direction: 0 },
    { case: 'a vertical scroll', dx: 5, dy: 300, direction: 0 },
  ])('$case gives $direction', ({ dx, dy, direction }) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});
