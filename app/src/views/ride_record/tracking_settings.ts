import type { LocationSettings } from '../../platform/location';

/** The position stream of a ride: every fix, high accuracy, under the Android foreground notification. */
export const TRACKING_LOCATION_SETTINGS: LocationSettings = {
  accuracy: 'high',
  distanceFilter: 0,
  forceLocationManager: false,
  useMslAltitude: false,
  notification: {
    title: 'Running in background',
    text: "Kestrova app will continue to receive your location even when you aren't using it",
    iconName: 'ic_launcher',
    iconType: 'mipmap',
    ongoing: false,
  },
  wakeLock: true,
  wifiLock: false,
};
