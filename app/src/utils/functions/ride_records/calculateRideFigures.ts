// The figures riders compare between trackers: moving time, average speed while moving, and climb.
// One counter takes the fixes in order, so the tracking screen (fix by fix) and a stored ride (all at
// once) get the same figures by the same rules. It only looks back, never ahead.
import { pointColumn } from '../../../types/position_point_list';
import type { PositionPoint } from '../../../types/ride_record';
import { haversineDistance } from './calculateTotalDistance';
import { stretchStarts } from './rideStretches';

/** Faster than this (m/s) is moving; GPS speed at a standstill stays well below it. */
export const MOVING_SPEED = 1.0;
/** Positions and altitudes are averaged over the fixes of at least the last this many milliseconds. */
export const SMOOTHING_MS = 10_000;
/** The smoothed altitude must rise this many metres above where a climb is counted from. */
export const CLIMB_STEP_M = 5;
/** Many fixes a second still smooth over a bounded number of them. */
const WINDOW_MAX = 128;

export interface RideFigures {
  /** Seconds spent moving: pauses and stops are left out. */
  readonly movingTime: number;
  /** Metres ridden while moving. */
  readonly movingDistance: number;
  /** km/h: the distance ridden while moving over the moving time; 0 without moving time. */
  readonly averageSpeed: number;
  /** Metres climbed while moving. */
  readonly elevationGain: number;
}

/** What the counter reads of a fix. */
export interface FigureFix {
  latitude: number;
  longitude: number;
  /** milliseconds since the epoch */
  time: number;
  /** m/s as the location service reported it; 0 or less when it reported none */
  speed: number;
  altitude: number;
  altitudeAccuracy: number;
}

/** And a missing altitude as 0 with no accuracy. */
const hasAltitude = (altitude: number, accuracy: number): boolean => Number.isFinite(altitude) && !(altitude === 0 && !(accuracy > 0));

export class RideFigureCounter {
  private movingTime = 0;
  private movingDistance = 0;
  private elevationGain = 0;
  // The current stretch's recent fixes, oldest first, for smoothing.
  private readonly latitudes: number[] = [];
  private readonly longitudes: number[] = [];
  private readonly times: number[] = [];
  private readonly altitudes: number[] = []; // NaN where the fix had none
  private last: { time: number; latitude: number; longitude: number; speed: number } | null = null;
  private climbFrom: number | null = null;
  /** Once a fix reported a speed, a 0 is a standstill; before, it may be a speed not reported at all. */
  private reportsSpeeds = false;

  /** Takes the next fix; `startsStretch` when it is the first after a pause. */
  add(fix: Readonly<FigureFix>, startsStretch = false): void {
    if (startsStretch) this.startStretch();
    this.remember(fix);
    // The location services write a missing speed as 0 (or a negative number).
    if (fix.speed > 0 && Number.isFinite(fix.speed)) this.reportsSpeeds = true;
    const reported = this.reportsSpeeds && fix.speed >= 0 && Number.isFinite(fix.speed);
    const speed = reported ? fix.speed : this.speedFromPositions();
    const last = this.last;
    let moving = false;
    if (last !== null && fix.time > last.time) {
      // The mean of both ends: one fix's speed alone flickers around the threshold.
      moving = (last.speed + speed) / 2 > MOVING_SPEED;
      if (moving) {
        this.movingTime += (fix.time - last.time) / 1000;
        this.movingDistance += haversineDistance(last.latitude, last.longitude, fix.latitude, fix.longitude);
      }
    }
    this.last = { time: fix.time, latitude: fix.latitude, longitude: fix.longitude, speed };
    this.climb(moving);
  }

  /** The figures of every fix taken so far. */
  get figures(): RideFigures {
    return {
      movingTime: this.movingTime,
      movingDistance: this.movingDistance,
      averageSpeed: this.movingTime > 0 ? (this.movingDistance / this.movingTime) * 3.6 : 0,
      elevationGain: this.elevationGain,
    };
  }

  /** m/s at the last fix: the reported speed, else the one from the positions; null before a fix of this stretch. */
  get currentSpeed(): number | null {
    return this.last?.speed ?? null;
  }

  /** Nothing is counted across a pause: smoothing and the climb start again. */
  private startStretch(): void {
    this.latitudes.length = 0;
    this.longitudes.length = 0;
    this.times.length = 0;
    this.altitudes.length = 0;
    this.last = null;
    this.climbFrom = null;
  }

