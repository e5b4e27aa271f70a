import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { RideRecordRow } from '../db/tables.js';
import { notFound } from '../http/errors.js';
import * as rides from '../repositories/ride_record_repository.js';
import { requireOwnMotorcycle } from './motorcycle_service.js';

export interface NewRideRecord {
  motorcycleId: string;
  date: string;
  /** the figures' JSON number literals as they appeared in the request text */
  totalDistance: string;
  duration: string;
  maxSpeed: string;
  /** the "positionPoints" array exactly as it appeared in the request text */
  positionPointsJson: string;
}

const text = (value: string): string => JSON.stringify(value);

/**
 * One ride as JSON text. The points and figures are spliced in as stored; they were valid JSON when
 * they came in (the whole request went through JSON.parse and the schema), so the result is valid
 * JSON too.
 */
export function rideRecordJson(row: RideRecordRow): string {
  return (
    `{"_id":${text(row.id)},"user":${text(row.user_id)},"motorcycleId":${text(row.motorcycle_id)},` +
    `"date":${text(row.date)},"totalDistance":${row.total_distance},` +
    `"duration":${row.duration},"maxSpeed":${row.max_speed},` +
    `"isPublic":${row.is_public === 1},"positionPoints":${row.position_points}}`
  );
}

export function rideRecordListJson(rows: readonly RideRecordRow[]): string {
  return `[${rows.map(rideRecordJson).join(',')}]`;
}

export async function createRideRecord(db: Db, riderId: string, input: NewRideRecord): Promise<{ _id: string }> {
  await requireOwnMotorcycle(db, riderId, input.motorcycleId, 'body');
  const id = randomUUID();
  await rides.insertRideRecord(db, {
    id,
    user_id: riderId,
    motorcycle_id: input.motorcycleId,
    date: input.date,
    total_distance: input.totalDistance,
    duration: input.duration,
    max_speed: input.maxSpeed,
    is_public: 0, // every new ride starts private
    position_points: input.positionPointsJson,
    created_at: new Date().toISOString(),
  });
  return { _id: id };
}

export async function ownRideRecordsJson(db: Db, riderId: string): Promise<string> {
  return rideRecordListJson(await rides.listRideRecordsOfUser(db, riderId));
}

export async function publicRideRecordsJson(db: Db): Promise<string> {
  return rideRecordListJson(await rides.listPublicRideRecords(db));
}

/** Another rider's private ride answers exactly like an unknown one. */
export async function rideRecordJsonById(db: Db, riderId: string, id: string): Promise<string> {
  const row = await rides.findVisibleRideRecord(db, riderId, id);
  if (!row) throw notFound('Ride record not found');
  return rideRecordJson(row);
}

export async function setRideRecordPublic(db: Db, riderId: string, id: string, isPublic: boolean): Promise<void> {
  if (!(await rides.setRideRecordPublic(db, riderId, id, isPublic))) throw notFound('Ride record not found');
}

export async function deleteRideRecord(db: Db, riderId: string, id: string): Promise<void> {
  if (!(await rides.deleteRideRecord(db, riderId, id))) throw notFound('Ride record not found');
}
