// The live ride's rules with fake platform parts and a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../src/platform/lifecycle/fake_app_lifecycle';
import { FakeLocationService } from '../../../src/platform/location/fake_location_service';
import { TIMER_PREFERENCE } from '../../../src/platform/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences/memory_preferences';
import { FakeWakeLock } from '../../../src/platform/wake_lock/fake_wake_lock';
import { DateTime } from '../../../src/types/date_time';
import type { LocationFix } from '../../../src/types/ride_record';
import { TrackingSession } from '../../../src/views/ride_record/tracking_session';
import { TRACKING_LOCATION_SETTINGS } from '../../../src/views/ride_record/tracking_settings';

/**
 * Fix number i lies i steps north-east of the start and i seconds after it, with a reported speed
 * of 10 + i, so a test can work out distance, time and speed from the index alone. Floor 3 and
 * isMocked true are set so that a session which copied them unchanged into its points would be
 * noticed.
 */
function fix(i: number): LocationFix {
  return {
    latitude: 50 + i * 1e-4,
    longitude: 14 + i * 1e-4,
    timestamp: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + i * 1000),
    accuracy: 4,
    altitude: 250,
    altitudeAccuracy: 2,
    heading: 90,
    headingAccuracy: 5,
    speed: 10 + i,
    speedAccuracy: 0.5,
    floor: 3,
    isMocked: true,
  };
}

let location: FakeLocationService;
let lifecycle: FakeAppLifecycle;
let preferences: MemoryPreferences;
let wakeLock: FakeWakeLock;
let session: TrackingSession;
let redraws: number;

/** Lets the not-awaited preference calls and the resume settle. */
const settle = async (): Promise<void> => {
  // Promise turns still run under fake timers, where a real setTimeout wait would hang until the
  // clock is advanced. Five turns are the limit: a longer chain of awaits in the session would
  // need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // The fake clock has to be in place before the session opens, so that its ticks and its reading
  // of the time both follow the test.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  location = new FakeLocationService();
  lifecycle = new FakeAppLifecycle();
  preferences = new MemoryPreferences();
  wakeLock = new FakeWakeLock();
  session = new TrackingSession({ location, lifecycle, preferences, wakeLock });
  redraws = 0;
  // Subscribed before open, so a notification sent while opening would count as well; exactly 3
  // redraws after three ticks also shows that opening sends none.
  session.addListener(() => redraws++);
  session.open(null);
});

