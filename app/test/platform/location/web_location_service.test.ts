/*
 * Runs WebLocationService against a hand-built navigator whose permission state, geolocation
 * object and Permissions API can each be set or left out. A one-shot position request moves the
 * permission state, as a browser prompt would, so a permission query made afterwards sees the
 * outcome. Watch callbacks are kept in a map, and the tests call them directly to deliver
 * positions and errors. A clock passed to the service sets the opening time that the first
 * position is compared with.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLocationService } from '../../../src/platform/location/web_location_service';
import { TRACKING_LOCATION_SETTINGS } from '../../../src/views/ride_record/tracking_settings';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/**
 * The three code constants sit on the object as on a real browser error, so code under test can
 * compare `code` with the error's own PERMISSION_DENIED.
 */
function positionError(code: number): GeolocationPositionError {
  return { code, message: `error ${code}`, PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT: 3 } as GeolocationPositionError;
}

interface FakeNavigatorOptions {
  state?: PermissionState;
  /** What a one-shot request does: the state afterwards, and whether it answers with a fix. */
  request?: { after: PermissionState; fix: boolean };
  /**
   * Only an explicit false leaves the object out; when omitted, it is present.
   */
  geolocation?: boolean;
  permissions?: boolean;
}

function fakeNavigator(options: FakeNavigatorOptions) {
  // Shared by the position request, which changes it, and permissions.query, which reads it at the
  // time of the call.
  let state: PermissionState = options.state ?? 'prompt';
  const watchers = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback | null | undefined }>();
  const geolocation = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // Without a scripted request the state stays as it is, and a fix comes only if it was
      // already 'granted'.
      const request = options.request ?? { after: state, fix: state === 'granted' };
      // Set before either callback runs, so a query made in response already sees the new state.
      state = request.after;
      // A missing fix is reported as unavailable when the permission is granted and as a refusal
      // otherwise, so the error code agrees with the state.
      if (request.fix) ok({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 } as GeolocationPosition);
      else fail?.(positionError(state === 'granted' ? POSITION_UNAVAILABLE : PERMISSION_DENIED));
    }),
    watchPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _o?: PositionOptions) => {
      // Ids count from 1: the size after the insert equals the key just used, so a test finds its
      // first watch under 1.
      watchers.set(watchers.size + 1, { ok, fail });
      return watchers.size;
    }),
    clearWatch: vi.fn((id: number) => watchers.delete(id)),
  };
  // Spreading an empty object leaves the property out altogether, as in a browser without that
  // API, so checks with `in` see it as missing too.
  const nav = {
    ...(options.geolocation === false ? {} : { geolocation }),
    ...(options.permissions === false ? {} : { permissions: { query: () => Promise.resolve({ state }) } }),
  } as unknown as Navigator;
  return { nav, geolocation, watchers };
}

describe('WebLocationService', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the browser state %s as %s', async (state, permission) => {
    expect(await new WebLocationService(fakeNavigator({ state }).nav).checkPermission()).toBe(permission);
  });

  it('without a geolocation object the service is disabled', async () => {
    const service = new WebLocationService(fakeNavigator({ geolocation: false }).nav);
    expect(await service.isLocationServiceEnabled()).toBe(false);
    expect(await new WebLocationService(fakeNavigator({}).nav).isLocationServiceEnabled()).toBe(true);
  });

  // The resulting state decides, not the fix: granted with no position is still 'whileInUse'.
  // Dismissing the prompt leaves 'prompt', which may be asked again, while blocking the site is
  // permanent.
  it.each([
    ['granted at the prompt', { after: 'granted', fix: true }, 'whileInUse'],
    ['granted, though no fix came', { after: 'granted', fix: false }, 'whileInUse'],
    ['prompt dismissed', { after: 'prompt', fix: false }, 'denied'],
    ['site blocked', { after: 'denied', fix: false }, 'deniedForever'],
  ] as const)('the request shows the prompt through a one-shot position request: %s', async (_name, request, permission) => {
    const { nav, geolocation } = fakeNavigator({ state: 'prompt', request });
    expect(await new WebLocationService(nav).requestPermission()).toBe(permission);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('without the Permissions API, the request outcome decides', async () => {
    // With no state to query, a refusal cannot be told from a permanent block, so the answer is
    // the milder 'denied'.
    const refused = fakeNavigator({ permissions: false, request: { after: 'prompt', fix: false } });
    expect(await new WebLocationService(refused.nav).checkPermission()).toBe('denied');
    expect(await new WebLocationService(refused.nav).requestPermission()).toBe('denied');
    const granted = fakeNavigator({ permissions: false, request: { after: 'granted', fix: true } });
    expect(await new WebLocationService(granted.nav).requestPermission()).toBe('whileInUse');
  });

  it('watches with high accuracy and no cached fixes; an unavailable position leaves the watch open', () => {
    const { nav, geolocation, watchers } = fakeNavigator({ state: 'granted' });
    const fixes: unknown[] = [];
    const errors: Error[] = [];
    // The clock is 123.6 ms behind the position sent below, so that position counts as fresh and
    // is not dropped.
    const subscription = new WebLocationService(nav, () => 1_700_000_000_000).watchPosition(
      TRACKING_LOCATION_SETTINGS,
      (f) => fixes.push(f),
      (e) => errors.push(e),
    );
    expect(geolocation.watchPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    const watcher = watchers.get(1);
    watcher?.fail?.(positionError(POSITION_UNAVAILABLE));
    // Null and NaN both have to come out as 0; NaN needs its own handling because `??` would let
    // it through.
    watcher?.ok({
      coords: { latitude: 50.1, longitude: 14.2, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: NaN, speed: null },
      timestamp: 1_700_000_000_123.6,
    } as GeolocationPosition);
    expect(errors).toHaveLength(1);
    expect(geolocation.clearWatch).not.toHaveBeenCalled();
    expect(fixes).toEqual([
      expect.objectContaining({
        latitude: 50.1,
        longitude: 14.2,
        accuracy: 5,
        altitude: 0,
        altitudeAccuracy: 0,
        heading: 0,
        speed: 0,
        headingAccuracy: 0,
        speedAccuracy: 0,
      }),
    ]);
    // 123.6 ms is rounded up to 124, as fixes carry whole milliseconds.
    expect((fixes[0] as { timestamp: { millisecondsSinceEpoch: number } }).timestamp.millisecondsSinceEpoch).toBe(1_700_000_000_124);
    subscription.cancel();
    // The second cancel must not clear the watch again, hence the single clearWatch call.
    subscription.cancel();
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
  });

  it('a new watch drops the position the browser held from before it opened, and only that one', () => {
    const { nav, watchers } = fakeNavigator({ state: 'granted' });
    const opened = 1_700_000_060_000;
    const latitudes: number[] = [];
    new WebLocationService(nav, () => opened).watchPosition(TRACKING_LOCATION_SETTINGS, (f) => latitudes.push(f.latitude));
    const position = (latitude: number, timestamp: number) => ({ coords: { latitude, longitude: 14 }, timestamp }) as GeolocationPosition;
    const watcher = watchers.get(1);
    // Its timestamp is 1500 ms before the opening, so it is dropped. The third position is 200 ms
    // too old as well but is kept, because only the first one is compared.
    watcher?.ok(position(1, opened - 1500)); // held since the pause
    watcher?.ok(position(2, opened + 800));
    // Later fixes are the stream's own, whatever their time says.
    watcher?.ok(position(3, opened - 200));
    expect(latitudes).toEqual([2, 3]);
  });
});
