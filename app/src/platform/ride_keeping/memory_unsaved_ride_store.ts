/*
 * Keeps each ride as one Map entry, its header beside a single growing array of points. A ride
 * must be begun before batches are appended to it, and listing merges header and points into fresh
 * objects.
 */
import type { KeptPoint, KeptRide, KeptRideHeader, UnsavedRideStore } from './unsaved_ride_store';

/** In-memory store for tests; `appends` counts the batches written. */
export class MemoryUnsavedRideStore implements UnsavedRideStore {
  readonly rides = new Map<string, { header: KeptRideHeader; points: KeptPoint[] }>();
  appends = 0;

  begin(header: KeptRideHeader): Promise<void> {
    // Beginning again under the same key replaces the entry, so its earlier points are dropped.
    this.rides.set(header.key, { header, points: [] });
    return Promise.resolve();
  }

  append(key: string, points: readonly KeptPoint[], seconds: number, updatedAt: number, resumeIndexes: readonly number[]): Promise<void> {
    const ride = this.rides.get(key);
    if (!ride) return Promise.reject(new Error(`No kept ride ${key}`));
    // Counted after the lookup: a rejected append leaves the count alone, while a batch without
    // points still adds one.
    this.appends += 1;
    ride.points.push(...points);
    // Builds a new header, so the object passed to begin is left unchanged.
    ride.header = { ...ride.header, seconds, updatedAt, resumeIndexes: [...resumeIndexes] };
    return Promise.resolve();
  }

  list(riderId: string): Promise<KeptRide[]> {
    // The points array is copied, so later appends do not grow a list already handed out.
    const rides = [...this.rides.values()]
      .filter((r) => r.header.riderId === riderId)
      .sort((a, b) => a.header.startedAt - b.header.startedAt)
      .map((r) => ({ ...r.header, points: [...r.points] }));
    return Promise.resolve(rides);
  }

  remove(key: string): Promise<void> {
    this.rides.delete(key);
    return Promise.resolve();
  }

  removeRider(riderId: string): Promise<void> {
    // A Map may lose the current entry during iteration without skipping others.
    for (const [key, ride] of this.rides) if (ride.header.riderId === riderId) this.rides.delete(key);
    return Promise.resolve();
  }
}
