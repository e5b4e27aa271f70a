// Keeping a ride on the device: batches, not writes per fix; per rider; gone after a save or discard.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryUnsavedRideStore } from '../../../src/platform/ride_keeping/memory_unsaved_ride_store';
import type { UnsavedRideStore } from '../../../src/platform/ride_keeping';
import { WebUnsavedRideStore } from '../../../src/platform/ride_keeping/web_unsaved_ride_store';
import { DateTime } from '../../../src/types/date_time';
import { PositionPoint } from '../../../src/types/ride_record';
import { KEEP_INTERVAL_MS, RideKeeper } from '../../../src/utils/ride_keeping/ride_keeper';
import { findUnsavedRide } from '../../../src/utils/ride_keeping/unsaved_ride';

/**
 * Neighbouring points are 0.001° of latitude apart, about 111.3 m, and 1 s apart in time.
 */
function point(i: number, speed = 10): PositionPoint {
  return new PositionPoint({
    longitude: 14,
    latitude: 50 + i * 0.001,
    timestamp: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + i * 1000),
    accuracy: 4.5,
    altitude: 250.25,
    altitudeAccuracy: 2,
    floor: null,
    heading: 0,
    headingAccuracy: 1,
    speed,
    speedAccuracy: 0.5,
    isMocked: false,
  });
}

