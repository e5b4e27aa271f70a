/*
 * Runs the tracking screen, or the ride keeper alone, inside the page against fake platform
 * services and an IndexedDB store, and returns the figures. A ride needs a mount first: that
 * installs the services, renders the screen and waits for its position stream. Each step of the
 * ride then emits a fix, moves the virtual clock on by a second and gives up one task turn, so
 * renders and writes proceed between fixes. The render count and the counting store are shared by
 * mount and ride through the closure.
 */
import { createElement, Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { setMainContext } from '../../app/src/commands/base_command';
import { NetworkConnectionModel } from '../../app/src/models/network_connection_model';
import { UserModel } from '../../app/src/models/user_model';
import { installAppLifecycle } from '../../app/src/platform/lifecycle';
import { FakeAppLifecycle } from '../../app/src/platform/lifecycle/fake_app_lifecycle';
import { installLocationService } from '../../app/src/platform/location';
import { FakeLocationService } from '../../app/src/platform/location/fake_location_service';
import { installPreferences } from '../../app/src/platform/preferences';
import { MemoryPreferences } from '../../app/src/platform/preferences/memory_preferences';
import { installUnsavedRideStore, type KeptPoint, type KeptRide, type KeptRideHeader, type UnsavedRideStore } from '../../app/src/platform/ride_keeping';
import { WebUnsavedRideStore } from '../../app/src/platform/ride_keeping/web_unsaved_ride_store';
import { FakeSystemBack } from '../../app/src/platform/system_back/fake_system_back';
import { installWakeLock } from '../../app/src/platform/wake_lock';
import { FakeWakeLock } from '../../app/src/platform/wake_lock/fake_wake_lock';
import { RegistryContext } from '../../app/src/registry_context';
import { SharedRegistry } from '../../app/src/shared_registry';
import { DateTime } from '../../app/src/types/date_time';
import { User } from '../../app/src/types/user_type';
import { Navigator } from '../../app/src/views/navigation/navigator';
import { screenTable } from '../../app/src/views/navigation/screen_table';
import { TrackingPage } from '../../app/src/views/ride_record/tracking_page';
import { PositionPoint, type LocationFix } from '../../app/src/types/ride_record';
import { KEEP_INTERVAL_MS, RideKeeper } from '../../app/src/utils/ride_keeping/ride_keeper';
import type { KeepFigures, RideFigures } from './figures';
import type { VirtualTime } from './virtual_time';

/** A store that counts its batches and lets the benchmark wait for the writes still under way. */
class CountingStore implements UnsavedRideStore {
  batches = 0;
  keptPoints = 0;
  /**
   * Writes started and not yet settled. Reads through list are left out, so idle speaks of writes
   * alone.
   */
  private inFlight = 0;
  constructor(private readonly inner: UnsavedRideStore) {}
  begin(header: KeptRideHeader): Promise<void> {
    return this.track(this.inner.begin(header));
  }
  append(key: string, points: readonly KeptPoint[], seconds: number, updatedAt: number, resumeIndexes: readonly number[]): Promise<void> {
    // Counted when the call is made, so an append that later fails is still in the figures.
    this.batches += 1;
    this.keptPoints += points.length;
    return this.track(this.inner.append(key, points, seconds, updatedAt, resumeIndexes));
  }
  list(riderId: string): Promise<KeptRide[]> {
    return this.inner.list(riderId);
  }
  remove(key: string): Promise<void> {
    return this.track(this.inner.remove(key));
  }
  removeRider(riderId: string): Promise<void> {
    return this.track(this.inner.removeRider(riderId));
  }
  get idle(): boolean {
    return this.inFlight === 0;
  }
  /**
   * Raises the count before its first await, so idle is already false when the call returns. The
   * finally lowers it for a rejected write too; otherwise the loops that wait for idle would never
   * end. The rejection still reaches the caller.
   */
  private async track(work: Promise<void>): Promise<void> {
    this.inFlight += 1;
    try {
      await work;
    } finally {
      this.inFlight -= 1;
    }
  }
}

/**
 * The same index gives the same fix, so two rides get the same input. Index 60 lies one minute
 * after start and 60 × 1.1e-5 = 0.00066 degrees north of the first, with heading 420 % 360 = 60
 * and 60 % 9 = 6 added to the base speed.
 */
function fixAt(i: number, start: number): LocationFix {
  return {
    latitude: 50.08 + i * 1.1e-5,
    longitude: 14.42 + Math.sin(i / 300) * 1e-3,
    timestamp: DateTime.fromMillisecondsSinceEpoch(start + i * 1000),
    accuracy: 4.800000190734863,
    altitude: 250.3000030517578 + (i % 50),
    altitudeAccuracy: 3.5999999046325684,
    heading: (i * 7) % 360,
    headingAccuracy: 10.5,
    speed: 12.345600128173828 + (i % 9),
    speedAccuracy: 0.5,
  };
}

/** One task turn: React renders what the tick asked for and IndexedDB gets on with its writes. */
const nextTask = (): Promise<void> =>
  new Promise((resolve) => {
    // A message arrives as a task of its own, after the promise callbacks already queued. Nested
    // setTimeout calls would be held to a minimum delay, which adds up over thousands of steps.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/**
 * Fix times count from start on every ride, while the clock keeps running on, so the two agree
 * only for the first ride after the page loads.
 */
export function rideBench(time: VirtualTime, start: number) {
  const location = new FakeLocationService();
  let renders = 0;
  let store: CountingStore | null = null;

  return {
    /** Opens the tracking screen; with `keep`, the ride is kept in IndexedDB as in the app. */
    async mount(keep: boolean): Promise<void> {
      const registry = new SharedRegistry();
      setMainContext(registry);
      registry.lookup(NetworkConnectionModel).isDeviceConnected = true;
      // Without a rider there is nothing to key the kept ride by: the screen keeps nothing.
      registry.lookup(UserModel).currentUser = keep
        ? new User({ username: 'bench', email: 'bench@example.com', id: 'bench-rider', profileImage: '', coverImage: '' })
        : null;
      installLocationService(location);
      installAppLifecycle(new FakeAppLifecycle());
      installWakeLock(new FakeWakeLock());
      installPreferences(new MemoryPreferences());
      // Kept outside mount so that ride can wait on it and read its counts. A new mount starts
      // them at zero.
      store = new CountingStore(new WebUnsavedRideStore());
      installUnsavedRideStore(store);
      // The Profiler wraps the page and not the navigator around it, so the count rises once per
      // commit that updates something inside the page.
      const page = createElement(Profiler, { id: 'tracking', onRender: () => renders++ }, createElement(TrackingPage, { motorcycleId: 'bench-moto' }));
      const root = document.getElementById('root');
      if (!root) throw new Error('no root');
      createRoot(root).render(
        createElement(
          RegistryContext.Provider,
          { value: registry },
          createElement(Navigator, { root: page, screens: screenTable, systemBack: new FakeSystemBack() }),
        ),
      );
      // Rendering is asynchronous, and a fix emitted before the screen has opened its stream would
      // have no listener. Writes begun by mounting must settle as well, so that they stay out of
      // the ride's time.
      while (location.openStreams === 0 || (store && !store.idle)) await nextTask();
    },

    /** The device keeping on its own, in IndexedDB: a batch per five fixes, as at 1 Hz. */
    async keepOnly(fixes: number): Promise<KeepFigures> {
      const batchSize = KEEP_INTERVAL_MS / 1000;
      // Built before the timing starts, so converting fixes to points is not charged to the
      // keeper.
      const points = Array.from({ length: fixes }, (_, i) => PositionPoint.fromLocationFix(fixAt(i, start)));
      let seconds = 0;
      const keeper = new RideKeeper({ store: new WebUnsavedRideStore(), riderId: 'bench-rider', motorcycleId: 'bench-moto', seconds: () => seconds });
      await keeper.settled();
      const t0 = performance.now();
      for (let i = 0; i < fixes; i++) {
        keeper.add(points[i] as PositionPoint);
        seconds = i + 1;
        // A remainder gets no flush of its own: 12 fixes in batches of five are flushed after 5
        // and 10. Pass a multiple of the batch size to have each fix inside an awaited batch.
        if (seconds % batchSize === 0) await keeper.flush();
      }
      const ms = performance.now() - t0;
      await keeper.discard();
      return { fixes, batchSize, ms };
    },

    /** Rides `fixes` seconds at one fix a second. */
    async ride(fixes: number): Promise<RideFigures> {
      const before = renders;
      // The virtual clock replaces Date.now but not performance.now, so this measures real time
      // and not the ridden hours.
      const t0 = performance.now();
      for (let i = 0; i < fixes; i++) {
        location.emit(fixAt(i, start));
        time.advance(1000);
        // Without this turn the loop would hold the thread, and renders and write completions
        // would pile up behind it.
        await nextTask();
      }
      // Writes still under way after the last fix belong to the cost of the ride, so they are
      // waited for before the time is read.
      while (store && !store.idle) await nextTask();
      const loopMs = performance.now() - t0;
      // The batches and kept points are totals since mount, while renders is the difference over
      // this ride.
      return {
        fixes,
        seconds: fixes,
        renders: renders - before,
        clockText: document.querySelector('[role="timer"]')?.textContent ?? '',
        loopMs,
        batches: store?.batches ?? 0,
        keptPoints: store?.keptPoints ?? 0,
      };
    },
  };
}
