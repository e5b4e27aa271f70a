/** A finger's sideways sweep must be at least this long, in CSS pixels, to switch tabs. */
export const SWIPE_DISTANCE = 50;

/**
 * Which way a finger swept from start to end: -1 to the left (the next tab), 1 to the right (the
 * previous one), 0 for a tap or a mostly vertical scroll.
 */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 1.5 * Math.abs(dy)) return 0;
  return dx < 0 ? -1 : 1;
}
