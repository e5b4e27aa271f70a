import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, setNativePlatformForTests } from '../../../src/platform/native/native_platform';
import { packageInfo, setPackageInfo } from '../../../src/platform/package_info';
import { NativePackageInfo } from '../../../src/platform/package_info/native_package_info';
import { WebPackageInfo } from '../../../src/platform/package_info/web_package_info';
import { installPreferences, platformPreferences } from '../../../src/platform/preferences';
import { LocalStoragePreferences } from '../../../src/platform/preferences/local_storage_preferences';
import { NativePreferences } from '../../../src/platform/preferences/native_preferences';
import { installSecureStore, platformSecureStore } from '../../../src/platform/secure_store';
import { NativeSecureStore } from '../../../src/platform/secure_store/native_secure_store';
import { WebSecureStore } from '../../../src/platform/secure_store/web_secure_store';

function reset(): void {
  installSecureStore(null);
  installPreferences(null);
  setPackageInfo(null);
}

describe('the platform chosen at start', () => {
  afterEach(() => {
    setNativePlatformForTests(null);
    reset();
  });

  it('is the web outside the Android shell', () => {
    expect(isNativePlatform()).toBe(false);
  });

  it.each([
    { native: false, store: WebSecureStore, preferences: LocalStoragePreferences, info: WebPackageInfo },
    { native: true, store: NativeSecureStore, preferences: NativePreferences, info: NativePackageInfo },
  ])('native=$native picks its own adapters', ({ native, store, preferences, info }) => {
    setNativePlatformForTests(native);
    reset();
    expect(platformSecureStore()).toBeInstanceOf(store);
    expect(platformPreferences()).toBeInstanceOf(preferences);
    expect(packageInfo()).toBeInstanceOf(info);
  });
});
