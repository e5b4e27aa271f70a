/*
 * Exercises the conversion of plugin permissions and positions, then the service's checks and its
 * position stream, against in-memory plugins. The three fake plugins write to one shared log, so a
 * test can assert the order of calls across them: permission check, notification check, then the
 * watcher. Opening a stream returns a subscription at once while that chain runs on promises, so
 * the tests call `settle()` before they look at the log or deliver fixes. Fixes are pushed in by
 * hand through `deliver`, and a settable clock decides whether the first one counts as fresh.
 */
import type { CallbackError, Location, WatcherOptions } from '@capacitor-community/background-geolocation';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPluginPermissions, PermissionStatus } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import type { LocationSettings } from '../../../src/platform/location/location';
import { NativeLocationService, toLocationFix, toLocationPermission } from '../../../src/platform/location/native_location_service';
import type { LocationFix } from '../../../src/types/ride_record';
import { settle } from '../native/fake_plugins';

/**
 * The stream tests expect the notification's title and text to reach the watcher as
 * backgroundTitle and backgroundMessage, and distanceFilter to pass through unchanged.
 */
const SETTINGS: LocationSettings = {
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

/**
 * With one argument both precisions share the state: status('prompt') is prompt for fine and
 * coarse. status('denied', 'granted') is a rider who allowed the approximate location only.
 */
const status = (location: PermissionState, coarseLocation: PermissionState = location): PermissionStatus => ({ location, coarseLocation });

type Callback = (position?: Location, error?: CallbackError) => void;

/**
 * Default time of a fixture fix. The fake clock starts 1000 ms earlier, so an unmodified fix
 * counts as newer than the stream it arrives on.
 */
const FIX_TIME = 1_714_557_600_000;

/** @capacitor/geolocation and the background watcher plugin, logging every call in one list. */
class FakeLocationPlugins {
  /**
   * Calls are logged when they are made, before they answer, so a rejected or held call still
   * shows up here.
   */
  readonly log: string[] = [];
  /**
   * Watchers that are added and not yet removed, by id. Removal drops the callback too, so a test
   * that wants to call it later must take it out first.
   */
  readonly watchers = new Map<string, { options: WatcherOptions; callback: Callback }>();
  permission: PermissionStatus = status('granted');
  /** What the permission prompt answers. */
  answer: PermissionStatus = status('granted');
  serviceOff = false;
  notificationPermission: PermissionState = 'granted';
  /**
   * Never reset, so a stream opened after a pause gets w2 and the log tells the two watchers
   * apart.
   */
  private nextId = 1;
  /**
   * Resolver of the addWatcher call that is waiting. There is one slot, so a test holds one add at
   * a time.
   */
  private holdAdd: (() => void) | null = null;

  readonly geolocation = {
    Geolocation: {
      checkPermissions: (): Promise<PermissionStatus> => {
        this.log.push('checkPermissions');
        // Location switched off shows up as a failed permission check, not as a permission state.
        // The service has to recognise this error and answer false, while other errors go on to
        // its caller.
        if (this.serviceOff) return Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }));
        return Promise.resolve(this.permission);
      },
      requestPermissions: (permissions?: GeolocationPluginPermissions): Promise<PermissionStatus> => {
        this.log.push(`requestPermissions ${permissions?.permissions?.join(',') ?? ''}`);
        // The answer also becomes the current state, so a later checkPermissions agrees with what
        // the rider chose at the prompt.
        this.permission = this.answer;
        return Promise.resolve(this.answer);
      },
    },
  };

  readonly notifications = {
    NotificationPermission: {
      checkPermissions: (): Promise<{ display: PermissionState }> => {
        this.log.push('checkNotifications');
        return Promise.resolve({ display: this.notificationPermission });
      },
      requestPermissions: (): Promise<{ display: PermissionState }> => {
        this.log.push('requestNotifications');
        // This prompt grants whatever the state was before; the tests only look at whether it was
        // shown.
        this.notificationPermission = 'granted';
        return Promise.resolve({ display: 'granted' });
      },
    },
  };

  readonly background = {
    BackgroundGeolocation: {
      addWatcher: async (options: WatcherOptions, callback: Callback): Promise<string> => {
        const id = `w${this.nextId++}`;
        this.log.push(`addWatcher ${id}`);
        // Registered before the possible wait below, so a fix can reach the callback while the
        // service does not know the watcher's id yet.
        this.watchers.set(id, { options, callback });
        if (this.holding) await new Promise<void>((resolve) => (this.holdAdd = resolve));
        return id;
      },
      removeWatcher: ({ id }: { id: string }): Promise<void> => {
        this.log.push(`removeWatcher ${id}`);
        this.watchers.delete(id);
        return Promise.resolve();
      },
    },
  };

  /** While set, addWatcher answers only on `releaseAdd()`. */
  holding = false;

  releaseAdd(): void {
    // Cleared before the waiting call is resolved, so adds made from then on answer at once.
    this.holding = false;
    this.holdAdd?.();
    this.holdAdd = null;
  }

  /** A fix (or an error) from the native side to every watcher, removed ones included. */
  deliver(position?: Location, error?: CallbackError, to?: Callback[]): void {
    // Without `to`, the callbacks of the watchers in the map are called, taken as a copy first. A
    // callback whose watcher is gone is reached only by passing it in `to`.
    for (const callback of to ?? [...this.watchers.values()].map((w) => w.callback)) callback(position, error);
  }

  /** The device clock when a stream opens: a second before the fixture's fixes. */
  now = FIX_TIME - 1000;

  /**
   * The plugins are handed over as loader functions and the clock as a closure, so a method or a
   * time replaced on this object still takes effect after the service is built.
   */
  service(): NativeLocationService {
    return new NativeLocationService(
      () => Promise.resolve(this.geolocation),
      () => Promise.resolve(this.background),
      () => Promise.resolve(this.notifications),
      () => this.now,
    );
  }
}

