// The browser's Geolocation API behind the location service. A browser has no "service off" switch of
// its own: without a geolocation object we report the service disabled.
import { DateTime } from '../../types/date_time';
import type { LocationFix } from '../../types/ride_record';
import { freshFixesOnly } from './fresh_fixes';
import type { LocationPermission, LocationService, LocationSettings, PositionSubscription } from './location';

/** How long the one-shot request that shows the browser's prompt may take. */
const REQUEST_TIMEOUT_MS = 30_000;

/** Browsers report no heading while standing still (NaN or null) and no heading or speed accuracy. */
const orZero = (value: number | null | undefined): number => (value === null || value === undefined || Number.isNaN(value) ? 0 : value);

export function fixFromPosition(position: GeolocationPosition): LocationFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: DateTime.fromMillisecondsSinceEpoch(Math.round(position.timestamp)),
    accuracy: orZero(c.accuracy),
    altitude: orZero(c.altitude),
    altitudeAccuracy: orZero(c.altitudeAccuracy),
    heading: orZero(c.heading),
    headingAccuracy: 0,
    speed: orZero(c.speed),
    speedAccuracy: 0,
  };
}

/** "prompt" is not yet granted; "denied" is for ever, since a browser does not ask again. */
function fromPermissionState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export class WebLocationService implements LocationService {
  readonly permissionSettings = 'browserSite';

  constructor(
    private readonly nav: Navigator = globalThis.navigator,
    private readonly now: () => number = Date.now,
  ) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(typeof this.nav.geolocation?.watchPosition === 'function');
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    return state === null ? 'denied' : fromPermissionState(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.nav.geolocation as Geolocation | undefined;
    if (!geolocation) return 'denied';
    const outcome = await new Promise<'granted' | 'refused' | 'noFix'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'noFix'),
        { enableHighAccuracy: true, maximumAge: 0, timeout: REQUEST_TIMEOUT_MS },
      );
    });
    // The state after the prompt tells a dismissed prompt ("prompt") from a blocked site ("denied").
    const state = await this.queryState();
    if (state !== null) return fromPermissionState(state);
    return outcome === 'refused' ? 'denied' : 'whileInUse';
  }

  watchPosition(_settings: LocationSettings, onFix: (fix: LocationFix) => void, onError?: (error: Error) => void): PositionSubscription {
    const geolocation = this.nav.geolocation as Geolocation | undefined;
    if (!geolocation) {
      onError?.(new Error('Location services are disabled.'));
      return { cancel: () => undefined };
    }
    // The notification settings belong to the Android shell; a page cannot keep the screen's sensors on.
    // maximumAge 0 is not enough: Chromium still hands a new watch the position it holds, at once.
    const fresh = freshFixesOnly(this.now(), onFix);
    const id = geolocation.watchPosition(
      (position) => fresh(fixFromPosition(position)),
      // POSITION_UNAVAILABLE and TIMEOUT are temporary (Chromium reports them between emulated fixes):
      // the watch stays open.
      (error) => onError?.(new Error(`Location error ${error.code}: ${error.message}`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        geolocation.clearWatch(id);
      },
    };
  }

  private async queryState(): Promise<PermissionState | null> {
    const permissions = this.nav.permissions as Permissions | undefined;
    if (!permissions) return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }
}
