// A recorded ride, with the JSON form the backend stores.
import { DateTime } from './date_time';
import { isJsonNumber, numberValue, type JsonNumber } from '../codec/json';
import { asMap, readBoolean, readIntegerListOrNull, readList, readNumber, readText, readTextOrNull, type JsonMap } from '../codec/json_fields';
import { PositionPoint } from './position_point';
import { readPointList } from '../codec/position_point_list';

export { PositionPoint };
export type { LocationFix, PositionPointFields, PositionPointJson } from './position_point';

/** One point of a route preview: where it is, no more. */
export interface RoutePoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface RideRecordFields {
  id: string;
  user: string | null;
  motorcycleId: string;
  date: DateTime;
  totalDistance: JsonNumber;
  duration: JsonNumber;
  maxSpeed: JsonNumber;
  isPublic: boolean;
  positionPoints: PositionPoint[];
  /** Where the ride was resumed after each pause; null (the default) when not known. */
  resumeIndexes?: readonly number[] | null;
  /** A few of the route's points, for the cards; only on a ride read from a list. */
  routePreview?: readonly RoutePoint[];
}

/** `RideRecord.toJson()`: "user" is never written. */
export interface RideRecordJson {
  _id: string;
  date: string;
  motorcycleId: string;
  totalDistance: JsonNumber;
  duration: JsonNumber;
  maxSpeed: JsonNumber;
  positionPoints: PositionPoint[];
  isPublic: boolean;
}

/** "routePreview": a list of [latitude, longitude] pairs of numbers. */
function readRoutePreview(map: JsonMap): RoutePoint[] {
  return readList('RideRecord', map, 'routePreview').map((pair) => {
    if (!Array.isArray(pair) || pair.length !== 2 || !isJsonNumber(pair[0]) || !isJsonNumber(pair[1])) {
      throw new TypeError('RideRecord: "routePreview" must be a list of [latitude, longitude] pairs');
    }
    return { latitude: numberValue(pair[0]), longitude: numberValue(pair[1]) };
  });
}

/** One recorded ride. Numbers keep the form they came in (integer or fraction). */
export class RideRecord implements RideRecordFields {
  id: string;
  user: string | null;
  motorcycleId: string;
  date: DateTime;
  totalDistance: JsonNumber;
  duration: JsonNumber;
  maxSpeed: JsonNumber;
  isPublic: boolean;
  /** Held, not copied: the tracking screen's list becomes the saved ride's route. */
  positionPoints: PositionPoint[];
  /**
   * Each the index in `positionPoints` of the first point recorded after a resume ([] when never
   * paused); null for rides stored without them, whose pauses are told by the gaps between fixes.
   */
  resumeIndexes: readonly number[] | null;
  /**
   * A ride read from a list holds a preview of its route instead of its points (which the detail
   * reads by identifier); a ride just recorded holds its points and no preview.
   */
  routePreview: readonly RoutePoint[] | undefined;

  constructor(fields: RideRecordFields) {
    this.id = fields.id;
    this.user = fields.user;
    this.motorcycleId = fields.motorcycleId;
    this.date = fields.date;
    this.totalDistance = fields.totalDistance;
    this.duration = fields.duration;
    this.maxSpeed = fields.maxSpeed;
    this.isPublic = fields.isPublic;
    this.positionPoints = fields.positionPoints;
    this.resumeIndexes = fields.resumeIndexes ?? null;
    this.routePreview = fields.routePreview;
  }

  /** What a card's map draws: the preview when there is one, else the points. */
  get cardRoute(): readonly RoutePoint[] {
    return this.routePreview ?? this.positionPoints;
  }

  /**
   * Reads one ride; a missing, null or mistyped value (other than "user") is a TypeError. A ride of
   * a list asked for with previews carries "routePreview" in place of "positionPoints".
   */
  static fromJson(json: unknown): RideRecord {
    const map = asMap('RideRecord', json);
    const routePreview = map.routePreview === undefined ? undefined : readRoutePreview(map);
    // held compactly; every element still reads as a PositionPoint
    const positionPoints = routePreview !== undefined && map.positionPoints === undefined ? [] : readPointList(readList('RideRecord', map, 'positionPoints'));
    const id = readText('RideRecord', map, '_id');
    const motorcycleId = readText('RideRecord', map, 'motorcycleId');
    const date = DateTime.parse(readText('RideRecord', map, 'date'));
    const totalDistance = readNumber('RideRecord', map, 'totalDistance');
    const duration = readNumber('RideRecord', map, 'duration');
    const maxSpeed = readNumber('RideRecord', map, 'maxSpeed');
    const user = readTextOrNull('RideRecord', map, 'user');
    const isPublic = readBoolean('RideRecord', map, 'isPublic');
    const resumeIndexes = readIntegerListOrNull('RideRecord', map, 'resumeIndexes');
    return new RideRecord({
      id,
      user,
      motorcycleId,
      date,
      totalDistance,
      duration,
      maxSpeed,
      isPublic,
      positionPoints,
      resumeIndexes,
      ...(routePreview === undefined ? {} : { routePreview }),
    });
  }

  toJson(): RideRecordJson {
    return {
      _id: this.id,
      date: this.date.toIso8601String(),
      motorcycleId: this.motorcycleId,
      totalDistance: this.totalDistance,
      duration: this.duration,
      maxSpeed: this.maxSpeed,
      positionPoints: this.positionPoints,
      isPublic: this.isPublic,
    };
  }

  toJSON(): RideRecordJson {
    return this.toJson();
  }
}
