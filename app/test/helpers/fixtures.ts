// Small records for command tests.
import { DateTime } from '../../src/types/date_time';
import { Motorcycle } from '../../src/types/motorcycle_type';
import { PositionPoint, RideRecord } from '../../src/types/ride_record';
import type { FuelRecord } from '../../src/types/fuel_record';

/**
 * Latitude comes first. Points made without `at` share one instant, so a test that depends on
 * elapsed time must pass its own values.
 */
export function point(latitude: number, longitude: number, speed = 10, at = 1_700_000_000_000): PositionPoint {
  return new PositionPoint({
    longitude,
    latitude,
    timestamp: DateTime.fromMillisecondsSinceEpoch(at),
    accuracy: 3.5,
    altitude: 250.5,
    altitudeAccuracy: 2.5,
    floor: null,
    heading: 90.5,
    headingAccuracy: 4.5,
    speed,
    speedAccuracy: 0.5,
    isMocked: false,
  });
}

/**
 * The totals are fixed and not derived from the track: a single point still comes with a distance
 * of 1234.5 and a duration of 600.
 */
export function ride(id: string, motorcycleId = 'm1'): RideRecord {
  return new RideRecord({
    id,
    user: 'u1',
    motorcycleId,
    date: DateTime.local(2024, 5, 1, 10),
    totalDistance: 1234.5,
    duration: 600,
    maxSpeed: 88.2,
    isPublic: false,
    positionPoints: [point(50, 14)],
  });
}

export function motorcycle(id: string, consumption: number | null = null): Motorcycle {
  return new Motorcycle({ id, brand: 'Honda', model: 'CB650R', image: null, yearOfManufacture: 2021, ccm: 649, consumption });
}

/**
 * Consumption is not computed from the liters and the fixed distance of 300: 30 liters still gives
 * 5. An explicit null is kept, since the default replaces only undefined.
 */
export function fuelRecord(id: string, motorcycleId: string, liters: number, totalPrice: number, consumption: number | null = 5): FuelRecord {
  return { _id: id, motorcycleId, liters, totalPrice, date: '2024-03-09T00:00:00.000Z', consumption, distance: 300 };
}
