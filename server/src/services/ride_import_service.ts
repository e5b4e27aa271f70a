/*
 * Turns parsed rides into complete rows before touching the database, inserts them in one
 * transaction behind the motorcycle ownership check, and answers from those same rows without a
 * second read. An empty list still passes through that check, then gives an empty list.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { NewRideRecordRow } from '../db/tables.js';
import type { ImportedRide } from '../gpx/gpx_rides.js';
import * as rides from '../repositories/ride_record_repository.js';
import type { RideRecordHead } from '../repositories/ride_record_repository.js';
import { storeForOwnMotorcycle } from './motorcycle_service.js';

/** Stores the rides of one file on the rider's motorcycle, all of them or none. */
export async function storeImportedRides(db: Db, riderId: string, motorcycleId: string, imported: readonly ImportedRide[]): Promise<RideRecordHead[]> {
  // Taken once, so the rides of one import share their creation time.
  const createdAt = new Date().toISOString();
  const rows: NewRideRecordRow[] = imported.map((ride) => ({
    id: randomUUID(),
    user_id: riderId,
    motorcycle_id: motorcycleId,
    date: ride.date,
    total_distance: ride.totalDistance,
    duration: ride.duration,
    max_speed: ride.maxSpeed,
    is_public: 0,
    points_json: ride.pointsJson,
    points_length: ride.pointsJson.length,
    points_gzip: null,
    points_crc32: null,
    // where each segment after the first begins: the pauses between them
    resume_indexes: JSON.stringify(ride.resumeIndexes),
    created_at: createdAt,
  }));
  // The transaction sits inside the callback, so a foreign key refusal rolls back the earlier
  // inserts before it becomes the bad-request answer.
  await storeForOwnMotorcycle(db, riderId, motorcycleId, () =>
    db.transaction().execute(async (trx) => {
      // If the third of five inserts fails, the loop ends and the first two are undone.
      for (const row of rows) await rides.insertRideRecord(trx, row);
    }),
  );
  // Heads keep the input's order and leave out the points.
  return rows.map((row) => ({
    id: row.id,
    user_id: row.user_id,
    motorcycle_id: row.motorcycle_id,
    date: row.date,
    total_distance: row.total_distance,
    duration: row.duration,
    max_speed: row.max_speed,
    is_public: row.is_public,
    resume_indexes: row.resume_indexes ?? null,
  }));
}
