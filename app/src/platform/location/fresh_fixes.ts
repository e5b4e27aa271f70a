// A new position stream may open with the position the platform held from before (a browser hands
// its last one to every new watch at once): after a pause, a point time-stamped inside the pause.
import type { LocationFix } from '../../types/ride_record';

/**
 * `onFix` for the fixes taken since `openedAt`. Only a stream's first fix can be the held one, so a
 * device clock that runs ahead of its fixes' own costs at most that one fix, never the ride.
 */
export function freshFixesOnly(openedAt: number, onFix: (fix: LocationFix) => void): (fix: LocationFix) => void {
  let first = true;
  return (fix) => {
    const held = first && fix.timestamp.millisecondsSinceEpoch < openedAt;
    first = false;
    if (!held) onFix(fix);
  };
}