  private remember(fix: Readonly<FigureFix>): void {
    this.latitudes.push(fix.latitude);
    this.longitudes.push(fix.longitude);
    this.times.push(fix.time);
    this.altitudes.push(hasAltitude(fix.altitude, fix.altitudeAccuracy) ? fix.altitude : Number.NaN);
    // The oldest goes once the window spans the smoothing time without it.
    while (this.times.length > WINDOW_MAX || (this.times.length > 2 && (this.times[1] as number) <= fix.time - SMOOTHING_MS)) {
      this.latitudes.shift();
      this.longitudes.shift();
      this.times.shift();
      this.altitudes.shift();
    }
  }

  /**
   * For fixes without a speed: the distance between the mean positions of the window's older and
   * newer halves over the time between them. Averaging first keeps a standing rider's drift of a few
   * metres well under the moving speed; until the window spans the smoothing time (the first seconds
   * of a stretch) there is too little to average, and the rider counts as not moving.
   */
  private speedFromPositions(): number {
    const n = this.times.length;
    const span = n < 2 ? 0 : (this.times[n - 1] as number) - (this.times[0] as number);
    if (span < SMOOTHING_MS && n < WINDOW_MAX) return 0;
    const half = n >> 1;
    const older = this.mean(0, half);
    const newer = this.mean(half, n);
    const seconds = (newer.time - older.time) / 1000;
    return seconds > 0 ? haversineDistance(older.latitude, older.longitude, newer.latitude, newer.longitude) / seconds : 0;
  }

  private mean(from: number, to: number): { latitude: number; longitude: number; time: number } {
    let latitude = 0;
    let longitude = 0;
    let time = 0;
    for (let i = from; i < to; i++) {
      latitude += this.latitudes[i] as number;
      longitude += this.longitudes[i] as number;
      time += this.times[i] as number;
    }
    const n = to - from;
    return { latitude: latitude / n, longitude: longitude / n, time: time / n };
  }

  /**
   * Climb counts rises of the smoothed altitude by at least the step while moving; a descent of a step
   * lowers where the next climb counts from, and standing still follows the drift without counting it.
   */
  private climb(moving: boolean): void {
    let sum = 0;
    let n = 0;
    for (const altitude of this.altitudes) {
      if (!Number.isNaN(altitude)) {
        sum += altitude;
        n++;
      }
    }
    if (n === 0) return;
    const altitude = sum / n;
    if (this.climbFrom === null || !moving) {
      this.climbFrom = altitude;
    } else if (altitude - this.climbFrom >= CLIMB_STEP_M) {
      this.elevationGain += altitude - this.climbFrom;
      this.climbFrom = altitude;
    } else if (this.climbFrom - altitude >= CLIMB_STEP_M) {
      this.climbFrom = altitude;
    }
  }
}

/** The figures of a recorded or stored ride; pauses from `resumeIndexes`, or from gaps when null. */
export function calculateRideFigures(points: readonly PositionPoint[], resumeIndexes: readonly number[] | null): RideFigures {
  const counter = new RideFigureCounter();
  const latitudes = pointColumn(points, 'latitude');
  const longitudes = pointColumn(points, 'longitude');
  const times = pointColumn(points, 'timestamp');
  const speeds = pointColumn(points, 'speed');
  const altitudes = pointColumn(points, 'altitude');
  const altitudeAccuracies = pointColumn(points, 'altitudeAccuracy');
  const starts = stretchStarts(times, resumeIndexes);
  const fix: FigureFix = { latitude: 0, longitude: 0, time: 0, speed: 0, altitude: 0, altitudeAccuracy: 0 };
  for (let i = 0, next = 1; i < points.length; i++) {
    const startsStretch = starts[next] === i;
    if (startsStretch) next++;
    fix.latitude = latitudes[i] as number;
    fix.longitude = longitudes[i] as number;
    fix.time = times[i] as number;
    fix.speed = speeds[i] as number;
    fix.altitude = altitudes[i] as number;
    fix.altitudeAccuracy = altitudeAccuracies[i] as number;
    counter.add(fix, startsStretch);
  }
  return counter.figures;
}

/** A recorded point as the counter reads it. */
export function figureFix(point: PositionPoint): FigureFix {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    time: point.timestamp.millisecondsSinceEpoch,
    speed: point.speed,
    altitude: point.altitude,
    altitudeAccuracy: point.altitudeAccuracy,
  };
}
