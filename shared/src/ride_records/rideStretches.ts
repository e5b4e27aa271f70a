/** In a ride that does not say where it was paused, fixes further apart than this were a pause. */
export const PAUSE_GAP_MS = 30_000;

/**
 * Where each stretch between pauses begins, as indexes into the ride's points: 0 first, nothing for a
 * ride without points. A ride that kept where it was resumed (`resumeIndexes`, each the index of the
 * first point after a resume) is split there; indexes that name no later point are left out. Older
 * rides and imports, without them, are split wherever two fixes lie more than 30 s apart.
 */
export function stretchStarts(timestamps: ArrayLike<number>, resumeIndexes: readonly number[] | null): number[] {
  const count = timestamps.length;
  if (count === 0) return [];
  const starts = [0];
  if (resumeIndexes !== null) {
    for (const index of [...resumeIndexes].sort((a, b) => a - b)) {
      if (Number.isInteger(index) && index > (starts.at(-1) as number) && index < count) starts.push(index);
    }
    return starts;
  }
  for (let i = 1; i < count; i++) {
    if ((timestamps[i] as number) - (timestamps[i - 1] as number) > PAUSE_GAP_MS) starts.push(i);
  }
  return starts;
}
