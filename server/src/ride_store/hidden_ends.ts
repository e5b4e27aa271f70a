// What other riders get of a public ride whose owner hides its start and end: none of the points
// within the chosen distance of its first or last point, wherever on the route they lie (a ride
// that passes its start on the way back hides that stretch too). Made once for every distance a
// rider may choose, after the ride is stored, so a change of the setting needs no work on the rides.
import { haversineDistance } from '@kestrova/shared/ride_records/calculateTotalDistance';
import type { PointCoordinates } from '../json/point_coordinates.js';
import { routePreview } from './previews.js';

/** The distances a rider may choose, in metres. */
export const HIDE_DISTANCES = [200, 500, 1000] as const;

/** Points [from, to) of the ride are kept; their text is the stored bytes [start, end). */
export interface KeptRun {
  from: number;
  to: number;
  start: number;
  end: number;
}

export interface HiddenEnds {
  /** the stretches of the route that are sent, in route order */
  runs: readonly KeptRun[];
  /** the preview of the points kept */
  preview: Buffer;
}

/** `route` without its points within `metres` of its first or last point (a point exactly that far is hidden). */
export function hideEnds(route: PointCoordinates, metres: number): HiddenEnds {
  const { count, latitude, longitude } = route;
  const runs: KeptRun[] = [];
  const kept: number[] = [];
  if (count > 0) {
    const [firstLat, firstLon] = [latitude[0] as number, longitude[0] as number];
    const [lastLat, lastLon] = [latitude[count - 1] as number, longitude[count - 1] as number];
    let from = -1;
    const close = (to: number) => runs.push({ from, to, start: route.start[from] as number, end: route.end[to - 1] as number });
    for (let i = 0; i < count; i++) {
      const lat = latitude[i] as number;
      const lon = longitude[i] as number;
      const hidden = haversineDistance(firstLat, firstLon, lat, lon) <= metres || haversineDistance(lastLat, lastLon, lat, lon) <= metres;
      if (hidden) {
        if (from !== -1) close(i);
        from = -1;
      } else {
        if (from === -1) from = i;
        kept.push(i);
      }
    }
    if (from !== -1) close(count);
  }
  return { runs, preview: routePreview(route, kept) };
}

/** The ride as every distance a rider may choose hides it. */
export function hideEndsAtEveryDistance(route: PointCoordinates): Map<number, HiddenEnds> {
  return new Map(HIDE_DISTANCES.map((metres) => [metres, hideEnds(route, metres)]));
}

/** How many points `runs` keep. */
export const keptCount = (runs: readonly KeptRun[]): number => runs.reduce((sum, run) => sum + run.to - run.from, 0);

/**
 * `resumeIndexes` of the whole ride as indexes into the points kept: a resume whose point is hidden
 * moves to the next point kept; one before the first point kept or after the last says nothing and
 * is left out, as is a repeat. Still in increasing order.
 */
export function keptResumeIndexes(resumeIndexes: readonly number[], runs: readonly KeptRun[]): number[] {
  const total = keptCount(runs);
  const moved: number[] = [];
  let run = 0;
  let before = 0; // points kept in the runs before `run`
  for (const index of resumeIndexes) {
    while (run < runs.length && (runs[run] as KeptRun).to <= index) {
      before += (runs[run] as KeptRun).to - (runs[run] as KeptRun).from;
      run++;
    }
    const current = runs[run];
    const at = before + (current !== undefined && index > current.from ? index - current.from : 0);
    if (at > 0 && at < total && at !== moved.at(-1)) moved.push(at);
  }
  return moved;
}

/**
 * At most this many cuts in a stored segment, so a route that wanders in and out of a zone does not
 * cost its segment its compression; distances beyond it are compressed when sent.
 */
const MAX_CUTS = 64;

/**
 * Where the stored segment is cut, so that every distance's runs are whole pieces of it: the offsets
 * where the runs begin and end, for each distance, smallest first, whose cuts still fit the cap.
 */
export function segmentCuts(forms: ReadonlyMap<number, HiddenEnds>, length: number): number[] {
  let cuts = new Set<number>();
  for (const metres of [...forms.keys()].sort((a, b) => a - b)) {
    const more = new Set(cuts);
    for (const run of (forms.get(metres) as HiddenEnds).runs) {
      more.add(run.start);
      more.add(run.end);
    }
    more.delete(0);
    more.delete(length);
    if (more.size <= MAX_CUTS) cuts = more;
  }
  return [...cuts].sort((a, b) => a - b);
}

// ---- as stored: {"200":{"runs":[[from,to,start,end],...],"preview":"[[...]]"},...} ----

type StoredForm = { runs: [number, number, number, number][]; preview: string };

export function hiddenEndsJson(forms: ReadonlyMap<number, HiddenEnds>): Buffer {
  const stored: Record<string, StoredForm> = {};
  for (const [metres, { runs, preview }] of forms) {
    stored[String(metres)] = { runs: runs.map((r) => [r.from, r.to, r.start, r.end]), preview: preview.toString('latin1') };
  }
  return Buffer.from(JSON.stringify(stored));
}

export function parseHiddenEnds(bytes: Buffer): Map<number, HiddenEnds> {
  const stored = JSON.parse(bytes.toString()) as Record<string, StoredForm>;
  return new Map(
    Object.entries(stored).map(([metres, { runs, preview }]) => [
      Number(metres),
      { runs: runs.map(([from, to, start, end]) => ({ from, to, start, end })), preview: Buffer.from(preview, 'latin1') },
    ]),
  );
}

/** Memory a parsed set of forms takes, near enough. */
export function hiddenEndsBytes(forms: ReadonlyMap<number, HiddenEnds>): number {
  let bytes = 0;
  for (const { runs, preview } of forms.values()) bytes += preview.length + runs.length * 48 + 64;
  return bytes;
}
