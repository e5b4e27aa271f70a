// Where rides being recorded are kept on this device; tests install a fake.
import type { UnsavedRideStore } from './unsaved_ride_store';
import { WebUnsavedRideStore } from './web_unsaved_ride_store';

let current: UnsavedRideStore | null = null;

export function platformUnsavedRides(): UnsavedRideStore {
  current ??= new WebUnsavedRideStore();
  return current;
}

/** Replaces the platform store; null goes back to the platform's own. */
export function installUnsavedRideStore(store: UnsavedRideStore | null): void {
  current = store;
}

export type { KeptPoint, KeptRide, KeptRideHeader, UnsavedRideStore } from './unsaved_ride_store';
