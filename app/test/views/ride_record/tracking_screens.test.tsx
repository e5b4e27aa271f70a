// @vitest-environment jsdom
// The tracking screen's redraws and the layout's unsaved-ride dialog, with fake platform parts.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { withStubServer } from '../../helpers/endpoint_config';
import { point } from '../../helpers/fixtures';
import { setMainContext } from '../../../src/commands/base_command';
import { installAppLifecycle } from '../../../src/platform/lifecycle';
import { FakeAppLifecycle } from '../../../src/platform/lifecycle/fake_app_lifecycle';
import { installLocationService } from '../../../src/platform/location';
import { FakeLocationService } from '../../../src/platform/location/fake_location_service';
import { installPreferences } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences/memory_preferences';
import { installUnsavedRideStore } from '../../../src/platform/ride_keeping';
import { MemoryUnsavedRideStore } from '../../../src/platform/ride_keeping/memory_unsaved_ride_store';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { installWakeLock } from '../../../src/platform/wake_lock';
import { FakeWakeLock } from '../../../src/platform/wake_lock/fake_wake_lock';
import { RegistryContext } from '../../../src/registry_context';
import { DateTime } from '../../../src/types/date_time';
import { User } from '../../../src/types/user_type';
import { toKeptPoint } from '../../../src/utils/ride_keeping/kept_point';
import { SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';
import { UnsavedRideDialog } from '../../../src/views/layout/unsaved_ride_dialog';
import { Navigator } from '../../../src/views/navigation/navigator';
import { screenTable } from '../../../src/views/navigation/screen_table';
import { TrackingPage } from '../../../src/views/ride_record/tracking_page';

const stubs = withStubServer();
let snacks: [string, string][];
let location: FakeLocationService;
let store: MemoryUnsavedRideStore;

/**
 * The id doubles as username and email prefix, so two riders differ in each of these fields.
 */
const rider = (id: string): User => new User({ username: id, email: `${id}@example.com`, id, profileImage: '', coverImage: '' });

beforeEach(() => {
  snacks = [];
  SnackBarService.scaffoldKey.current = { show: (color, message) => snacks.push([color, message]) };
  location = new FakeLocationService();
  store = new MemoryUnsavedRideStore();
  // The platform parts are installed globally, so this must happen before a page renders and picks
  // them up. The test keeps hold of location and store to send fixes and to inspect what was kept.
  installLocationService(location);
  installAppLifecycle(new FakeAppLifecycle());
  installWakeLock(new FakeWakeLock());
  installPreferences(new MemoryPreferences());
  installUnsavedRideStore(store);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
  // Passing null takes the fakes out again; without it they would stay installed after the test
  // that made them.
  installLocationService(null);
  installAppLifecycle(null);
  installWakeLock(null);
  installPreferences(null);
  installUnsavedRideStore(null);
});

/**
 * Renders root inside the harness's registry and a navigator. It is a local helper and not Testing
 * Library's function of the same name, which this document's ride list tests use.
 */
function within(h: Harness, root: React.ReactElement): void {
  render(
    <RegistryContext.Provider value={h.registry}>
      <Navigator root={root} screens={screenTable} systemBack={new FakeSystemBack()} />
    </RegistryContext.Provider>,
  );
}

describe('TrackingPage', () => {
  it('redraws once a second for the clock and never for a fix; the fixes are kept in batches', async () => {
    // Only the interval functions and Date are faked. Promises and setTimeout stay real, so the
    // clock moves solely through advanceTimersByTime while asynchronous work goes on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const h = setUpApp({ token: 't' });
    h.user.currentUser = rider('rider-a');
    // The Profiler calls onRender for each commit in which something below it rendered, so this
    // counts the redraws of the whole tracking page.
    let renders = 0;
    within(
      h,
      <Profiler id="tracking" onRender={() => renders++}>
        <TrackingPage motorcycleId="moto-1" />
      </Profiler>,
    );
    expect(screen.getByRole('timer').textContent).toBe('0:00');
    // The first render and its follow-ups are left out of the count; the checks below look at
    // differences from here.
    const before = renders;
    act(() => {
      // 500 fixes arrive within one act, stamped one second apart. The fake clock does not move
      // meanwhile, so a redraw here could come only from the fixes.
      for (let i = 0; i < 500; i++) location.emit({ ...point(50 + i * 1e-5, 14), timestamp: DateTime.fromMillisecondsSinceEpoch(i * 1000) });
    });
    expect(renders).toBe(before);
    // Each second gets its own act, so every tick is flushed separately. Advancing 5000 ms in one
    // act could merge the updates and make the count of 5 meaningless.
    for (let second = 0; second < 5; second++) act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').textContent).toBe('0:05');
    expect(renders - before).toBe(5);
    // The batch is written through promises; the fake clock leaves them alone.
    await act(async () => {
      // Each await gives queued promise callbacks one more turn; ten turns leave room for the
      // chain of steps behind a write.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // One append with all 500 points, not one write per fix.
    expect(store.appends).toBe(1);
    expect((await store.list('rider-a'))[0]?.points).toHaveLength(500);
  });

  it('shows the distance, speed and GPS state under the clock, redrawn with it, and PAUSED while paused', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const h = setUpApp({ token: 't' });
    within(h, <TrackingPage motorcycleId="moto-1" />);
    const gps = (): string => screen.getByLabelText('GPS state').textContent ?? '';
    // Reads the first child of the captioned group, which holds the value, so the caption's own
    // text stays out of the comparison.
    const figure = (caption: string): string => screen.getByRole('group', { name: caption }).firstChild?.textContent ?? '';
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('RECORDING YOUR RIDE...');
    expect([gps(), figure('distance'), figure('speed')]).toEqual(['Waiting for GPS', '0.00 km', '0.0 km/h']);
    // 15 m north a second at a reported 15 m/s (54 km/h), 8.4 m accurate
    const fixAt = (i: number, speed = 15) => ({
      ...point(50 + (i * 15) / 111_319.49, 14, speed),
      timestamp: DateTime.fromMillisecondsSinceEpoch(i * 1000),
      accuracy: 8.4,
    });
    act(() => {
      for (let i = 0; i < 9; i++) location.emit(fixAt(i));
    });
    expect(gps()).toBe('Waiting for GPS'); // no redraw for a fix
    act(() => vi.advanceTimersByTime(1000));
    // Nine fixes span eight gaps of 15 m, 120 m or 0.12 km. 15 m/s times 3.6 is 54.0 km/h, and the
    // accuracy of 8.4 m is shown rounded to 8.
    expect([gps(), figure('distance'), figure('speed')]).toEqual(['GPS ±8 m', '0.12 km', '54.0 km/h']);
    act(() => [9, 10].forEach((i) => location.emit(fixAt(i, 16.5))));
    act(() => vi.advanceTimersByTime(1000));
    // Fix 10 lies 150 m from the start, hence 0.15 km. The shown speed follows the reported 16.5
    // m/s (59.4 km/h), although the positions are still only 15 m apart.
    expect([figure('distance'), figure('speed')]).toEqual(['0.15 km', '59.4 km/h']);

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('PAUSED');
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('RECORDING YOUR RIDE...');
    // The last GPS state does not survive a pause: after resuming, a new fix is needed before an
    // accuracy is shown again.
    expect(gps()).toBe('Waiting for GPS');
  });

  it('stop with no fix says so and sends nothing; the ride stays paused', async () => {
    const h = setUpApp({ token: 't' });
    h.user.currentUser = rider('rider-a');
    within(h, <TrackingPage motorcycleId="moto-1" />);
    // Stopping is done from the paused state, and the Resume button at the end shows that the
    // refused stop left it there.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stop and save' }));
    expect(snacks).toEqual([[SNACK_BAR_RED, 'You have no marks recorded!']]);
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
  });
});

describe('UnsavedRideDialog', () => {
  // Puts a two-point ride of 65 seconds into the store: begin creates the entry under the key,
  // then append adds the points to it. Months count from zero in Date.UTC, so 4 is May.
  async function keep(riderId: string): Promise<string> {
    const key = `${riderId}:1`;
    await store.begin({ key, riderId, motorcycleId: 'moto-1', startedAt: Date.UTC(2024, 4, 1, 8), seconds: 65, updatedAt: Date.UTC(2024, 4, 1, 9) });
    await store.append(key, [point(50, 14, 5), point(50.001, 14, 12.5)].map(toKeptPoint), 65, Date.UTC(2024, 4, 1, 9), []);
    return key;
  }

  it('another rider on the same device is never offered the ride', async () => {
    await keep('rider-a');
    const h = setUpApp({ token: 't' });
    h.user.currentUser = rider('rider-b');
    within(h, <UnsavedRideDialog active />);
    // Gives the dialog's own look into the store time to settle; checked sooner, the dialog would
    // be absent simply because nothing had been read yet.
    await act(async () => {
      await store.list('rider-b');
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The other rider's ride is also left in place, not cleared away because somebody else signed
    // in.
    expect(store.rides.size).toBe(1);
  });

  it("offers the rider's ride; saving offline says why and keeps it; discarding forgets it", async () => {
    const key = await keep('rider-a');
    const h = setUpApp({ token: 't', connected: false });
    h.user.currentUser = rider('rider-a');
    within(h, <UnsavedRideDialog active />);
    const dialog = await screen.findByRole('dialog', { name: 'Unsaved ride' });
    // The points lie 0.001 degrees of latitude apart, about 111 m, which gives 0.11 km; 65 seconds
    // are written as 1:05.
    expect(dialog.textContent).toContain('0.11 km in 1:05 min, 2 points');

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'No internet connection']]));
    // A save that fails must not cost the rider the ride: it stays in the store and the dialog
    // stays open for another try.
    expect(store.rides.has(key)).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Unsaved ride' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.rides.size).toBe(0);
  });

  it.each([
    ['with the pauses it kept', [1] as number[] | undefined],
    ['kept before pauses were, without them', undefined],
  ])('saves a ride %s', async (_name, resumeIndexes) => {
    stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'Ride record created successfully', data: { _id: 'r9' } } });
    const header = {
      key: 'rider-a:1',
      riderId: 'rider-a',
      motorcycleId: 'moto-1',
      startedAt: Date.UTC(2024, 4, 1, 8),
      seconds: 65,
      updatedAt: Date.UTC(2024, 4, 1, 9),
    };
    const points = [point(50, 14, 5), point(50.001, 14, 12.5, 1_700_000_060_000)].map(toKeptPoint);
    // Written straight into the store's map, because one case needs a header without the
    // resumeIndexes key at all, as a ride kept without pauses has it.
    store.rides.set(header.key, { header: resumeIndexes ? { ...header, resumeIndexes } : header, points });
    const h = setUpApp({ token: 't' });
    h.user.currentUser = rider('rider-a');
    within(h, <UnsavedRideDialog active />);
    await screen.findByRole('dialog', { name: 'Unsaved ride' });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Takes the first request the stub received as the save, so nothing else may be sent before
    // it.
    const body = JSON.parse(stubs.stub.requests[0]?.body ?? '{}') as Record<string, unknown>;
    expect(body.positionPoints).toHaveLength(2);
    // JSON cannot carry undefined, so in the case without pauses this means the key is missing
    // from the request body.
    expect(body.resumeIndexes).toEqual(resumeIndexes);
    // The saved ride also lands in the rides model, where missing pauses are held as null: [1]
    // stays [1], undefined becomes null.
    expect(h.rides.rideRecords[0]?.resumeIndexes).toEqual(resumeIndexes ?? null);
  });
});
