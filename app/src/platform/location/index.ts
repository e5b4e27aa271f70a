// The location service of this platform; tests and benchmarks install a fake.
import type { LocationService } from './location';
import { WebLocationService } from './web_location_service';

let current: LocationService | null = null;

export function platformLocation(): LocationService {
  current ??= new WebLocationService();
  return current;
}

/** Replaces the platform service; null goes back to the platform's own. */
export function installLocationService(service: LocationService | null): void {
  current = service;
}

export type { LocationPermission, LocationService, LocationSettings, PositionSubscription } from './location';