describe('RideKeeper', () => {
  let store: MemoryUnsavedRideStore;
  let seconds: number;

  beforeEach(() => {
    // Only the interval timer and the clock are faked. Promises still run for real, so the tests
    // can await the store's work between steps, and the frozen clock makes startedAt predictable.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['setInterval', 'clearInterval', 'Date'] });
    store = new MemoryUnsavedRideStore();
    seconds = 0;
  });
  afterEach(() => vi.useRealTimers());

  // The keeper gets a function, not a number, so a test moves the ride's clock by assigning to
  // seconds after the keeper was made.
  const keeper = (riderId = 'rider-a'): RideKeeper => new RideKeeper({ store, riderId, motorcycleId: 'moto-1', seconds: () => seconds });

  it('writes one batch per interval, whatever the number of fixes, with the clock', async () => {
    const k = keeper();
    for (let i = 0; i < 12; i++) k.add(point(i));
    await k.settled();
    // Twelve fixes are waiting but no interval has passed, so nothing may have reached the store
    // yet.
    expect(store.appends).toBe(0);
    seconds = 5;
    // Advancing the timer only starts the write; settled waits until it is done. Counting before
    // that could miss the batch.
    vi.advanceTimersByTime(KEEP_INTERVAL_MS);
    await k.settled();
    expect(store.appends).toBe(1);
    // Nothing new: nothing written.
    vi.advanceTimersByTime(KEEP_INTERVAL_MS);
    await k.settled();
    expect(store.appends).toBe(1);
    const [kept] = await store.list('rider-a');
    expect(kept).toMatchObject({ motorcycleId: 'moto-1', seconds: 5, startedAt: 1_700_000_000_000 });
    expect(kept?.points).toHaveLength(12);
    await k.discard();
  });

  it('reads back the same points with the figures a save needs, only for the rider who recorded it', async () => {
    const k = keeper();
    [point(0, 5), point(1, 12.5), point(2, 3)].forEach((p) => k.add(p));
    seconds = 42;
    // No interval has passed, so stop itself has to write the points still waiting.
    await k.stop();
    expect(await findUnsavedRide('rider-b', store)).toBeNull();
    const ride = await findUnsavedRide('rider-a', store);
    // The top speed is the fastest fix in km/h: 12.5 m/s × 3.6 = 45. The distance below is two
    // steps of 111.3 m.
    expect(ride).toMatchObject({ motorcycleId: 'moto-1', duration: 42, maxSpeed: 45 });
    expect(ride?.totalDistance).toBeCloseTo(2 * 111.3, 0);
    expect(ride?.positionPoints.map((p) => p.toJson())).toEqual([point(0, 5), point(1, 12.5), point(2, 3)].map((p) => p.toJson()));
  });

  it('keeps the pauses with the points they name; a ride kept before pauses were reads without them', async () => {
    const resumeIndexes: number[] = [];
    // The indexes are handed over as a function too, so a later batch carries pauses that were
    // added after the keeper was made.
    const k = new RideKeeper({ store, riderId: 'rider-a', motorcycleId: 'moto-1', seconds: () => seconds, resumeIndexes: () => resumeIndexes });
    [0, 1, 2].forEach((i) => k.add(point(i)));
    await k.flush();
    // resumed: the session notes the index with the first fix after it
    resumeIndexes.push(3);
    // Index 3 names the fourth point, which is in the second batch. Index and point have to arrive
    // together, or the index would point past the stored points.
    k.add(point(3));
    await k.stop();
    expect((await findUnsavedRide('rider-a', store))?.resumeIndexes).toEqual([3]);

    const older = { key: 'rider-c:1', riderId: 'rider-c', motorcycleId: 'moto-1', startedAt: 1, seconds: 5, updatedAt: 2 };
    await store.begin(older);
    // Set directly in the map, because append would store resume indexes along with the points.
    // Here the header has none, and that must read as null rather than as an empty list, which
    // would claim there was no pause.
    store.rides.set(older.key, {
      header: older,
      points: [point(0)].map((p) => [p.longitude, p.latitude, p.timestamp.millisecondsSinceEpoch, 1, 2, 3, 4, 5, 6, 7]),
    });
    expect((await findUnsavedRide('rider-c', store))?.resumeIndexes).toBeNull();
  });

  it('a discarded ride is gone, even with a batch still being written', async () => {
    const k = keeper();
    k.add(point(0));
    // Deliberately not awaited, so the discard arrives while the write is under way. The point
    // added afterwards and three more intervals must not bring the ride back.
    void k.flush();
    await k.discard();
    k.add(point(1));
    vi.advanceTimersByTime(KEEP_INTERVAL_MS * 3);
    await k.settled();
    expect(store.rides.size).toBe(0);
  });

  it('does not offer the ride being recorded in this page; forgets rides without a point', async () => {
    const live = keeper();
    // The flush puts the ride in the store while its keeper still runs. It is therefore stored but
    // not offered until stop is called further down.
    live.add(point(0));
    await live.flush();
    const empty = keeper();
    await empty.stop();
    expect(await findUnsavedRide('rider-a', store)).toBeNull();
    // Both keepers were made for one rider at the same frozen moment, so these two checks also
    // show that their keys differ.
    expect(store.rides.has(empty.key)).toBe(false);
    expect(store.rides.has(live.key)).toBe(true);
    await live.stop();
    expect((await findUnsavedRide('rider-a', store))?.key).toBe(live.key);
  });

  it('a failing store never breaks the ride', async () => {
    // Each writing or removing call rejects; only list works and finds nothing.
    const failing: UnsavedRideStore = {
      begin: () => Promise.reject(new Error('quota')),
      append: () => Promise.reject(new Error('quota')),
      list: () => Promise.resolve([]),
      remove: () => Promise.reject(new Error('quota')),
      removeRider: () => Promise.reject(new Error('quota')),
    };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const k = new RideKeeper({ store: failing, riderId: 'r', motorcycleId: 'm', seconds: () => 1 });
    k.add(point(0));
    // The failure must not reach the caller, who would otherwise have to handle it in the middle
    // of a ride. It is reported through console.debug, which the spy records and keeps out of the
    // test output.
    await expect(k.flush()).resolves.toBeUndefined();
    await expect(k.discard()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('WebUnsavedRideStore', () => {
  it('keeps batches in order per ride and rider, and forgets a ride with all its batches', async () => {
    // The factory goes in through the constructor, but the key range is a global that browsers
    // provide, so it is put in place here and taken away at the end. A new factory means an empty
    // database.
    vi.stubGlobal('IDBKeyRange', IDBKeyRange);
    const store = new WebUnsavedRideStore(new IDBFactory());
    const header = { riderId: 'a', motorcycleId: 'm', seconds: 0, updatedAt: 0 };
    // Begun with the later ride first, so the order expected from list can't simply be the order
    // of insertion.
    await store.begin({ ...header, key: 'a:2', startedAt: 2 });
    await store.begin({ ...header, key: 'a:1', startedAt: 1 });
    await store.begin({ ...header, key: 'b:1', riderId: 'b', startedAt: 1 });
    const p = (n: number): number[] => [n, n, n, n, n, n, n, n, n, n];
    // After the key and points come the seconds, the time of the update and the resume indexes.
    // The second call has no points but still moves the clock, and the third call's values are the
    // ones that remain.
    await store.append('a:1', [p(1), p(2)], 5, 100, []);
    await store.append('a:1', [], 6, 101, []);
    await store.append('a:1', [p(3)], 10, 102, [2]);
    await store.append('b:1', [p(9)], 1, 1, []);
    // A batch for a ride that was never begun is refused, as it would have no header to belong to.
    await expect(store.append('nobody', [p(1)], 1, 1, [])).rejects.toThrow();

    const rides = await store.list('a');
    expect(rides.map((r) => r.key)).toEqual(['a:1', 'a:2']);
    // the pauses as the last batch left them, kept with the points they name
    expect(rides[0]).toMatchObject({ seconds: 10, updatedAt: 102, points: [p(1), p(2), p(3)], resumeIndexes: [2] });
    expect(rides[1]?.points).toEqual([]);

    await store.remove('a:1');
    expect((await store.list('a')).map((r) => r.key)).toEqual(['a:2']);
    // Ride b:1 shares its start time with the removed ride, so its batch must be told apart by
    // key.
    expect((await store.list('b'))[0]?.points).toEqual([p(9)]);
    vi.unstubAllGlobals();
  });

  // Both stores go through the same steps, so the in-memory one used above can stand in for the
  // real one. They are passed as functions to give each run a fresh, empty store.
  it.each([
    ['WebUnsavedRideStore', () => new WebUnsavedRideStore(new IDBFactory())],
    ['MemoryUnsavedRideStore', () => new MemoryUnsavedRideStore()],
  ])('%s forgets every ride of one rider with all their batches, and only theirs', async (_name, make) => {
    vi.stubGlobal('IDBKeyRange', IDBKeyRange);
    const store: UnsavedRideStore = make();
    const header = { motorcycleId: 'm', seconds: 0, updatedAt: 0, startedAt: 1 };
    const p = (n: number): number[] => Array(10).fill(n) as number[];
    for (const [key, riderId] of [
      ['gone:1', 'gone'],
      ['gone:2', 'gone'],
      ['stays:1', 'stays'],
    ] as const) {
      await store.begin({ ...header, key, riderId });
      await store.append(key, [p(1)], 1, 1, []);
    }
    await store.removeRider('gone');
    // Removing a rider without rides resolves quietly and leaves the others alone.
    await store.removeRider('nobody');
    expect(await store.list('gone')).toEqual([]);
    expect((await store.list('stays')).map((r) => [r.key, r.points])).toEqual([['stays:1', [p(1)]]]);
    // a ride that gets the same key again starts without the old batches
    await store.begin({ ...header, key: 'gone:1', riderId: 'gone' });
    // Listing no rides isn't proof that the batches are gone; any left under the key would turn up
    // again in this new ride.
    expect((await store.list('gone'))[0]?.points).toEqual([]);
    vi.unstubAllGlobals();
  });
});
