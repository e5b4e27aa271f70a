import type { LocationService } from '../../platform/location';

export type PermissionCheck =
  | { readonly granted: true }
  /** `message` is what the rider sees; `reason` is the failure itself, not shown. */
  | { readonly granted: false; readonly message: string; readonly reason: string };

export const SERVICE_DISABLED = "Location services are disabled. You won't be able to track your ride";
export const PERMISSION_DENIED = "You won't be able to record your ride due deny location permission";
export const PERMISSION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions';
/** A browser never asks again once the site is blocked: the rider must lift the block there. */
export const PERMISSION_BLOCKED_IN_BROWSER =
  "Location is blocked for this site, so your ride can't be recorded. Tap the icon beside the address bar, open the site settings, set Location to Allow, then try again.";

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
    const message = location.permissionSettings === 'browserSite' ? PERMISSION_BLOCKED_IN_BROWSER : PERMISSION_DENIED_FOREVER;
    return { granted: false, message, reason: 'Location permissions are permanently denied, we cannot request permissions.' };
  }
  return { granted: true };
}