afterEach(() => {
  // Closed while the fake timers are still installed. The closing test has already closed its
  // session, so close must bear a second call.
  session.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Away for `seconds`: the timer stops; wall time goes on. */
async function away(seconds: number): Promise<void> {
  lifecycle.change('background');
  await settle();
  // Moves the date without firing any timer. It comes after the first settle, so the entry written
  // on leaving carries the time before the jump.
  vi.setSystemTime(Date.now() + seconds * 1000);
  lifecycle.change('foreground');
  await settle();
}

describe('TrackingSession', () => {
  it('opens the stream with the ride settings, counts a second per tick and appends fixes without a redraw', async () => {
    expect(location.opened).toEqual([TRACKING_LOCATION_SETTINGS]);
    expect(wakeLock.held).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(session.seconds).toBe(3);
    expect(redraws).toBe(3);
    for (let i = 0; i < 50; i++) location.emit(fix(i));
    expect(redraws).toBe(3);
    expect(session.positionPoints).toHaveLength(50);
    expect(session.positionPoints[0]).toMatchObject({ latitude: 50, floor: null, isMocked: false, speed: 10 });
  });

  it('pausing stops the clock and the stream; resuming opens a new stream and goes on from the same value', () => {
    vi.advanceTimersByTime(5000);
    session.toggle();
    expect(session.running).toBe(false);
    // openStreams is what is open now, while opened keeps every request, so after the resume they
    // read 1 and 2.
    expect(location.openStreams).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(session.seconds).toBe(5);
    session.toggle();
    expect(location.openStreams).toBe(1);
    expect(location.opened).toHaveLength(2);
    vi.advanceTimersByTime(2000);
    expect(session.seconds).toBe(7);
  });

  it('a running ride away 90 s comes back about 90 s further, running, with the fixes of that time', async () => {
    vi.advanceTimersByTime(10_000);
    lifecycle.change('background');
    await settle();
    expect(JSON.parse(preferences.values.get(TIMER_PREFERENCE) ?? '{}')).toMatchObject({ timer_seconds: 10 });
    // The timer is gone while away; fixes still arrive.
    vi.advanceTimersByTime(90_000);
    // The 90 seconds passed for timers and date alike, yet the count stays at 10: no tick ran. On
    // return the elapsed time is added in one go, 10 + 90 = 100.
    expect(session.seconds).toBe(10);
    location.emit(fix(1));
    location.emit(fix(2));
    lifecycle.change('foreground');
    await settle();
    expect(session.running).toBe(true);
    expect(session.seconds).toBe(100);
    expect(session.positionPoints).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(session.seconds).toBe(101);
    // Once on opening and once more on coming back to the foreground.
    expect(wakeLock.acquisitions).toBe(2);
  });

  it('a paused ride sent away and brought back stays paused with the same time', async () => {
    vi.advanceTimersByTime(4000);
    session.toggle();
    await away(90);
    expect(session.running).toBe(false);
    expect(location.openStreams).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(session.seconds).toBe(4);
  });

  // Without a usable entry the time away is unknown, so nothing is added and the count stays at 10
  // instead of reaching 100. The table is built while tests are collected, before the fake clock
  // starts, so the timestamp in the last case is real time; that case lacks its seconds whatever
  // the timestamp says.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', 'not json'],
    ['without the timestamp', JSON.stringify({ timer_seconds: 3 })],
    ['without the seconds', JSON.stringify({ timer_timestamp: DateTime.now().toIso8601String() })],
  ])('an entry %s on return: the clock goes on from where it stopped, running', async (_name, entry) => {
    vi.advanceTimersByTime(10_000);
    lifecycle.change('background');
    await settle();
    // Replaced only after the session's own write has settled, which would otherwise overwrite the
    // broken entry.
    if (entry === null) preferences.values.delete(TIMER_PREFERENCE);
    else preferences.values.set(TIMER_PREFERENCE, entry);
    vi.setSystemTime(Date.now() + 90_000);
    lifecycle.change('foreground');
    await settle();
    expect(session.seconds).toBe(10);
    expect(session.running).toBe(true);
    expect(location.openStreams).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(session.seconds).toBe(11);
  });

  it('closing stops the clock and the stream, lets go of the lifecycle and the wake lock and removes the entry', async () => {
    lifecycle.change('background');
    await settle();
    expect(preferences.values.has(TIMER_PREFERENCE)).toBe(true);
    session.close();
    // The entry's removal is not awaited by close, so it needs these turns before it can be
    // checked.
    await settle();
    expect(location.openStreams).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(wakeLock.held).toBe(false);
    expect(preferences.values.has(TIMER_PREFERENCE)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('pauses and live figures', () => {
    it('records where each resume begins: the index of the first fix after it, once, and none before the first fix', () => {
      session.toggle(); // paused before any fix
      session.toggle();
      for (let i = 0; i < 3; i++) location.emit(fix(i));
      session.toggle();
      session.toggle(); // paused and resumed again without a fix between
      session.toggle();
      session.toggle();
      location.emit(fix(3));
      location.emit(fix(4));
      session.toggle();
      session.toggle(); // resumed at the end: no fix follows
      expect(session.positionPoints).toHaveLength(5);
      // The first resume would have index 0 and is left out. Fixes 0 to 2 fill indexes 0 to 2, so
      // the two resumes after them both point at index 3 and count once. The last would point at
      // 5, where no point exists.
      expect(session.resumeIndexes).toEqual([3]);
    });

    it('a trip to the background is no pause', async () => {
      location.emit(fix(0));
      await away(30);
      location.emit(fix(1));
      // The stream stays open while away, so the points before and after belong to one unbroken
      // stretch.
      expect(session.resumeIndexes).toEqual([]);
    });

    it('counts distance and speed as fixes arrive, waiting for GPS again after a resume', () => {
      expect(session.gpsAccuracy).toBeNull();
      expect(session.currentSpeed).toBeNull();
      // 1e-4 degrees of latitude and longitude a second: about 13.5 m/s, reported as 10, 11, ...
      for (let i = 0; i < 4; i++) location.emit({ ...fix(i), accuracy: 7.6 });
      expect(session.gpsAccuracy).toBe(7.6);
      // The speed is the one the last fix reports, 10 + 3, not one worked out from the positions.
      expect(session.currentSpeed).toBe(13);
      const distance = session.figures.movingDistance;
      // Four fixes make three steps of one second each, hence more than 39 metres and a moving
      // time of 3.
      expect(distance).toBeGreaterThan(3 * 13);
      expect(session.figures.movingTime).toBe(3);
      // The fake clock has not advanced here, so no tick has asked for a redraw; the figures
      // change without one.
      expect(redraws).toBe(0);

      session.toggle();
      session.toggle();
      expect(session.gpsAccuracy).toBeNull();
      expect(session.currentSpeed).toBeNull();
      // the way covered while paused is not counted
      location.emit(fix(40));
      // Fix 40 lies 37 steps beyond fix 3. The first fix after a resume only sets a new starting
      // point, so the distance stays exactly equal, while its speed, 10 + 40, shows at once.
      expect(session.figures.movingDistance).toBe(distance);
      expect(session.currentSpeed).toBe(50);
    });
  });
});
