// A stored ride as the app's GPX export writes it, from the points' stored bytes.
import { writeRideGpx } from '@kestrova/shared/export/ride_gpx';
import type { RideColumns } from '@kestrova/shared/ride_records/calculateRideFigures';

type StoredPoint = Partial<Record<'latitude' | 'longitude' | 'timestamp' | 'speed' | 'altitude' | 'altitude_accuracy', unknown>>;

const value = (v: unknown): number => (typeof v === 'number' ? v : Number.NaN);

/** The values the writer reads, from the "positionPoints" JSON array the ride was stored with. */
export function storedColumns(pointsJson: Buffer): RideColumns {
  const points = JSON.parse(pointsJson.toString('utf8')) as StoredPoint[];
  const count = points.length;
  const columns = {
    latitude: new Float64Array(count),
    longitude: new Float64Array(count),
    time: new Float64Array(count),
    speed: new Float64Array(count),
    altitude: new Float64Array(count),
    altitudeAccuracy: new Float64Array(count),
  };
  for (let i = 0; i < count; i++) {
    const point = points[i] as StoredPoint;
    columns.latitude[i] = value(point.latitude);
    columns.longitude[i] = value(point.longitude);
    columns.time[i] = value(point.timestamp);
    columns.speed[i] = value(point.speed);
    columns.altitude[i] = value(point.altitude);
    columns.altitudeAccuracy[i] = value(point.altitude_accuracy);
  }
  return columns;
}

/**
 * The ride's GPX file. `resumeIndexes`: where the ride was resumed, when it kept them (else its
 * pauses are the gaps of more than 30 s).
 */
export function storedRideGpx(date: Date, pointsJson: Buffer | undefined, resumeIndexes: readonly number[] | null): string {
  const points = pointsJson === undefined ? storedColumns(Buffer.from('[]')) : storedColumns(pointsJson);
  return writeRideGpx({ date, points, resumeIndexes });
}
