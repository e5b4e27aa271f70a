// The device's location service: whether it is on, the rider's permission, and a stream of fixes.
// On the web it is the Geolocation API; the Android shell puts a background watcher under a
// foreground notification behind the same interface.
import type { LocationFix } from '../../types/ride_record';

/** The rider's location permission, as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** How the position stream is opened. */
export interface LocationSettings {
  readonly accuracy: 'high';
  /** Metres a fix must move from the last before it is delivered; 0 delivers every fix. */
  readonly distanceFilter: number;
  readonly forceLocationManager: boolean;
  readonly useMslAltitude: boolean;
  /** The foreground notification shown while fixes are collected in the background. */
  readonly notification: {
    readonly title: string;
    readonly text: string;
    readonly iconName: string;
    readonly iconType: string;
    readonly ongoing: boolean;
  };
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
}

/** An open position stream. Cancelling stops delivery; the Android watcher is removed then. */
export interface PositionSubscription {
  cancel(): void;
}

/** Where a rider who refused location for ever can allow it again. */
export type PermissionSettings = 'browserSite' | 'system';

export interface LocationService {
  /** A browser keeps the refusal in this site's settings; Android in the app's system settings. */
  readonly permissionSettings: PermissionSettings;
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission prompt where it can and answers with the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Opens a stream: every fix taken from now on goes to `onFix` until the subscription is cancelled;
   * a position the platform held from before is not delivered. Errors go to `onError` (optional);
   * the stream stays open after them.
   */
  watchPosition(settings: LocationSettings, onFix: (fix: LocationFix) => void, onError?: (error: Error) => void): PositionSubscription;
}
