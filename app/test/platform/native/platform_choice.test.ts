/*
 * Checks which implementation the platform accessors hand out for secure storage, preferences,
 * package info, location and app lifecycle. The choice hangs on isNativePlatform, which one test
 * drives through a Capacitor object on the global scope and another through a test override. Since
 * the chosen adapters are shared module state, the override has to be set first, the installed
 * adapters cleared next, and the accessors called last. After each test both the override and the
 * adapters are cleared again, so no case sees the choice of the one before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAppLifecycle, platformLifecycle } from '../../../src/platform/lifecycle';
import { NativeAppLifecycle } from '../../../src/platform/lifecycle/native_app_lifecycle';
import { WebAppLifecycle } from '../../../src/platform/lifecycle/web_app_lifecycle';
import { installLocationService, platformLocation } from '../../../src/platform/location';
import { NativeLocationService } from '../../../src/platform/location/native_location_service';
import { WebLocationService } from '../../../src/platform/location/web_location_service';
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

/**
 * Passing null to the five setters drops whatever was chosen earlier, so the next accessor call
 * has to choose again for the platform in force at that moment.
 */
function reset(): void {
  installSecureStore(null);
  installPreferences(null);
  setPackageInfo(null);
  installLocationService(null);
  installAppLifecycle(null);
}

describe('the platform chosen at start', () => {
  afterEach(() => {
    setNativePlatformForTests(null);
    reset();
  });

  it('is the web outside the Android shell', () => {
    expect(isNativePlatform()).toBe(false);
  });

  // A bridge object without the isNativePlatform function counts as the web, so the presence of
  // Capacitor alone is not enough.
  it.each([
    { bridge: { isNativePlatform: () => true }, native: true },
    { bridge: { isNativePlatform: () => false }, native: false },
    { bridge: {}, native: false },
  ])('asks the native bridge the shell puts on the window: $native', ({ bridge, native }) => {
    const global = globalThis as { Capacitor?: unknown };
    global.Capacitor = bridge;
    try {
      expect(isNativePlatform()).toBe(native);
    } finally {
      // Done in finally because a failed expectation would otherwise leave the fake bridge on the
      // global object for the tests that follow.
      delete global.Capacitor;
    }
  });

  it.each([
    {
      native: false,
      store: WebSecureStore,
      preferences: LocalStoragePreferences,
      info: WebPackageInfo,
      location: WebLocationService,
      lifecycle: WebAppLifecycle,
    },
    {
      native: true,
      store: NativeSecureStore,
      preferences: NativePreferences,
      info: NativePackageInfo,
      location: NativeLocationService,
      lifecycle: NativeAppLifecycle,
    },
  ])('native=$native picks its own adapters', ({ native, store, preferences, info, location, lifecycle }) => {
    setNativePlatformForTests(native);
    // Runs after the override; an adapter picked before it would otherwise still be handed out for
    // the wrong platform.
    reset();
    expect(platformSecureStore()).toBeInstanceOf(store);
    expect(platformPreferences()).toBeInstanceOf(preferences);
    expect(packageInfo()).toBeInstanceOf(info);
    expect(platformLocation()).toBeInstanceOf(location);
    expect(platformLifecycle()).toBeInstanceOf(lifecycle);
  });
});
