// The figures riders compare between trackers: moving time, average speed while moving, and climb.
// One counter takes the fixes in order, so the tracking screen (fix by fix) and a stored ride (all at
// once) get the same figures by the same rules. It only looks back, never ahead.
import { haversineDistance } from './calculateTotalDistance.js';
import { stretchStarts } from './rideStretches.js';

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

/**
 * The current stretch's last fixes, oldest first, in fixed rings: the window spans the smoothing time
 * (or holds `WINDOW_MAX` fixes), and the altitude's sum is kept as fixes come and go.
 */
class FixWindow {
  private readonly latitudes = new Float64Array(WINDOW_MAX);
  private readonly longitudes = new Float64Array(WINDOW_MAX);
  private readonly times = new Float64Array(WINDOW_MAX);
  private readonly altitudes = new Float64Array(WINDOW_MAX); // NaN where the fix had none
  private start = 0;
  count = 0;
  private altitudeSum = 0;
  private altitudeCount = 0;

  clear(): void {
    this.start = 0;
    this.count = 0;
    this.altitudeSum = 0;
    this.altitudeCount = 0;
  }

  push(fix: Readonly<FigureFix>): void {
    if (this.count === WINDOW_MAX) this.dropOldest();
    const at = (this.start + this.count) % WINDOW_MAX;
    const altitude = hasAltitude(fix.altitude, fix.altitudeAccuracy) ? fix.altitude : Number.NaN;
    this.latitudes[at] = fix.latitude;
    this.longitudes[at] = fix.longitude;
    this.times[at] = fix.time;
    this.altitudes[at] = altitude;
    this.count++;
    if (!Number.isNaN(altitude)) {
      this.altitudeSum += altitude;
      this.altitudeCount++;
    }
    // The oldest goes once the window spans the smoothing time without it.
    while (this.count > 2 && this.time(1) <= fix.time - SMOOTHING_MS) this.dropOldest();
  }

  /** Milliseconds from the oldest fix to the newest. */
  get span(): number {
    return this.count < 2 ? 0 : this.time(this.count - 1) - this.time(0);
  }

  /** The mean altitude of the fixes that have one, or null. */
  get meanAltitude(): number | null {
    return this.altitudeCount === 0 ? null : this.altitudeSum / this.altitudeCount;
  }

  /** The distance between the mean positions of the older and newer half over the time between them. */
  halvesSpeed(): number {
    const half = this.count >> 1;
    const older = this.mean(0, half);
    const newer = this.mean(half, this.count);
    const seconds = (newer[2] - older[2]) / 1000;
    return seconds > 0 ? haversineDistance(older[0], older[1], newer[0], newer[1]) / seconds : 0;
  }

  private time(i: number): number {
    return this.times[(this.start + i) % WINDOW_MAX] as number;
  }

  private mean(from: number, to: number): [latitude: number, longitude: number, time: number] {
    let latitude = 0;
    let longitude = 0;
    let time = 0;
    for (let i = from; i < to; i++) {
      const at = (this.start + i) % WINDOW_MAX;
      latitude += this.latitudes[at] as number;
      longitude += this.longitudes[at] as number;
      time += this.times[at] as number;
    }
    const n = to - from;
    return [latitude / n, longitude / n, time / n];
  }

  private dropOldest(): void {
    const altitude = this.altitudes[this.start] as number;
    if (!Number.isNaN(altitude)) {
      this.altitudeSum -= altitude;
      this.altitudeCount--;
    }
    this.start = (this.start + 1) % WINDOW_MAX;
    this.count--;
  }
}

export class RideFigureCounter {
  private movingTime = 0;
  private movingDistance = 0;
  private elevationGain = 0;
  private readonly window = new FixWindow();
  // The last fix of the stretch, with the speed taken for it.
  private hasLast = false;
  private lastTime = 0;
  private lastLatitude = 0;
  private lastLongitude = 0;
  private lastSpeed = 0;
  private climbFrom: number | null = null;
  /** Once a fix reported a speed, a 0 is a standstill; before, it may be a speed not reported at all. */
  private reportsSpeeds = false;

