// One position fix of a ride, with the JSON form the backend stores.
import { DateTime } from './date_time';
import { fraction, numberValue, type JsonNumber } from '../codec/json';
import { asMap, readInteger, readNumber } from '../codec/json_fields';

export interface PositionPointFields {
  longitude: number;
  latitude: number;
  timestamp: DateTime;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  floor: number | null;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;
}

/** One fix as the location service reports it; `floor` and `isMocked` may come along but are not kept. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  timestamp: DateTime;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  floor?: number | null;
  isMocked?: boolean;
}

/** The point writer's map: twelve keys in this order. */
export interface PositionPointJson {
  longitude: JsonNumber;
  latitude: JsonNumber;
  timestamp: number;
  accuracy: JsonNumber;
  altitude: JsonNumber;
  altitude_accuracy: JsonNumber;
  floor: number | null;
  heading: JsonNumber;
  heading_accuracy: JsonNumber;
  speed: JsonNumber;
  speed_accuracy: JsonNumber;
  is_mocked: boolean;
}

/** One satellite position fix; the measured values are always fractions. */
export class PositionPoint implements PositionPointFields {
  longitude: number;
  latitude: number;
  timestamp: DateTime;
  accuracy: number;
  altitude: number;
  altitudeAccuracy: number;
  floor: number | null;
  heading: number;
  headingAccuracy: number;
  speed: number;
  speedAccuracy: number;
  isMocked: boolean;

  constructor(fields: PositionPointFields) {
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
    this.timestamp = fields.timestamp;
    this.accuracy = fields.accuracy;
    this.altitude = fields.altitude;
    this.altitudeAccuracy = fields.altitudeAccuracy;
    this.floor = fields.floor;
    this.heading = fields.heading;
    this.headingAccuracy = fields.headingAccuracy;
    this.speed = fields.speed;
    this.speedAccuracy = fields.speedAccuracy;
    this.isMocked = fields.isMocked;
  }

  /**
   * A point of a ride being recorded. Recorded points carry no floor and are never marked mocked,
   * whatever the service reported, so they read back the same as they were sent.
   */
  static fromLocationFix(fix: LocationFix): PositionPoint {
    return new PositionPoint({
      longitude: fix.longitude,
      latitude: fix.latitude,
      timestamp: fix.timestamp,
      accuracy: fix.accuracy,
      altitude: fix.altitude,
      altitudeAccuracy: fix.altitudeAccuracy,
      floor: null,
      heading: fix.heading,
      headingAccuracy: fix.headingAccuracy,
      speed: fix.speed,
      speedAccuracy: fix.speedAccuracy,
      isMocked: false,
    });
  }

  /** The point reader. "floor" and "is_mocked" are not read: they come back null and false. */
  static fromJson(json: unknown): PositionPoint {
    const map = asMap('PositionPoint', json);
    const num = (key: string): number => numberValue(readNumber('PositionPoint', map, key));
    return new PositionPoint({
      longitude: num('longitude'),
      latitude: num('latitude'),
      timestamp: DateTime.fromMillisecondsSinceEpoch(readInteger('PositionPoint', map, 'timestamp')),
      accuracy: num('accuracy'),
      altitude: num('altitude'),
      altitudeAccuracy: num('altitude_accuracy'),
      floor: null,
      heading: num('heading'),
      headingAccuracy: num('heading_accuracy'),
      speed: num('speed'),
      speedAccuracy: num('speed_accuracy'),
      isMocked: false,
    });
  }

  /** The point writer: fractions stay fractions, the timestamp is whole milliseconds. */
  toJson(): PositionPointJson {
    return {
      longitude: fraction(this.longitude),
      latitude: fraction(this.latitude),
      timestamp: this.timestamp.millisecondsSinceEpoch,
      accuracy: fraction(this.accuracy),
      altitude: fraction(this.altitude),
      altitude_accuracy: fraction(this.altitudeAccuracy),
      floor: this.floor,
      heading: fraction(this.heading),
      heading_accuracy: fraction(this.headingAccuracy),
      speed: fraction(this.speed),
      speed_accuracy: fraction(this.speedAccuracy),
      is_mocked: this.isMocked,
    };
  }

  /** Encoders (`encodeJson`, `JSON.stringify`) write a point through the point writer. */
  toJSON(): PositionPointJson {
    return this.toJson();
  }
}
