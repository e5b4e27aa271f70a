// An unsaved ride found on the device, read back into points and the figures a save needs.
import { platformUnsavedRides, type KeptRide, type UnsavedRideStore } from '../../platform/ride_keeping';
import type { PositionPoint } from '../../types/ride_record';
import { calculateMaxSpeed } from '@kestrova/shared/ride_records/calculateTopSpeed';
import { calculateTotalDistance } from '@kestrova/shared/ride_records/calculateTotalDistance';
import { fromKeptPoint } from './kept_point';
import { isRecordingHere } from './ride_keeper';

export interface UnsavedRide {
  readonly key: string;
  readonly motorcycleId: string;
  readonly startedAt: Date;
  /** When the last batch was kept: the ride's end as far as the device knows. */
  readonly endedAt: Date;
  readonly duration: number;
  readonly totalDistance: number;
  readonly maxSpeed: number;
  readonly positionPoints: PositionPoint[];
  /** Where the rider resumed after each pause; null for a ride kept before pauses were. */
  readonly resumeIndexes: readonly number[] | null;
}

/** The kept pauses, when they are what the keeper writes. */
function keptResumeIndexes(kept: KeptRide): readonly number[] | null {
  const indexes: unknown = kept.resumeIndexes;
  return Array.isArray(indexes) && indexes.every((n) => Number.isSafeInteger(n)) ? (indexes as number[]) : null;
}

function read(kept: KeptRide): UnsavedRide {
  const positionPoints = kept.points.map(fromKeptPoint);
  return {
    key: kept.key,
    motorcycleId: kept.motorcycleId,
    startedAt: new Date(kept.startedAt),
    endedAt: new Date(kept.updatedAt),
    duration: kept.seconds,
    totalDistance: calculateTotalDistance(positionPoints),
    maxSpeed: calculateMaxSpeed(positionPoints),
    positionPoints,
    resumeIndexes: keptResumeIndexes(kept),
  };
}

/**
 * The rider's oldest unsaved ride, or null. Rides kept without a single point have nothing to save and
 * are forgotten; a ride being recorded in this page is not offered.
 */
export async function findUnsavedRide(riderId: string, store: UnsavedRideStore = platformUnsavedRides()): Promise<UnsavedRide | null> {
  for (const kept of await store.list(riderId)) {
    if (isRecordingHere(kept.key)) continue;
    if (kept.points.length === 0) {
      await store.remove(kept.key);
      continue;
    }
    return read(kept);
  }
  return null;
}

export function forgetUnsavedRide(key: string, store: UnsavedRideStore = platformUnsavedRides()): Promise<void> {
  return store.remove(key);
}

/** Forgets every ride the rider left unsaved on this device. */
export function forgetUnsavedRidesOf(riderId: string, store: UnsavedRideStore = platformUnsavedRides()): Promise<void> {
  return store.removeRider(riderId);
}
