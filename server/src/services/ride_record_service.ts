import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { NewRideRecordRow } from '../db/tables.js';
import { notFound } from '../http/errors.js';
import * as rides from '../repositories/ride_record_repository.js';
import type { RideRecordHead, SharedRideRecordHead } from '../repositories/ride_record_repository.js';
import type { ListedRide } from '../ride_store/index.js';
import { storeForOwnMotorcycle } from './motorcycle_service.js';
import { deleteUndoably, restoreUndoably, type UndoableKind } from './undo_service.js';

export type { RideRecordHead, SharedRideRecordHead };

export interface NewRideRecord {
  motorcycleId: string;
  date: string;
  /** the figures' JSON number literals as they appeared in the request text */
  totalDistance: string;
  duration: string;
  maxSpeed: string;
  /** the "positionPoints" array, the request's bytes as they were sent */
  positionPointsJson: Buffer;
  /** where the rider resumed after each pause, JSON text; null when the app did not say */
  resumeIndexesJson: string | null;
}

const RIDE_NOT_FOUND = 'Ride record not found';

const text = (value: string): string => JSON.stringify(value);

/**
 * One ride as JSON text up to its pauses and route, which the ride store writes (from the stored
 * bytes, or without the points its owner hides from others), then "}". The points and figures were
 * valid JSON when they came in (checked member by member), and a preview is made of the points' own
 * numbers, so the whole is valid JSON too.
 */
export function listedRide(row: RideRecordHead, hideWithin = 0): ListedRide {
  const head =
    `{"_id":${text(row.id)},"user":${text(row.user_id)},"motorcycleId":${text(row.motorcycle_id)},` +
    `"date":${text(row.date)},"totalDistance":${row.total_distance},` +
    `"duration":${row.duration},"maxSpeed":${row.max_speed},` +
    `"isPublic":${row.is_public === 1},`;
  return { id: row.id, head, resumeIndexes: row.resume_indexes, hideWithin };
}

/** How near its ends `viewerId` is kept from a ride's points, in metres: 0 for its owner, who sees them all. */
export function hiddenFrom(row: SharedRideRecordHead, viewerId: string): number {
  return row.user_id === viewerId || row.hide_ride_ends !== 1 ? 0 : row.hide_ride_ends_metres;
}

/** The ride as `viewerId` may see it. */
export const sharedRide = (row: SharedRideRecordHead, viewerId: string): ListedRide => listedRide(row, hiddenFrom(row, viewerId));

export async function createRideRecord(db: Db, riderId: string, input: NewRideRecord): Promise<{ _id: string }> {
  const row: NewRideRecordRow = {
    id: randomUUID(),
    user_id: riderId,
    motorcycle_id: input.motorcycleId,
    date: input.date,
    total_distance: input.totalDistance,
    duration: input.duration,
    max_speed: input.maxSpeed,
    is_public: 0, // every new ride starts private
    points_json: input.positionPointsJson,
    points_length: input.positionPointsJson.length,
    resume_indexes: input.resumeIndexesJson,
    points_gzip: null,
    points_crc32: null,
    created_at: new Date().toISOString(),
  };
  await storeForOwnMotorcycle(db, riderId, input.motorcycleId, () => rides.insertRideRecord(db, row));
  return { _id: row.id };
}

export async function ownRideRecordHeads(db: Db, riderId: string): Promise<RideRecordHead[]> {
  return rides.listRideRecordHeadsOfUser(db, riderId);
}

export async function publicRideRecordHeads(db: Db, limit: number): Promise<SharedRideRecordHead[]> {
  return rides.listNewestPublicRideRecordHeads(db, limit);
}

/** Another rider's private ride answers exactly like an unknown one. */
export async function visibleRideRecordHead(db: Db, riderId: string, id: string): Promise<SharedRideRecordHead> {
  const row = await rides.findVisibleRideRecordHead(db, riderId, id);
  if (!row) throw notFound(RIDE_NOT_FOUND);
  return row;
}

export async function setRideRecordPublic(db: Db, riderId: string, id: string, isPublic: boolean): Promise<void> {
  if (!(await rides.setRideRecordPublic(db, riderId, id, isPublic))) throw notFound(RIDE_NOT_FOUND);
}

const RIDE_RECORDS: UndoableKind = {
  table: 'ride_records',
  notFound: RIDE_NOT_FOUND,
  tooLate: 'The ride record was deleted too long ago: the deletion can no longer be undone',
};

/** Gone from every read at once; restorable for a short while, then removed for good. */
export async function deleteRideRecord(db: Db, riderId: string, id: string, now: number): Promise<void> {
  await deleteUndoably(db, RIDE_RECORDS, riderId, id, now);
}

/** The ride back as it was: the same identifier, points and figures. */
export async function restoreRideRecord(db: Db, riderId: string, id: string, now: number): Promise<void> {
  await restoreUndoably(db, RIDE_RECORDS, riderId, id, now);
}
