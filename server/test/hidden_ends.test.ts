/*
 * Builds rides as runs of points along one meridian, so that a distance in metres fixes which
 * points must disappear near the start and the end. The runs that hideEnds returns carry both
 * point indexes and byte offsets into the stored text. The indexes decide where a pause lands
 * among the kept points. The offsets decide where a compressed segment is cut and which of its
 * pieces are joined again, so offsets, cuts and segment must all come from the same buffer.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pointCoordinates } from '../src/json/point_coordinates.js';
import { GzipSplicer } from '../src/ride_store/gzip_splice.js';
import {
  hideEnds,
  hideEndsAtEveryDistance,
  hiddenEndsJson,
  keptResumeIndexes,
  parseHiddenEnds,
  segmentCuts,
  type KeptRun,
} from '../src/ride_store/hidden_ends.js';
import { CutSegment, makeCutSegment, makeSegment, parsePieces, piecesJson } from '../src/ride_store/segments.js';
import { pointsJson } from '../../bench/realistic_rides.js';
import { point } from './helpers/api.js';

/** Degrees of latitude per metre on the sphere the ride store measures on: along a meridian, metres are exact. */
const DEGREES_PER_METRE = 180 / (Math.PI * 6378137);

/** Stored points at these distances north of 50° N, in metres, with spacing as a client might send. */
function northOf(metres: readonly number[]): Buffer {
  // The latitude comes after the spread so that it replaces the one from point(i).
  const points = metres.map((m, i) => JSON.stringify({ ...point(i), longitude: 14.5, latitude: 50 + m * DEGREES_PER_METRE }));
  return Buffer.from(`[ ${points.join(',\n ')} ]`);
}

/**
 * A run's `to` is exclusive: [3, 8] stands for the points 3 to 7.
 */
const kept = (points: Buffer, metres: number) => hideEnds(pointCoordinates(points), metres).runs.map((run) => [run.from, run.to]);

describe('hiding the ends of a ride', () => {
  // In the out and on ride at 200 m, index 3 (210 m) is the first point kept and index 7 (990 m)
  // the last, since 1010 m is only 190 m from the end at 1200. In the out and back ride, index 4
  // comes within 100 m of the start again and splits the rest into 1-3 and 5-7.
  it.each([
    ['no points', [], 200, []],
    ['a single point', [0], 200, []],
    ['a ride that never leaves its start', [0, 30, 80, 150, 60], 200, []],
    ['out and on: the first and last 200 m go', [0, 100, 190, 210, 400, 700, 900, 990, 1010, 1200], 200, [[3, 8]]],
    ['the same at 500 m', [0, 100, 190, 210, 400, 700, 900, 990, 1010, 1200], 500, [[5, 6]]],
    ['a point just past the distance is kept, one just short of it hidden', [0, 199.999, 200.001, 600, 999.999, 1000.001, 1400], 200, [[2, 6]]],
    [
      'out and back past the start: the middle passage goes too',
      [0, 300, 600, 300, 100, 300, 600, 900, 1200],
      200,
      [
        [1, 4],
        [5, 8],
      ],
    ],
  ] as [string, number[], number, number[][]][])('%s', (_name, metres, within, runs) => {
    expect(kept(northOf(metres), within)).toEqual(runs);
  });

  // A run's offsets count bytes and span its points without the array's brackets. Decoding as
  // latin1 gives one character per byte, and the brackets are added back before parsing.
  it("finds each kept run's text in the stored bytes, and previews only the points kept", () => {
    const points = northOf([0, 300, 600, 300, 100, 300, 600, 900, 1200]);
    const { runs, preview } = hideEnds(pointCoordinates(points), 200);
    const texts = runs.map((run) => JSON.parse(`[${points.toString('latin1', run.start, run.end)}]`) as { latitude: number }[]);
    expect(texts.map((run) => run.length)).toEqual([3, 3]);
    const keptLatitudes = new Set(texts.flat().map((p) => p.latitude));
    const previewed = JSON.parse(preview.toString()) as [number, number][];
    // Without this check an empty preview would pass the next one, as `every` is true of an empty
    // array.
    expect(previewed.length).toBeGreaterThan(1);
    expect(previewed.every(([latitude]) => keptLatitudes.has(latitude))).toBe(true);
  });

  it('reads back what it stores', () => {
    const forms = hideEndsAtEveryDistance(pointCoordinates(Buffer.from(pointsJson(800, 3))));
    expect(parseHiddenEnds(hiddenEndsJson(forms))).toEqual(forms);
  });
});

