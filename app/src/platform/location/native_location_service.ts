// Android: positions from @capacitor-community/background-geolocation, whose watcher runs under a
// foreground notification and so keeps delivering with the screen off; the location service and
// permission checks from @capacitor/geolocation.
import type { BackgroundGeolocationPlugin, CallbackError, Location } from '@capacitor-community/background-geolocation';
import { registerPlugin, type PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { DateTime } from '../../types/date_time';
import type { LocationFix } from '../../types/ride_record';
import { once, type PluginModule } from '../native/plugin_module';
import { freshFixesOnly } from './fresh_fixes';
import type { LocationPermission, LocationService, LocationSettings, PositionSubscription } from './location';

export interface GeolocationModule {
  readonly Geolocation: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;
}

export interface BackgroundGeolocationModule {
  readonly BackgroundGeolocation: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
}

/** The shell's own plugin (MainActivity) for Android 13's notification permission. */
export interface NotificationPermissionPlugin {
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
}

export interface NotificationPermissionModule {
  readonly NotificationPermission: NotificationPermissionPlugin;
}

/** @capacitor/geolocation's answer to a check while the device's location service is off. */
const SERVICE_DISABLED_CODE = 'OS-PLUG-GLOC-0007';
const SERVICE_DISABLED_TEXT = /location services are not enabled/i;

function isServiceDisabled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === SERVICE_DISABLED_CODE || (typeof message === 'string' && SERVICE_DISABLED_TEXT.test(message));
}

/**
 * Capacitor's states: "prompt" before the first question and "prompt-with-rationale" after a refusal
 * (both may still ask), "denied" once Android no longer shows the question.
 */
function stateToPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

/** Fine or approximate location counts as granted, as it does for the platform. */
export function toLocationPermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  // The more final of the two refusals decides whether asking again can help.
  const fine = stateToPermission(status.location);
  return fine === 'deniedForever' || stateToPermission(status.coarseLocation) === 'deniedForever' ? 'deniedForever' : 'denied';
}

/** The plugin's fix as ours: values it does not know read 0, the time is its own clock's. */
export function toLocationFix(location: Location, now: () => number = Date.now): LocationFix {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    // Whole milliseconds: a fractional clock value must not throw inside the plugin's callback.
    timestamp: DateTime.fromMillisecondsSinceEpoch(Math.round(location.time ?? now())),
    accuracy: location.accuracy,
    altitude: location.altitude ?? 0,
    altitudeAccuracy: location.altitudeAccuracy ?? 0,
    heading: location.bearing ?? 0,
    headingAccuracy: 0,
    speed: location.speed ?? 0,
    speedAccuracy: 0,
    isMocked: location.simulated,
  };
}

const granted = (permission: LocationPermission): boolean => permission === 'whileInUse' || permission === 'always';

export class NativeLocationService implements LocationService {
  readonly permissionSettings = 'system';

  constructor(
    private readonly geolocation: PluginModule<GeolocationModule>,
    private readonly background: PluginModule<BackgroundGeolocationModule>,
    private readonly notifications: PluginModule<NotificationPermissionModule>,
    private readonly now: () => number = Date.now,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await (await this.geolocation()).Geolocation.checkPermissions();
      return true;
    } catch (error: unknown) {
      if (isServiceDisabled(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return toLocationPermission(await (await this.geolocation()).Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return toLocationPermission(await (await this.geolocation()).Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  /**
   * Asks once for the permission without which Android 13 and later hide the ride's notification.
   * Tracking goes on either way, so nothing here fails the stream.
   */
  private async askForNotifications(): Promise<void> {
    try {
      const { NotificationPermission } = await this.notifications();
      if ((await NotificationPermission.checkPermissions()).display === 'prompt') await NotificationPermission.requestPermissions();
    } catch (error: unknown) {
      console.debug('notification permission not asked', error);
    }
  }

  /**
   * Permissions first, and only then the watcher: Android 14 refuses a location foreground service
   * started while a permission prompt is up, so the watcher never asks by itself.
   */
  watchPosition(settings: LocationSettings, onFix: (fix: LocationFix) => void, onError?: (error: Error) => void): PositionSubscription {
    let cancelled = false;
    let watcherId: string | null = null;
    // The watcher asks for fresh fixes only (not stale), yet the fused provider may start it with one
    // it computed a moment before.
    const fresh = freshFixesOnly(this.now(), onFix);
    const report = (error: unknown): void => {
      if (cancelled) return;
      const failure = error instanceof Error ? error : new Error(String(error));
      if (onError) onError(failure);
      else console.debug('position stream error', failure);
    };

    void (async () => {
      let permission = await this.checkPermission();
      if (!granted(permission) && permission !== 'deniedForever') permission = await this.requestPermission();
      if (cancelled) return;
      if (!granted(permission)) throw new Error('Location permissions are denied');
      await this.askForNotifications();
      if (cancelled) return;
      const { BackgroundGeolocation } = await this.background();
      if (cancelled) return;
      const id = await BackgroundGeolocation.addWatcher(
        {
          backgroundTitle: settings.notification.title,
          backgroundMessage: settings.notification.text,
          requestPermissions: false,
          stale: false,
          distanceFilter: settings.distanceFilter,
        },
        (location?: Location, error?: CallbackError) => {
          if (cancelled) return;
          if (error) report(error);
          else if (location) fresh(toLocationFix(location));
        },
      );
      // Cancelled while the watcher was being added: take it away again at once.
      if (cancelled) await BackgroundGeolocation.removeWatcher({ id });
      else watcherId = id;
    })().catch(report);

    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        const id = watcherId;
        watcherId = null;
        if (id === null) return;
        void this.background()
          .then(({ BackgroundGeolocation }) => BackgroundGeolocation.removeWatcher({ id }))
          .catch((error: unknown) => console.debug('position watcher not removed', error));
      },
    };
  }
}

/** The Android service; its plugins load on first use (the background one and ours have no script of their own). */
export function nativeLocationService(): LocationService {
  return new NativeLocationService(
    once(() => import('@capacitor/geolocation')),
    once(() => Promise.resolve({ BackgroundGeolocation: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation') })),
    once(() => Promise.resolve({ NotificationPermission: registerPlugin<NotificationPermissionPlugin>('NotificationPermission') })),
  );
}
