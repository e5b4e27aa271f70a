// How long a deleted ride or fuel record can be taken back, and how soon it is then gone for good.
// The app offers "Undo" for 6 seconds after the deletion's reply: the window leaves 2 seconds more
// for that reply and the restore request to travel, and a row past it is removed at the next sweep,
// so no deleted row outlives 9 seconds (10 at most, with a slow sweep).

/** A deleted row can be restored for this long after its deletion. */
export const UNDO_WINDOW_MS = 8_000;

/** Every instance removes the rows past the window this often. */
export const SWEEP_INTERVAL_MS = 1_000;

/** The earliest deletion time still inside the window at `now`. */
export function undoCutoff(now: number): number {
  return now - UNDO_WINDOW_MS;
}
