// Rides being recorded, kept on the device in batches so that a closed tab, a crash or a reload loses
// at most the last batch. IndexedDB on the web; the Android shell's WebView keeps the same database.

/**
 * One point as ten plain numbers, which the store clones as they are: longitude, latitude, timestamp
 * (milliseconds since the epoch), accuracy, altitude, altitude accuracy, heading, heading accuracy,
 * speed, speed accuracy.
 */
export type KeptPoint = readonly number[];

export interface KeptRideHeader {
  /** Names this ride on the device: one rider may leave more than one unsaved ride. */
  readonly key: string;
  /** The signed-in rider who recorded it; only this rider is offered it. */
  readonly riderId: string;
  readonly motorcycleId: string;
  /** When recording began, milliseconds since the epoch. */
  readonly startedAt: number;
  /** The riding clock at the last batch, whole seconds. */
  readonly seconds: number;
  /** When the last batch was written, milliseconds since the epoch. */
  readonly updatedAt: number;
  /**
   * Where the rider resumed after each pause, as indexes into the points; missing in rides kept
   * before pauses were.
   */
  readonly resumeIndexes?: readonly number[];
}

export interface KeptRide extends KeptRideHeader {
  /** Every kept point, in the order recorded. */
  readonly points: readonly KeptPoint[];
}

export interface UnsavedRideStore {
  /** Records that a ride has begun (no points yet). */
  begin(header: KeptRideHeader): Promise<void>;
  /** Adds the next batch of points (possibly none), the clock and the pauses as they stand. */
  append(key: string, points: readonly KeptPoint[], seconds: number, updatedAt: number, resumeIndexes: readonly number[]): Promise<void>;
  /** The rider's kept rides, oldest first. */
  list(riderId: string): Promise<KeptRide[]>;
  /** Forgets a ride and its points; forgetting an unknown ride is not an error. */
  remove(key: string): Promise<void>;
  /** Forgets every ride the rider left on this device (the account is gone). */
  removeRider(riderId: string): Promise<void>;
}
