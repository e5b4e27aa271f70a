/**
 * Whether slide `index` is the selected one or next to it, counting around the ends of a wrapping
 * carousel. Only these slides hold costly content such as a live map.
 */
export function isNearSelected(index: number, selected: number, count: number): boolean {
  if (count <= 0) return false;
  const ahead = (((index - selected) % count) + count) % count;
  return ahead <= 1 || ahead >= count - 1;
}

/** The slide after (step 1) or before (step -1) `selected`, wrapping around. */
export function wrapIndex(selected: number, step: number, count: number): number {
  return count <= 0 ? 0 : (((selected + step) % count) + count) % count;
}
