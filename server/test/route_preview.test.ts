/*
 * Checks that a stored ride is thinned to a short preview that still follows its route. A table of
 * generated routes goes through projectRoute and simplifyRoute, and worstDistance then measures
 * the kept indexes by brute force, so the simplifier's result is judged by separate arithmetic.
 * makePreview is tested on raw bytes for the exact text it writes, for the size of a long ride and
 * for the input it refuses.
 */
import { describe, expect, it } from 'vitest';
import { makePreview, PREVIEW_POINTS, PREVIEW_TOLERANCE } from '../src/ride_store/previews.js';
import { projectRoute, simplifyRoute } from '../src/ride_store/route_simplify.js';
import { pointsJson } from '../../bench/realistic_rides.js';

type Route = [latitude: number, longitude: number][];

// seeded, so a failure repeats
function random(seed: number): () => number {
  // The parameter is the generator's own state. Seed 7 first gives 7724619060 % 2147483648 =
  // 1282168116, which divided by 2147483648 is about 0.597; results lie from 0 up to but not
  // including 1.
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/**
 * Where the third value is false, the test expects all 256 points to be spent instead of the
 * tolerance to hold, so a new route needs that value worked out first. The meridian route steps
 * from just under 180 to -180 at i = 1000.
 */
const routes: [name: string, route: Route, withinTolerance: boolean][] = [
  ['a straight road of 10,000 points', Array.from({ length: 10_000 }, (_, i) => [50 + i * 1e-5, 14 + i * 2e-5]), true],
  ['a spiral of 20,000 points', Array.from({ length: 20_000 }, (_, i) => [50 + (i / 2e5) * Math.sin(i / 300), 14 + (i / 2e5) * Math.cos(i / 300)]), true],
  [
    'a ride of 30,000 points as the app records it',
    (JSON.parse(pointsJson(30_000, 3)) as { latitude: number; longitude: number }[]).map((p) => [p.latitude, p.longitude]),
    true,
  ],
  [
    // jitter in every step: more detail than 256 points hold
    'a random walk of 30,000 points',
    (() => {
      const next = random(7);
      let [lat, lon] = [48, 16];
      return Array.from({ length: 30_000 }, () => [(lat += (next() - 0.5) * 1e-4), (lon += (next() - 0.5) * 1e-4)] as [number, number]);
    })(),
    false,
  ],
  [
    'a loop back to the start',
    Array.from({ length: 5_000 }, (_, i) => [60 + 0.01 * Math.sin((2 * Math.PI * i) / 4999), 25 + 0.02 * Math.cos((2 * Math.PI * i) / 4999)]),
    true,
  ],
  ['one point', [[50, 14]], true],
  [
    'two points',
    [
      [50, 14],
      [50.1, 14.1],
    ],
    true,
  ],
  ['a rider standing still', Array.from({ length: 500 }, () => [50, 14]), true],
  ['near the pole', Array.from({ length: 3_000 }, (_, i) => [89.5 + 0.4 * Math.sin(i / 100), 0.5 * i]), true],
  ['across the 180th meridian', Array.from({ length: 2_000 }, (_, i) => [-17 + 0.001 * Math.sin(i / 20), ((179.5 + i * 0.0005 + 180) % 360) - 180]), true],
  // a thousand laps of a narrow figure: no 256 of its points keep every lap within the tolerance
  ['more turns than a preview holds', Array.from({ length: 8_000 }, (_, i) => [50 + (i % 8 < 4 ? 0.01 : 0), 14 + i * 1e-6]), false],
];

/** The farthest any point of the route lies from the line through the kept points, in projected metres. */
function worstDistance(route: Route, kept: readonly number[]): { worst: number; diagonal: number } {
  const { x, y, diagonal } = projectRoute(
    route.map((p) => p[0]),
    route.map((p) => p[1]),
  );
  let worst = 0;
  for (let i = 0; i < route.length; i++) {
    let nearest = Infinity;
    // `k === 0` lets the loop run once for a single kept point, which has no pair; b then falls
    // back to the same index as a.
    for (let k = 0; k + 1 < kept.length || k === 0; k++) {
      const a = kept[k] as number;
      const b = kept[Math.min(k + 1, kept.length - 1)] as number;
      const [ax, ay, bx, by, px, py] = [x[a], y[a], x[b], y[b], x[i], y[i]] as number[] as [number, number, number, number, number, number];
      const length2 = (bx - ax) ** 2 + (by - ay) ** 2;
      // t is where the point falls along the segment, held to 0..1 so that a point beyond an end
      // is measured to that end. From (0,0) to (10,0), the point (13,4) gives 130 / 100 = 1.3,
      // held to 1, and a distance of 5. A segment without length would divide by zero, so it takes
      // t = 0.
      const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / length2));
      nearest = Math.min(nearest, Math.hypot(px - ax - t * (bx - ax), py - ay - t * (by - ay)));
      if (kept.length === 1) break;
    }
    worst = Math.max(worst, nearest);
  }
  return { worst, diagonal };
}