describe('pauses of a ride whose ends are hidden', () => {
  // points 2-4 and 7-8 kept out of 0-9: kept indexes 0 1 2 | 3 4
  const runs: KeptRun[] = [
    { from: 2, to: 5, start: 0, end: 0 },
    { from: 7, to: 9, start: 0, end: 0 },
  ];
  // Kept points 2, 3, 4, 7 and 8 become 0 to 4. A resume at hidden point 6 moves on to point 7,
  // which is kept index 3; one at point 1 would land on kept index 0, where no pause can precede
  // it, and is dropped.
  it.each([
    ['a resume at a kept point', [3], [1]],
    ['a resume at a hidden point moves to the next kept one', [6], [3]],
    ['resumes before the first kept point say nothing', [1, 2], []],
    ['resumes after the last kept point say nothing', [9], []],
    ['two resumes in one hidden stretch count once', [5, 6], [3]],
    ['all of them', [1, 3, 4, 5, 6, 8, 9], [1, 2, 3, 4]],
    ['none', [], []],
  ])('%s', (_name, resumes, moved) => {
    expect(keptResumeIndexes(resumes, runs)).toEqual(moved);
  });
});

describe('a segment cut where the kept runs begin and end', () => {
  it('sends any run of its pieces as a gzip stream of those bytes', async () => {
    const points = Buffer.from(pointsJson(2000, 5));
    const forms = hideEndsAtEveryDistance(pointCoordinates(points));
    const cuts = segmentCuts(forms, points.length);
    expect(cuts.length).toBeGreaterThan(2);
    const made = await makeCutSegment(points, cuts, 9);
    // The pieces pass through their JSON form first, so the ranges below work on what would be
    // read back from storage.
    const stored = new CutSegment(made.segment, parsePieces(piecesJson(made.pieces ?? [])));
    // the whole is one segment of all the points
    const whole = new GzipSplicer();
    // gunzipSync also checks the checksum and length at the end of the stream, so a splice that
    // miscounts either throws here even if the bytes are right.
    expect(gunzipSync(Buffer.concat([whole.start(), whole.segment(stored.whole), whole.finish(Buffer.alloc(0))])).equals(points)).toBe(true);
    for (const [metres, { runs }] of forms) {
      // Each distance gets its own splicer, because the closing checksum and length cover one
      // whole stream. Brackets and commas go in as stored bytes between the compressed pieces.
      const gzip = new GzipSplicer();
      const parts: Buffer[] = [gzip.start(), gzip.stored(Buffer.from('['))];
      runs.forEach((run, i) => {
        if (i > 0) parts.push(gzip.stored(Buffer.from(',')));
        // A range that cannot be served adds nothing, so the comparison below fails and names the
        // distance.
        for (const piece of stored.range(run.start, run.end) ?? []) parts.push(gzip.segment(piece));
      });
      parts.push(gzip.finish(Buffer.from(']')));
      const expected = `[${runs.map((run) => points.toString('latin1', run.start, run.end)).join(',')}]`;
      expect([metres, gunzipSync(Buffer.concat(parts)).toString('latin1') === expected]).toEqual([metres, true]);
    }
  });

  it('is not cut where it was not, nor when its pieces describe another segment', async () => {
    const points = Buffer.from(pointsJson(300, 2));
    // With null for the pieces, only the range covering the whole segment can be served.
    const one = new CutSegment(await makeSegment(points, 1), null);
    expect(one.range(1, points.length - 1)).toBeUndefined();
    expect(one.range(0, points.length)).toHaveLength(1);
    const made = await makeCutSegment(points, [1000, 2000], 1);
    const cut = new CutSegment(made.segment, made.pieces);
    // Both ends must be cuts: 1000 and 2000 are, 2500 is not.
    expect(cut.range(1000, 2000)).toHaveLength(1);
    expect(cut.range(1000, 2500)).toBeUndefined();
    // These are the same points, but in a segment made with 9 instead of 1, so the pieces of the
    // other segment must not be applied to it.
    const wrong = new CutSegment(await makeSegment(points, 9), made.pieces);
    expect(wrong.range(1000, 2000)).toBeUndefined();
  });

  it('leaves out the cuts of a distance that would need too many', () => {
    // a ride that wanders in and out of 200 m of its start a hundred times, then rides off
    const metres = [0, ...Array.from({ length: 200 }, (_, i) => (i % 2 === 0 ? 150 : 260)), 1300, 2300, 3300, 4300, 5500, 7000];
    const points = northOf(metres);
    const forms = hideEndsAtEveryDistance(pointCoordinates(points));
    // At 200 m each of the hundred points at 260 m begins a run, and the last of those runs
    // continues to 5500 m. At 500 and 1000 m a single run goes from 1300 to 5500 m.
    expect([forms.get(200)?.runs.length, forms.get(500)?.runs.length, forms.get(1000)?.runs.length]).toEqual([100, 1, 1]);
    const cuts = segmentCuts(forms, points.length);
    expect(cuts.length).toBeLessThanOrEqual(64);
    // A missing form would count as fitting, since `every` is true of an empty list; the run
    // counts checked above rule that out.
    const fits = (m: number) => (forms.get(m)?.runs ?? []).every((run) => cuts.includes(run.start) && cuts.includes(run.end));
    // A hundred runs have far more borders than the 64 cuts allowed, so 200 m goes without while
    // the other two distances keep theirs.
    expect([fits(200), fits(500), fits(1000)]).toEqual([false, true, true]);
  });
});
