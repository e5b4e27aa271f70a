// The location service of this platform; tests and benchmarks install a fake.
import { isNativePlatform } from '../native/native_platform';
import type { LocationService } from './location';
import { nativeLocationService } from './native_location_service';
import { WebLocationService } from './web_location_service';

let current: LocationService | null = null;

export function platformLocation(): LocationService {
  // Android: the background watcher under the ride's notification, so fixes keep coming with the screen off.
  current ??= isNativePlatform() ? nativeLocationService() : new WebLocationService();
  return current;
}

/** Replaces the platform service; null goes back to the platform's own. */
export function installLocationService(service: LocationService | null): void {
  current = service;
}

export type { LocationPermission, LocationService, LocationSettings, PermissionSettings, PositionSubscription } from './location';