  /** Takes the next fix; `startsStretch` when it is the first after a pause. */
  add(fix: Readonly<FigureFix>, startsStretch = false): void {
    if (startsStretch) this.startStretch();
    this.window.push(fix);
    // The location services write a missing speed as 0 (or a negative number).
    if (fix.speed > 0 && Number.isFinite(fix.speed)) this.reportsSpeeds = true;
    const reported = this.reportsSpeeds && fix.speed >= 0 && Number.isFinite(fix.speed);
    const speed = reported ? fix.speed : this.speedFromPositions();
    let moving = false;
    if (this.hasLast && fix.time > this.lastTime) {
      // The mean of both ends: one fix's speed alone flickers around the threshold.
      moving = (this.lastSpeed + speed) / 2 > MOVING_SPEED;
      if (moving) {
        this.movingTime += (fix.time - this.lastTime) / 1000;
        this.movingDistance += haversineDistance(this.lastLatitude, this.lastLongitude, fix.latitude, fix.longitude);
      }
    }
    this.hasLast = true;
    this.lastTime = fix.time;
    this.lastLatitude = fix.latitude;
    this.lastLongitude = fix.longitude;
    this.lastSpeed = speed;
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
    return this.hasLast ? this.lastSpeed : null;
  }

  /** Nothing is counted across a pause: smoothing and the climb start again. */
  private startStretch(): void {
    this.window.clear();
    this.hasLast = false;
    this.climbFrom = null;
  }

  /**
   * For fixes without a speed, from the window's positions. Averaging first keeps a standing rider's
   * drift of a few metres well under the moving speed; until the window spans the smoothing time (the
   * first seconds of a stretch) there is too little to average, and the rider counts as not moving.
   */
  private speedFromPositions(): number {
    if (this.window.span < SMOOTHING_MS && this.window.count < WINDOW_MAX) return 0;
    return this.window.halvesSpeed();
  }

  /**
   * Climb counts rises of the smoothed altitude by at least the step while moving; a descent of a step
   * lowers where the next climb counts from, and standing still follows the drift without counting it.
   */
  private climb(moving: boolean): void {
    const altitude = this.window.meanAltitude;
    if (altitude === null) return;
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

/** A ride's points value by value, one array per value, in the points' order. */
export interface RideColumns {
  readonly latitude: ArrayLike<number>;
  readonly longitude: ArrayLike<number>;
  /** milliseconds since the epoch */
  readonly time: ArrayLike<number>;
  /** m/s; 0 or less where none was reported */
  readonly speed: ArrayLike<number>;
  readonly altitude: ArrayLike<number>;
  readonly altitudeAccuracy: ArrayLike<number>;
}

/** The figures of a recorded or stored ride; pauses from `resumeIndexes`, or from gaps when null. */
export function rideFigures(columns: RideColumns, resumeIndexes: readonly number[] | null): RideFigures {
  const counter = new RideFigureCounter();
  const { latitude, longitude, time, speed, altitude, altitudeAccuracy } = columns;
  const starts = stretchStarts(time, resumeIndexes);
  const fix: FigureFix = { latitude: 0, longitude: 0, time: 0, speed: 0, altitude: 0, altitudeAccuracy: 0 };
  for (let i = 0, next = 1; i < time.length; i++) {
    const startsStretch = starts[next] === i;
    if (startsStretch) next++;
    fix.latitude = latitude[i] as number;
    fix.longitude = longitude[i] as number;
    fix.time = time[i] as number;
    fix.speed = speed[i] as number;
    fix.altitude = altitude[i] as number;
    fix.altitudeAccuracy = altitudeAccuracy[i] as number;
    counter.add(fix, startsStretch);
  }
  return counter.figures;
}
