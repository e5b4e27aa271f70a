// A rider's ride list as the server answers it: spliced from the stored point text, against
// parsing every ride's points and encoding the whole list again.
import type { RideRecordRow } from '../server/src/db/tables.js';
import { rideRecordListJson } from '../server/src/services/ride_record_service.js';
import { memberText } from '../server/src/json/raw_json.js';
import { medianMs, report } from './timing.js';

/**
 * Builds the text with `JSON.stringify`, so parsing it and encoding it again gives back the same
 * characters; the equality check in `run` rests on that. A fraction written as "5.0" would come
 * back as "5" and break it.
 */
function pointsText(count: number, seed: number): string {
  const points = Array.from({ length: count }, (_, i) => ({
    longitude: 14.42 + (seed + i) * 1.3e-5,
    latitude: 50.08 + (seed + i) * 0.7e-5,
    timestamp: 1_700_000_000_000 + i * 1000,
    accuracy: 4.800000190734863,
    altitude: 250.3000030517578,
    altitude_accuracy: 3.5999999046325684,
    floor: null,
    heading: 123.45600128173828,
    heading_accuracy: 10.5,
    speed: 12.345600128173828 + (i % 9),
    speed_accuracy: 0.5,
    is_mocked: false,
  }));
  return JSON.stringify(points);
}

/**
 * `i` seeds the points, so each ride's route starts one step further along than the one before,
 * while timestamps are the same in every ride. The numeric text columns are in the form JavaScript
 * prints, so `Number` and re-encoding keep "12345.678" as it is.
 */
function rides(count: number, pointsEach: number): RideRecordRow[] {
  return Array.from({ length: count }, (_, i) => ({
    seq: i + 1,
    id: `ride-${i}`,
    user_id: 'rider',
    motorcycle_id: 'moto',
    date: '2024-05-01T10:15:30.123',
    total_distance: '12345.678',
    duration: '3600',
    max_speed: '123.4',
    is_public: 0,
    position_points: pointsText(pointsEach, i),
    created_at: '2024-05-01T10:15:30.123Z',
  }));
}

/**
 * The key order here is part of the result, because `run` compares the whole string with the
 * spliced one. `seq` and `created_at` are left out of the answer.
 */
function parseAndEncode(rows: readonly RideRecordRow[]): string {
  return JSON.stringify(
    rows.map((r) => ({
      _id: r.id,
      user: r.user_id,
      motorcycleId: r.motorcycle_id,
      date: r.date,
      totalDistance: Number(r.total_distance),
      duration: Number(r.duration),
      maxSpeed: Number(r.max_speed),
      isPublic: r.is_public === 1,
      positionPoints: JSON.parse(r.position_points) as unknown,
    })),
  );
}

export function run(): void {
  // 100,000 points in all for the first case, 300,000 for the second.
  for (const [count, pointsEach] of [[20, 5_000], [10, 30_000]] as const) {
    const rows = rides(count, pointsEach);
    const spliced = rideRecordListJson(rows);
    // Checked once before the timings, outside them, so both rows measure ways to the same text.
    if (spliced !== parseAndEncode(rows)) throw new Error('the two ways disagree');
    const mb = (spliced.length / 1e6).toFixed(1);
    report(`ride list: ${count} rides of ${pointsEach} points (${mb} MB)`, [
      ['splice stored point text', medianMs(() => rideRecordListJson(rows))],
      ['parse points and encode again', medianMs(() => parseAndEncode(rows))],
    ]);
  }

  // Storing a ride: find the points' text in the request, against encoding the parsed points.
  const body = `{"motorcycleId":"moto","date":"2024-05-01T10:15:30.123","totalDistance":1,"duration":1,"maxSpeed":1,"isPublic":false,"positionPoints":${pointsText(50_000, 0)}}`;
  // Parsed outside the timed functions: the second row below counts only the encoding, not the
  // parse.
  const parsed = JSON.parse(body) as { positionPoints: unknown };
  report(`storing a ride of 50000 points (${(body.length / 1e6).toFixed(1)} MB)`, [
    ['find the points in the request text', medianMs(() => memberText(body, 'positionPoints'))],
    ['encode the parsed points again', medianMs(() => JSON.stringify(parsed.positionPoints))],
  ]);
}
