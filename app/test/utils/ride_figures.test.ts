// Moving time, average speed and climb on small synthetic tracks with the noise real GPS has.
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/types/date_time';
import { PositionPoint, RideRecord } from '../../src/types/ride_record';
import { RideFigureCounter, type RideFigures } from '@kestrova/shared/ride_records/calculateRideFigures';
import { calculateRideFigures, figureFix } from '../../src/utils/functions/ride_records/calculateRideFigures';
import { stretchStarts } from '@kestrova/shared/ride_records/rideStretches';

const T0 = Date.UTC(2024, 4, 1, 6, 0, 0);
/**
 * About 111,319 m: one degree along a great circle of a sphere with radius 6378137 m.
 */
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;

/** Noise in [-1, 1), the same on every run. */
function noise(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays in [0, 2147483648), which the next line maps to [-1, 1). Seed 7 gives
    // 1282168116 first, so the first value is about 0.194.
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state / 2147483648) * 2 - 1;
  };
}

/**
 * A leg of n seconds yields n fixes. Climb may be negative for a descent and counts as 0 when left
 * out.
 */
interface Leg {
  readonly seconds: number;
  /** m/s, heading north */
  readonly speed: number;
  /** metres climbed over the leg */
  readonly climb?: number;
}

interface TrackOptions {
  /** ± metres of each fix's position */
  readonly jitter?: number;
  /** ± metres of each fix's altitude */
  readonly altitudeNoise?: number;
  /** ± m/s of each reported speed */
  readonly speedNoise?: number;
  /** false: every fix reports speed 0, as the adapters write a missing speed */
  readonly reportsSpeed?: boolean;
  /**
   * The noise is drawn in a fixed order per fix, so a track depends only on its legs and options.
   */
  readonly seed?: number;
}

/** One fix a second over the legs, each leg starting where the last ended. */
function track(legs: readonly Leg[], options: TrackOptions = {}): PositionPoint[] {
  const { jitter = 0, altitudeNoise = 0, speedNoise = 0, reportsSpeed = true, seed = 7 } = options;
  const rand = noise(seed);
  const points: PositionPoint[] = [];
  // These three hold the true course without noise and run on across legs. Noise is added to the
  // single fix only, so errors don't pile up into a drift.
  let north = 0;
  let altitude = 250;
  let t = 0;
  for (const leg of legs) {
    for (let s = 0; s < leg.seconds; s++, t++) {
      // Clamped at 0 because noise around a standstill would otherwise report negative speeds.
      // Without reported speeds this draw is skipped, so the same seed then gives other position
      // noise.
      const speed = reportsSpeed ? Math.max(0, leg.speed + rand() * speedNoise) : 0;
      // A degree of longitude shrinks with the cosine of the latitude; dividing by cos 50° keeps
      // the jitter equally wide in metres both ways.
      points.push(
        new PositionPoint({
          latitude: 50 + (north + rand() * jitter) / METRES_PER_DEGREE,
          longitude: 14 + (rand() * jitter) / (METRES_PER_DEGREE * Math.cos((50 * Math.PI) / 180)),
          timestamp: DateTime.fromMillisecondsSinceEpoch(T0 + t * 1000),
          accuracy: 5,
          altitude: altitude + rand() * altitudeNoise,
          altitudeAccuracy: 3,
          floor: null,
          heading: 0,
          headingAccuracy: 0,
          speed,
          speedAccuracy: 0,
          isMocked: false,
        }),
      );
      // Moved on after the fix is stored, so the first fix lies at the start. A single leg of 600
      // s therefore spans 599 intervals, which is where the expected 599 s come from.
      north += leg.speed;
      altitude += (leg.climb ?? 0) / leg.seconds;
    }
  }
  return points;
}

/** What a track must give: exact where a number is given, else within [low, high]. */
type Expected = { [K in keyof RideFigures]: number | readonly [number, number] };

function expectFigures(figures: RideFigures, expected: Expected): void {
  for (const key of Object.keys(expected) as (keyof RideFigures)[]) {
    const want = expected[key];
    // Six digits means a difference below 0.0000005. The key is passed as the message, so a
    // failure names the figure that is off.
    if (typeof want === 'number') expect(figures[key], key).toBeCloseTo(want, 6);
    else {
      expect(figures[key], key).toBeGreaterThanOrEqual(want[0]);
      expect(figures[key], key).toBeLessThanOrEqual(want[1]);
    }
  }
}

/**
 * Bounds as a share of the value: within(54, 0.03) is 52.38 to 55.62.
 */
const within = (value: number, share: number): readonly [number, number] => [value * (1 - share), value * (1 + share)];

