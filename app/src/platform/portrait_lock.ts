// Portrait on every platform, upright or upside down.
import { isNativePlatform } from './native/native_platform';
import { lockPortrait } from './orientation';

/**
 * In the browser, the Screen Orientation lock where allowed. The Android activity is held in
 * `sensorPortrait` by its manifest, which keeps both portrait ways; a lock through
 * @capacitor/screen-orientation would narrow that to upright only, so it is not asked for.
 */
export function lockPlatformPortrait(): Promise<boolean> {
  return isNativePlatform() ? Promise.resolve(true) : lockPortrait();
}