describe('route previews', () => {
  it.each(routes)(
    '%s: at most 256 of its own points, first and last kept, the route within 0.5 % of its diagonal where 256 allow',
    (name, route, withinTolerance) => {
      const projected = projectRoute(
        route.map((p) => p[0]),
        route.map((p) => p[1]),
      );
      const kept = simplifyRoute(projected, PREVIEW_POINTS, PREVIEW_TOLERANCE);
      expect(kept.length).toBeLessThanOrEqual(PREVIEW_POINTS);
      expect(kept[0]).toBe(0);
      expect(kept.at(-1)).toBe(route.length - 1);
      // Strictly rising indexes mean that no point is kept twice and the ride's order holds.
      expect(kept.every((k, i) => i === 0 || k > (kept[i - 1] as number))).toBe(true);
      const { worst, diagonal } = worstDistance(route, kept);
      if (withinTolerance) expect(worst).toBeLessThanOrEqual(PREVIEW_TOLERANCE * diagonal);
      else expect(kept.length).toBe(PREVIEW_POINTS);
      // no more points than the tolerance needs: a straight road is its two ends
      if (name.startsWith('a straight road')) expect(kept).toEqual([0, route.length - 1]);
    },
  );

  // Compares text, because parsing would turn 50.100 into 50.1 and hide a rewritten literal. The
  // output is latitude first whatever the order of the input keys, and a key written with an
  // escape counts as the same key.
  it("writes the kept points' own number literals, from points in any valid form", () => {
    const stored = Buffer.from(
      '[ {"longitude":14.0,"latitude":50.100,"timestamp":1,"speed":0} ,\n' +
        '{"latitude":1e1,"l\\u006fngitude":-0.5e-3,"latitude":50.2} , ' + // repeated: the last one counts
        '{ "longitude" : 14.20 , "latitude" : 50.30 } ]',
    );
    expect(makePreview(stored).toString()).toBe('[[50.100,14.0],[50.2,-0.5e-3],[50.30,14.20]]');
    expect(makePreview(Buffer.from(' [ ] ')).toString()).toBe('[]');
  });

  it('keeps a long ride as the app sends it to a few hundred points', () => {
    const points = pointsJson(3_600, 4);
    const preview = JSON.parse(makePreview(Buffer.from(points)).toString()) as [number, number][];
    const route = (JSON.parse(points) as { latitude: number; longitude: number }[]).map((p) => [p.latitude, p.longitude]);
    expect(preview.length).toBeGreaterThan(2);
    expect(preview.length).toBeLessThanOrEqual(PREVIEW_POINTS);
    // Both sides went through JSON.parse, so unchanged literals give equal numbers without any
    // margin.
    expect([preview[0], preview.at(-1)]).toEqual([route[0], route.at(-1)]);
  });

  it.each([
    ['not a list', '{"latitude":1,"longitude":2}'],
    ['a point without its longitude', '[{"latitude":1}]'],
    ['a text for a latitude', '[{"latitude":"x","longitude":2}]'],
    ['bytes cut short', '[{"latitude":1,"longitude":2}'],
  ])('refuses stored points that are %s', (_name, stored) => {
    expect(() => makePreview(Buffer.from(stored))).toThrow('stored points are not a list of position points');
  });
});
