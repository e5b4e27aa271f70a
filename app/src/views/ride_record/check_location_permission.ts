import type { LocationService } from '../../platform/location';

export type PermissionCheck =
  | { readonly granted: true }
  /** `message` is what the rider sees; `reason` is the failure itself, not shown. */
  | { readonly granted: false; readonly message: string; readonly reason: string };

export const SERVICE_DISABLED = 'Location services are disabled. You won\'t be able to track your ride';
export const PERMISSION_DENIED = "You won't be able to record your ride due deny location permission";
export const PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions';

/** The service must be on and the permission granted; a plain denial is asked about once more. */
export async function checkLocationPermission(location: LocationService): Promise<PermissionCheck> {
  if (!(await location.isLocationServiceEnabled())) {
    return { granted: false, message: SERVICE_DISABLED, reason: 'Location services are disabled.' };
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') return { granted: false, message: PERMISSION_DENIED, reason: 'Location permissions are denied' };
  }
  if (permission === 'deniedForever') {
    return { granted: false, message: PERMISSION_DENIED_FOREVER, reason: 'Location permissions are permanently denied, we cannot request permissions.' };
  }
  return { granted: true };
}
