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

/**
 * The slides a move from `from` to `to` shows on its way, both ends included: the shorter way round,
 * as a looping carousel takes it, and both ways when they are equally long. A carousel too short to
 * loop has every slide next to the selected one anyway.
 */
export function passedSlides(from: number, to: number, count: number): number[] {
  if (count <= 0) return [];
  const forward = wrapIndex(to, -from, count);
  const backward = count - forward;
  const passed = new Set<number>([wrapIndex(from, 0, count)]);
  if (forward <= backward) for (let i = 1; i <= forward; i++) passed.add(wrapIndex(from, i, count));
  if (backward <= forward) for (let i = 1; i <= backward; i++) passed.add(wrapIndex(from, -i, count));
  return [...passed];
}

/** Whether slide `index` is one of the `shown` slides or next to one of them. */
export function isNearShown(index: number, shown: readonly number[], count: number): boolean {
  return shown.some((selected) => isNearSelected(index, selected, count));
}
