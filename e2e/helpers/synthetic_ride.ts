import type { FullFix } from './geolocation.js';

/** One stretch of a synthetic ride, a fix a second, heading north. */
export interface Leg {
  readonly seconds: number;
  /** m/s; 0 is a stop */
  readonly speed: number;
  /** metres climbed over the leg */
  readonly climb?: number;
  /** ± metres each fix's position strays */
  readonly jitter?: number;
  /** ± metres each fix's altitude strays */
  readonly altitudeNoise?: number;
}

const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const START: readonly [number, number] = [50.0755, 14.4378];

/** Noise in [-1, 1), the same on every run. */
function noise(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return (state / 2147483648) * 2 - 1;
  };
}

/**
 * The fixes of the legs in order, each leg going on from where the last ended. Moving, the reported
 * speed wavers by a few tenths of a metre a second, as a GPS's does; stopped, it is 0.
 */
export function syntheticRide(legs: readonly Leg[], seed = 11): FullFix[] {
  const rand = noise(seed);
  const fixes: FullFix[] = [];
  const lonMetres = METRES_PER_DEGREE * Math.cos((START[0] * Math.PI) / 180);
  let north = 0;
  let altitude = 250;
  for (const leg of legs) {
    for (let s = 0; s < leg.seconds; s++) {
      north += leg.speed;
      altitude += (leg.climb ?? 0) / leg.seconds;
      const jitter = leg.jitter ?? 0;
      fixes.push({
        latitude: START[0] + (north + rand() * jitter) / METRES_PER_DEGREE,
        longitude: START[1] + (rand() * jitter) / lonMetres,
        altitude: altitude + rand() * (leg.altitudeNoise ?? 0),
        speed: leg.speed === 0 ? 0 : leg.speed + 0.3 * Math.sin(fixes.length * 1.3),
        heading: 0,
      });
    }
  }
  return fixes;
}