describe('calculateRideFigures', () => {
  // Expected times are one second short of the legs, as above. Standing still must give exact
  // zeros in spite of the noise. In the up, down, up case the range of 105 to 121 m rules out both
  // the net 60 m and a sum of 180 m that took the descent for a climb.
  it.each<[string, PositionPoint[], Expected]>([
    ['no points', [], { movingTime: 0, movingDistance: 0, averageSpeed: 0, elevationGain: 0 }],
    ['a single point', track([{ seconds: 1, speed: 20 }]), { movingTime: 0, movingDistance: 0, averageSpeed: 0, elevationGain: 0 }],
    [
      'standing still 5 min, reported speed up to 0.6 m/s, position ±3 m, altitude ±4 m',
      track([{ seconds: 300, speed: 0 }], { jitter: 3, altitudeNoise: 4, speedNoise: 0.6 }),
      { movingTime: 0, movingDistance: 0, averageSpeed: 0, elevationGain: 0 },
    ],
    [
      'standing still 5 min without reported speeds, position ±3 m',
      track([{ seconds: 300, speed: 0 }], { jitter: 3, altitudeNoise: 4, reportsSpeed: false }),
      { movingTime: 0, movingDistance: 0, averageSpeed: 0, elevationGain: 0 },
    ],
    [
      'a flat road at 54 km/h for 10 min, position ±2 m, altitude ±2 m, speed ±0.5 m/s',
      track([{ seconds: 600, speed: 15 }], { jitter: 2, altitudeNoise: 2, speedNoise: 0.5 }),
      { movingTime: 599, movingDistance: within(599 * 15, 0.03), averageSpeed: within(54, 0.03), elevationGain: 0 },
    ],
    [
      'the same road without reported speeds',
      track([{ seconds: 600, speed: 15 }], { jitter: 2, altitudeNoise: 2, reportsSpeed: false }),
      // the first seconds have too few fixes to average
      { movingTime: [585, 599], movingDistance: within(590 * 15, 0.03), averageSpeed: within(54, 0.03), elevationGain: 0 },
    ],
    [
      'a steady climb of 300 m in 10 min at 72 km/h, altitude ±2 m',
      track([{ seconds: 600, speed: 20, climb: 300 }], { altitudeNoise: 2 }),
      { movingTime: 599, movingDistance: within(599 * 20, 0.001), averageSpeed: within(72, 0.001), elevationGain: [285, 301] },
    ],
    [
      'up 60 m, down 60 m, up 60 m: only the climbs count',
      track(
        [
          { seconds: 120, speed: 15, climb: 60 },
          { seconds: 120, speed: 15, climb: -60 },
          { seconds: 120, speed: 15, climb: 60 },
        ],
        { altitudeNoise: 1 },
      ),
      { movingTime: 359, movingDistance: within(359 * 15, 0.001), averageSpeed: within(54, 0.001), elevationGain: [105, 121] },
    ],
  ])('%s', (_name, points, expected) => {
    // The empty list says the rider never paused, so no gap is looked for and what doesn't count
    // is decided by movement alone.
    expectFigures(calculateRideFigures(points, []), expected);
  });

  it('a ride with a stop at the lights: the stop and its drift count for nothing', () => {
    const points = track(
      [
        { seconds: 600, speed: 15 },
        { seconds: 300, speed: 0 },
        { seconds: 600, speed: 20, climb: 300 },
      ],
      { jitter: 3, altitudeNoise: 2, speedNoise: 0.3 },
    );
    // 21,000 m in 1200 s is 17.5 m/s, or 63 km/h. Counting the 300 s stop would give 50.4 km/h,
    // far outside the 3 % allowed.
    const truth = (600 * 15 + 600 * 20) / 1200;
    const figures = calculateRideFigures(points, []);
    // The 10 s leave room for the edges of the stop, where noisy fixes make the moment of standing
    // still uncertain.
    expect(Math.abs(figures.movingTime - 1200)).toBeLessThan(10);
    expect(figures.averageSpeed).toBeGreaterThan(truth * 3.6 * 0.97);
    expect(figures.averageSpeed).toBeLessThan(truth * 3.6 * 1.03);
    expect(figures.elevationGain).toBeGreaterThan(300 * 0.85);
    expect(figures.elevationGain).toBeLessThan(300 * 1.15);
  });

  it('fixes without an altitude (0 with no accuracy) add no climb among real ones', () => {
    // Every fourth fix, the first included, drops to 0 among heights of 250 m. Taken as real, each
    // return to 250 m would count as a climb.
    const points = track([{ seconds: 120, speed: 15 }]).map((p, i) => (i % 4 === 0 ? new PositionPoint({ ...p, altitude: 0, altitudeAccuracy: 0 }) : p));
    expect(calculateRideFigures(points, []).elevationGain).toBe(0);
  });

  describe('pauses', () => {
    // 60 s riding, 120 s without fixes, 60 s riding, as the rider paused between them.
    const before = track([{ seconds: 60, speed: 15, climb: 20 }]);
    // The second track also starts at T0, so it is shifted by 180 s; the first ends at 59 s, which
    // leaves 121 s between them. The added latitude and altitude make a jump that would show in
    // the figures if it were counted.
    const after = track([{ seconds: 60, speed: 15, climb: 20 }]).map(
      (p) =>
        new PositionPoint({
          ...p,
          latitude: p.latitude + 0.02,
          altitude: p.altitude + 100,
          timestamp: DateTime.fromMillisecondsSinceEpoch(p.timestamp.millisecondsSinceEpoch + 180_000),
        }),
    );
    const paused = [...before, ...after];

    // Each part has 60 fixes and so 59 s of riding, 118 s together. With an empty list the 121 s
    // between them are added, giving 239 s.
    it.each<[string, readonly number[] | null, number]>([
      ['the kept resume index', [60], 118],
      ['a gap of more than 30 s, for a ride stored without resume indexes', null, 118],
      // kept as never paused: the gap was riding, e.g. a tunnel without fixes
      ['no resume index: the rider never paused', [], 118 + 121],
    ])('are found by %s and never count as moving', (_name, resumeIndexes, movingTime) => {
      const figures = calculateRideFigures(paused, resumeIndexes);
      expect(figures.movingTime).toBeCloseTo(movingTime, 6);
      // neither the way between nor the 100 m between the altitudes counts unless ridden
      if (resumeIndexes?.length !== 0) {
        // Null passes the condition as well, because its optional length is undefined and not 0.
        // The distance is 1770 m to within half a metre. Each part climbs just under 20 m, so 45 m
        // leaves no room for the step in altitude.
        expect(figures.movingDistance).toBeCloseTo(2 * 59 * 15, 0);
        expect(figures.elevationGain).toBeLessThan(45);
      }
    });

    it('a short pause is only known from the kept index', () => {
      // resumed 11 s after the last fix
      const short = [
        ...before,
        ...after.map((p) => new PositionPoint({ ...p, timestamp: DateTime.fromMillisecondsSinceEpoch(p.timestamp.millisecondsSinceEpoch - 110_000) })),
      ];
      // Index 60 is the first fix after the pause. Without it, 11 s stays below the 30 s limit and
      // counts as riding: 118 + 11 = 129.
      expect(calculateRideFigures(short, [60]).movingTime).toBeCloseTo(118, 6);
      expect(calculateRideFigures(short, null).movingTime).toBeCloseTo(129, 6);
    });
  });

  it('fix by fix, as the tracking screen counts, gives the figures of the whole ride', () => {
    const points = track(
      [
        { seconds: 200, speed: 12, climb: 40 },
        { seconds: 60, speed: 0 },
        { seconds: 200, speed: 18, climb: 30 },
      ],
      { jitter: 2, altitudeNoise: 2, speedNoise: 0.4 },
    );
    const counter = new RideFigureCounter();
    // The second argument marks the fix that opens a new stretch. Fix 230 lies in the middle of
    // the standing leg, which covers 200 to 259.
    points.forEach((p, i) => counter.add(figureFix(p), i === 230));
    // Compared without tolerance, so counting live and counting afterwards must come to identical
    // numbers, not merely close ones.
    expect(counter.figures).toEqual(calculateRideFigures(points, [230]));
    expect(counter.currentSpeed).toBe(points.at(-1)?.speed);
  });

  it('a ride read from the backend gives the same figures as the points it was made of', () => {
    const points = track([{ seconds: 120, speed: 15, climb: 30 }], { jitter: 2, altitudeNoise: 2 });
    // The points go through JSON text and back, as they would over the network, so a field lost or
    // rounded on the way that affects a figure would show below.
    const read = RideRecord.fromJson({
      _id: 'r',
      motorcycleId: 'm',
      date: '2024-05-01T08:00:00.000',
      totalDistance: 1,
      duration: 1,
      maxSpeed: 1,
      isPublic: false,
      positionPoints: JSON.parse(JSON.stringify(points)) as unknown[],
      resumeIndexes: [50],
    });
    expect(read.resumeIndexes).toEqual([50]);
    expect(calculateRideFigures(read.positionPoints, read.resumeIndexes)).toEqual(calculateRideFigures(points, [50]));
  });
});

describe('stretchStarts', () => {
  // The steps are 1 s, exactly 30 s, 30.001 s and 0.999 s, so only the third is long enough to
  // open a stretch, at index 3.
  const times = [0, 1000, 31_000, 61_001, 62_000].map((s) => T0 + s);

  // Each result lists the index of the first point of every stretch, beginning with 0. With five
  // points, kept indexes count only as whole numbers from 1 to 4, so 5, 9, -1 and 1.5 fall away.
  it.each<[string, readonly number[] | null, number[]]>([
    ['gaps of more than 30 s, not of 30 s exactly', null, [0, 3]],
    ['the kept indexes instead of the gaps', [2], [0, 2]],
    ['kept indexes sorted, without 0, repeats or indexes past the last point', [4, 0, 2, 2, 5, 9, -1, 1.5], [0, 2, 4]],
    ['never paused', [], [0]],
  ])('%s', (_name, resumeIndexes, starts) => {
    expect(stretchStarts(times, resumeIndexes)).toEqual(starts);
  });

  it('a ride without points has no stretch', () => {
    // The leading 0 is missing here, since it would name a point that doesn't exist.
    expect(stretchStarts([], null)).toEqual([]);
  });
});
