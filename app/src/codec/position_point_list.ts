// The points of a ride read from the backend, kept compactly: the ten measured values of every
// point in one Float64Array (80 bytes a point) instead of an object each (about 200). The list still
// reads as an array of `PositionPoint`: each element is made when it is read, so everything that
// indexes, iterates or maps the points works unchanged. Read points never carry a floor or a mock
// flag, so nothing else needs keeping. The list is read-only: a stored ride's route does not change.
import { DateTime } from '../types/date_time';
import { numberValue } from './json';
import { asMap, readInteger, readNumber } from './json_fields';
import { PositionPoint } from '../types/position_point';
import type { RideColumns } from '@kestrova/shared/ride_records/calculateRideFigures';

const STRIDE = 10;
// Order of the values in the store; the point reader's keys, in its order.
const NUMBER_KEYS = ['longitude', 'latitude', 'accuracy', 'altitude', 'altitude_accuracy', 'heading', 'heading_accuracy', 'speed', 'speed_accuracy'] as const;
const TIMESTAMP = 9;

function pointAt(store: Float64Array, i: number): PositionPoint {
  const at = i * STRIDE;
  return new PositionPoint({
    longitude: store[at] as number,
    latitude: store[at + 1] as number,
    timestamp: DateTime.fromMillisecondsSinceEpoch(store[at + TIMESTAMP] as number),
    accuracy: store[at + 2] as number,
    altitude: store[at + 3] as number,
    altitudeAccuracy: store[at + 4] as number,
    floor: null,
    heading: store[at + 5] as number,
    headingAccuracy: store[at + 6] as number,
    speed: store[at + 7] as number,
    speedAccuracy: store[at + 8] as number,
    isMocked: false,
  });
}

function indexOf(key: string | symbol, count: number): number | undefined {
  if (typeof key !== 'string') return undefined;
  const i = Number(key);
  return Number.isInteger(i) && i >= 0 && i < count && String(i) === key ? i : undefined;
}

// The store behind each compact list, so whole-route readers can skip making a point per element.
const stores = new WeakMap<object, Float64Array>();

/** The values a whole-route reader may take column-wise; "timestamp" in milliseconds since the epoch. */
export type PointColumn = 'latitude' | 'longitude' | 'speed' | 'altitude' | 'altitudeAccuracy' | 'timestamp';
const COLUMN_OFFSET: Record<PointColumn, number> = { longitude: 0, latitude: 1, altitude: 3, altitudeAccuracy: 4, speed: 7, timestamp: TIMESTAMP };

type ColumnSource = Partial<Record<Exclude<PointColumn, 'timestamp'>, number>> & { timestamp?: { millisecondsSinceEpoch: number } };

/**
 * One value of every point, in order: straight from the store of a compact list (no point is made),
 * else read point by point. For the map's route, the speed chart and the ride's figures, which read
 * every point.
 */
export function pointColumn(points: readonly object[], column: PointColumn): Float64Array {
  const store = stores.get(points);
  const count = points.length;
  const values = new Float64Array(count);
  if (store) {
    for (let i = 0, at = COLUMN_OFFSET[column]; i < count; i++, at += STRIDE) values[i] = store[at] as number;
    return values;
  }
  for (let i = 0; i < count; i++) {
    const point = points[i] as ColumnSource | undefined;
    values[i] = (column === 'timestamp' ? point?.timestamp?.millisecondsSinceEpoch : point?.[column]) ?? 0;
  }
  return values;
}

/** An array of points over `store` (ten values a point, in the order above). */
export function compactPointList(store: Float64Array): PositionPoint[] {
  const count = store.length / STRIDE;
  const handler: ProxyHandler<PositionPoint[]> = {
    get(target, key, receiver) {
      if (key === 'length') return count;
      const i = indexOf(key, count);
      if (i !== undefined) return pointAt(store, i);
      return Reflect.get(target, key, receiver) as unknown;
    },
    has(target, key) {
      return indexOf(key, count) !== undefined || Reflect.has(target, key);
    },
    ownKeys(target) {
      return [...Array.from({ length: count }, (_, i) => String(i)), ...Reflect.ownKeys(target)];
    },
    getOwnPropertyDescriptor(target, key) {
      const i = indexOf(key, count);
      if (i !== undefined) return { value: pointAt(store, i), writable: false, enumerable: true, configurable: true };
      const own = Reflect.getOwnPropertyDescriptor(target, key);
      return key === 'length' && own ? { ...own, value: count } : own;
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  };
  const list = new Proxy<PositionPoint[]>([], handler);
  stores.set(list, store);
  return list;
}

/**
 * The point reader over a whole list: the same checks and errors as `PositionPoint.fromJson` on each
 * element, the values going straight into the compact store.
 */
export function readPointList(list: readonly unknown[]): PositionPoint[] {
  const store = new Float64Array(list.length * STRIDE);
  for (let i = 0; i < list.length; i++) {
    const point = list[i] as Record<string, unknown> | null;
    const at = i * STRIDE;
    // The usual point, read straight; anything else through the reader's own checks, for its errors.
    if (!readUsualPoint(point, store, at)) readAnyPoint(point, store, at);
  }
  return compactPointList(store);
}

const isPlainNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Writes a point whose values are all plain numbers; false (nothing promised written) otherwise. */
function readUsualPoint(p: Record<string, unknown> | null, store: Float64Array, at: number): boolean {
  if (typeof p !== 'object' || p === null || Array.isArray(p)) return false;
  const { longitude, latitude, timestamp, accuracy, altitude, altitude_accuracy, heading, heading_accuracy, speed, speed_accuracy } = p;
  if (
    !isPlainNumber(longitude) ||
    !isPlainNumber(latitude) ||
    !Number.isSafeInteger(timestamp) ||
    !isPlainNumber(accuracy) ||
    !isPlainNumber(altitude) ||
    !isPlainNumber(altitude_accuracy) ||
    !isPlainNumber(heading) ||
    !isPlainNumber(heading_accuracy) ||
    !isPlainNumber(speed) ||
    !isPlainNumber(speed_accuracy)
  ) {
    return false;
  }
  store[at] = longitude;
  store[at + 1] = latitude;
  store[at + 2] = accuracy;
  store[at + 3] = altitude;
  store[at + 4] = altitude_accuracy;
  store[at + 5] = heading;
  store[at + 6] = heading_accuracy;
  store[at + 7] = speed;
  store[at + 8] = speed_accuracy;
  store[at + TIMESTAMP] = timestamp as number;
  return true;
}

function readAnyPoint(point: unknown, store: Float64Array, at: number): void {
  const map = asMap('PositionPoint', point);
  for (let k = 0; k < NUMBER_KEYS.length; k++) {
    store[at + k] = numberValue(readNumber('PositionPoint', map, NUMBER_KEYS[k] as string));
    if (k === 1) store[at + TIMESTAMP] = readInteger('PositionPoint', map, 'timestamp'); // read in the reader's order
  }
}

/** The columns the ride's figures and its GPX file read. */
export function rideColumns(points: readonly object[]): RideColumns {
  return {
    latitude: pointColumn(points, 'latitude'),
    longitude: pointColumn(points, 'longitude'),
    time: pointColumn(points, 'timestamp'),
    speed: pointColumn(points, 'speed'),
    altitude: pointColumn(points, 'altitude'),
    altitudeAccuracy: pointColumn(points, 'altitudeAccuracy'),
  };
}