/**
 * Overrides are spread last, so they win over the defaults, explicit nulls included.
 */
const fix = (overrides: Partial<Location> = {}): Location => ({
  latitude: 50.08,
  longitude: 14.42,
  accuracy: 4,
  altitude: 230,
  altitudeAccuracy: 3,
  simulated: false,
  bearing: 90,
  speed: 12.5,
  time: FIX_TIME,
  ...overrides,
});

describe('toLocationPermission', () => {
  // A grant for either precision is enough. With no grant, one 'denied' makes the refusal
  // permanent, as in the last row, where fine could still be prompted but coarse is denied. Two
  // promptable states mean a plain 'denied', which may be asked again.
  it.each([
    [status('granted'), 'whileInUse'],
    [status('denied', 'granted'), 'whileInUse'], // approximate location only
    [status('prompt'), 'denied'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
    [status('prompt-with-rationale', 'denied'), 'deniedForever'],
  ])('%j → %s', (given, expected) => {
    expect(toLocationPermission(given)).toBe(expected);
  });
});

describe('toLocationFix', () => {
  it("keeps the plugin's values and reads the unknown ones as 0", () => {
    // The fixture carries no accuracy for heading or speed, so both come out as 0 here.
    expect(toLocationFix(fix())).toEqual({
      latitude: 50.08,
      longitude: 14.42,
      accuracy: 4,
      altitude: 230,
      altitudeAccuracy: 3,
      heading: 90,
      headingAccuracy: 0,
      speed: 12.5,
      speedAccuracy: 0,
      isMocked: false,
      timestamp: expect.objectContaining({ millisecondsSinceEpoch: 1_714_557_600_000 }),
    });
    // With no time on the position the clock passed as second argument supplies it, rounded to
    // whole milliseconds: 42.7 becomes 43, where cutting off the fraction would give 42.
    const sparse = toLocationFix(fix({ altitude: null, altitudeAccuracy: null, bearing: null, speed: null, time: null, simulated: true }), () => 42.7);
    expect(sparse).toMatchObject({ altitude: 0, altitudeAccuracy: 0, heading: 0, speed: 0, isMocked: true });
    expect(sparse.timestamp.millisecondsSinceEpoch).toBe(43);
  });
});

describe('NativeLocationService checks', () => {
  it('tells an enabled location service from a disabled one, and passes other failures on', async () => {
    const plugins = new FakeLocationPlugins();
    expect(await plugins.service().isLocationServiceEnabled()).toBe(true);
    plugins.serviceOff = true;
    expect(await plugins.service().isLocationServiceEnabled()).toBe(false);
    // This error has neither the code nor the message of a disabled service, so it must not be
    // read as false.
    plugins.geolocation.Geolocation.checkPermissions = () => Promise.reject(new Error('plugin crashed'));
    await expect(plugins.service().isLocationServiceEnabled()).rejects.toThrow('plugin crashed');
  });

  it('checks without asking, and asks for fine and approximate location', async () => {
    const plugins = new FakeLocationPlugins();
    // Both promptable states count as 'denied' rather than 'deniedForever', so the rider can be
    // asked again, and the second request below can still succeed.
    plugins.permission = status('prompt');
    plugins.answer = status('prompt-with-rationale');
    const service = plugins.service();
    expect(await service.checkPermission()).toBe('denied');
    expect(await service.requestPermission()).toBe('denied');
    plugins.answer = status('granted');
    expect(await service.requestPermission()).toBe('whileInUse');
    // The single checkPermissions comes from checkPermission; requestPermission goes to the prompt
    // without checking first.
    expect(plugins.log).toEqual(['checkPermissions', 'requestPermissions location,coarseLocation', 'requestPermissions location,coarseLocation']);
  });
});

describe('NativeLocationService position stream', () => {
  it('adds the watcher under the notification of the ride, only after the permission check, and delivers every fix', async () => {
    const plugins = new FakeLocationPlugins();
    const fixes: LocationFix[] = [];
    const onError = vi.fn();
    plugins.service().watchPosition(SETTINGS, (f) => fixes.push(f), onError);
    // watchPosition returns before any plugin has answered; the checks and the add finish only
    // while this waits.
    await settle();

    expect(plugins.log).toEqual(['checkPermissions', 'checkNotifications', 'addWatcher w1']);
    // requestPermissions is false because the service has settled the permission itself by now, so
    // the watcher must not open a prompt of its own.
    expect(plugins.watchers.get('w1')?.options).toEqual({
      backgroundTitle: 'Running in background',
      backgroundMessage: "Kestrova app will continue to receive your location even when you aren't using it",
      requestPermissions: false,
      stale: false,
      distanceFilter: 0,
    });

    plugins.deliver(fix({ latitude: 1 }));
    // An error arrives with no position. It goes to onError and must neither add a fix nor end the
    // stream.
    plugins.deliver(undefined, Object.assign(new Error('GPS lost'), { code: 'UNKNOWN' }));
    plugins.deliver(fix({ latitude: 2 }));
    expect(fixes.map((f) => f.latitude)).toEqual([1, 2]); // the stream stays open after an error
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'GPS lost' }));
  });

  it('asks for permission first when it is missing, and adds the watcher only once it is granted', async () => {
    const plugins = new FakeLocationPlugins();
    plugins.permission = status('prompt');
    plugins.answer = status('granted');
    plugins.service().watchPosition(SETTINGS, () => undefined);
    await settle();
    // The permission is not checked again after the prompt: its answer alone decides whether the
    // stream goes on.
    expect(plugins.log).toEqual(['checkPermissions', 'requestPermissions location,coarseLocation', 'checkNotifications', 'addWatcher w1']);
  });

  // 'prompt' leads to a request, while 'denied' gives up without one. In both cases the chain
  // stops before the notification check, and the caller gets the same error message.
  it.each([
    { name: 'refused at the prompt', permission: status('prompt'), log: ['checkPermissions', 'requestPermissions location,coarseLocation'] },
    { name: 'denied for ever (no prompt)', permission: status('denied'), log: ['checkPermissions'] },
  ])('adds no watcher when permission is $name, and says so', async ({ permission, log }) => {
    const plugins = new FakeLocationPlugins();
    plugins.permission = permission;
    plugins.answer = status('prompt-with-rationale');
    const onError = vi.fn();
    plugins.service().watchPosition(SETTINGS, () => undefined, onError);
    await settle();
    expect(plugins.log).toEqual(log);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Location permissions are denied' }));
  });

  // Only 'prompt' means the rider was not asked yet. After one refusal, rationale or not, the
  // question is not repeated, and the watcher is added in all three cases.
  it.each([
    { display: 'prompt' as const, log: ['checkPermissions', 'checkNotifications', 'requestNotifications', 'addWatcher w1'] },
    { display: 'prompt-with-rationale' as const, log: ['checkPermissions', 'checkNotifications', 'addWatcher w1'] },
    { display: 'denied' as const, log: ['checkPermissions', 'checkNotifications', 'addWatcher w1'] },
  ])('asks for the notification permission only the first time ($display), and tracks either way', async ({ display, log }) => {
    const plugins = new FakeLocationPlugins();
    plugins.notificationPermission = display;
    plugins.service().watchPosition(SETTINGS, () => undefined);
    await settle();
    expect(plugins.log).toEqual(log);
  });

  it('tracks even when the notification permission cannot be asked', async () => {
    const plugins = new FakeLocationPlugins();
    // The replacement does not write to the log, which is why 'checkNotifications' is absent from
    // the expected list below.
    plugins.notifications.NotificationPermission.checkPermissions = () => Promise.reject(new Error('not implemented'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    plugins.service().watchPosition(SETTINGS, () => undefined);
    await settle();
    expect(plugins.log).toEqual(['checkPermissions', 'addWatcher w1']);
    debug.mockRestore();
  });

  it('pause removes the watcher and resume adds a new one; the old one delivers nothing more', async () => {
    const plugins = new FakeLocationPlugins();
    const service = plugins.service();
    const fixes: number[] = [];
    const running = service.watchPosition(SETTINGS, (f) => fixes.push(f.latitude));
    await settle();
    // Taken now because cancelling removes the watcher from the map, and its callback with it.
    const first = plugins.watchers.get('w1')?.callback;

    running.cancel(); // pause
    // A second cancel must do nothing; the log below holds a single 'removeWatcher w1'.
    running.cancel();
    await settle();
    expect(plugins.watchers.size).toBe(0);
    // Latitude 9 must not appear in `fixes`: a cancelled subscription has to ignore its callback
    // even if the plugin still calls it.
    if (first) plugins.deliver(fix({ latitude: 9 }), undefined, [first]); // a late fix of the removed watcher

    const resumed = service.watchPosition(SETTINGS, (f) => fixes.push(f.latitude));
    await settle();
    plugins.deliver(fix({ latitude: 3 }));
    resumed.cancel();
    await settle();

    // Resuming runs the whole chain again, permission check included, since the rider may have
    // changed the permission during the pause.
    expect(plugins.log).toEqual([
      'checkPermissions',
      'checkNotifications',
      'addWatcher w1',
      'removeWatcher w1',
      'checkPermissions',
      'checkNotifications',
      'addWatcher w2',
      'removeWatcher w2',
    ]);
    expect(fixes).toEqual([3]);
  });

  // The stream opens at FIX_TIME - 1000. A first fix at FIX_TIME - 3000 is two seconds older than
  // that and is dropped; one at FIX_TIME is newer and stays.
  it.each([
    { name: 'a fix the provider held from before the resume is dropped', first: FIX_TIME - 3000, kept: [2, 3] },
    { name: 'a fresh first fix is kept', first: FIX_TIME, kept: [1, 2, 3] },
  ])('$name; later fixes are all kept, so a clock ahead of the fixes costs one at most', async ({ first, kept }) => {
    const plugins = new FakeLocationPlugins();
    const latitudes: number[] = [];
    plugins.service().watchPosition(SETTINGS, (f) => latitudes.push(f.latitude));
    await settle();
    plugins.deliver(fix({ latitude: 1, time: first }));
    plugins.deliver(fix({ latitude: 2, time: FIX_TIME + 1000 }));
    // Four seconds older than the opening of the stream, yet kept in both cases, because the age
    // test applies to the first fix only.
    plugins.deliver(fix({ latitude: 3, time: FIX_TIME - 5000 }));
    expect(latitudes).toEqual(kept);
  });

  it('a stream cancelled while its watcher is being added removes that watcher as soon as it exists', async () => {
    const plugins = new FakeLocationPlugins();
    plugins.holding = true;
    const fixes: LocationFix[] = [];
    const subscription = plugins.service().watchPosition(SETTINGS, (f) => fixes.push(f));
    await settle();
    // The cancel comes while the id is still unknown, so the service cannot remove the watcher
    // yet. It has to remember the cancel and act once addWatcher answers, or the watcher would
    // keep running with nobody to stop it.
    subscription.cancel();
    // The callback is already registered, so this fix does reach the service and has to be
    // discarded there.
    plugins.deliver(fix());
    plugins.releaseAdd();
    await settle();
    expect(plugins.log).toEqual(['checkPermissions', 'checkNotifications', 'addWatcher w1', 'removeWatcher w1']);
    expect(fixes).toEqual([]);
  });

  // Cancelled in the same turn in which it was opened. The check still goes out, but its answer
  // must lead to neither the notification question nor a watcher.
  it('a stream cancelled during the permission check adds no watcher at all', async () => {
    const plugins = new FakeLocationPlugins();
    plugins
      .service()
      .watchPosition(SETTINGS, () => undefined)
      .cancel();
    await settle();
    expect(plugins.log).toEqual(['checkPermissions']);
  });
});
