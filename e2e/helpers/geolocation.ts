import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export type Fix = readonly [latitude: number, longitude: number];

/** A path of `count` fixes heading north-east from `start`, each a few metres from the last. */
export function pathOf(count: number, start: Fix = [50.0755, 14.4378]): Fix[] {
  return Array.from({ length: count }, (_, i) => [start[0] + i * 0.00011, start[1] + i * 0.00007 + (i % 3) * 0.00002] as const);
}

/** The route length the app must compute: haversine on a sphere of 6378137 m, neighbours summed. */
export function haversineLength(path: readonly Fix[]): number {
  const rad = Math.PI / 180;
  let total = 0;
  for (let i = 1; i < path.length; i++) {
    const [lat1, lon1] = path[i - 1] as Fix;
    const [lat2, lon2] = path[i] as Fix;
    const h = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.sin(((lon2 - lon1) * rad) / 2) ** 2 * Math.cos(lat1 * rad) * Math.cos(lat2 * rad);
    total += 2 * Math.asin(Math.sqrt(h)) * 6378137.0;
  }
  return total;
}

/**
 * Feeds the fixes one by one through the browser's geolocation emulation, each only after the app
 * logged the one before, so none is lost between emulated positions.
 */
export async function feedPath(page: Page, context: BrowserContext, path: readonly Fix[]): Promise<void> {
  for (const [latitude, longitude] of path) {
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === `Position fix ${latitude}, ${longitude}`, timeout: 10_000 });
    await context.setGeolocation({ latitude, longitude, accuracy: 5 });
    await seen;
  }
}

/** How many points of the rider's unsaved rides the device keeps now. */
export function keptPointCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('kestrova-unsaved-rides');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('batches')) return resolve(0);
          const all = db.transaction('batches').objectStore('batches').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            resolve((all.result as { points: unknown[] }[]).reduce((n, b) => n + b.points.length, 0));
          };
        };
      }),
  );
}

/** A fix with the values only the DevTools override carries. */
export interface FullFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude: number;
  readonly speed: number;
  readonly heading: number;
}

/** Like `feedPath`, through `Emulation.setGeolocationOverride`, so speed, altitude and heading arrive too. */
export async function feedFullFixes(page: Page, cdp: CDPSession, fixes: readonly FullFix[]): Promise<void> {
  for (const fix of fixes) {
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === `Position fix ${fix.latitude}, ${fix.longitude}`, timeout: 10_000 });
    await cdp.send('Emulation.setGeolocationOverride', { ...fix, accuracy: 5, altitudeAccuracy: 2 });
    await seen;
  }
}

/**
 * From now on the page's fixes carry the page's own clock time instead of the browser's wall time,
 * so a ride of many minutes can be fed in seconds under `page.clock`: the emulated position still
 * comes from the browser, only its timestamp is the one a phone would give at that moment.
 */
export async function stampFixesWithPageClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    geolocation.watchPosition = (onFix, onError, options) =>
      watch((position) => onFix({ coords: position.coords, timestamp: Date.now(), toJSON: () => ({}) }), onError, options);
  });
}

/**
 * Like `feedFullFixes`, one fix a second of the page's paused clock: each fix, once the app logged
 * it, is followed by a second of the page's time, in which the tracking clock ticks.
 */
export async function rideFixesBySecond(page: Page, cdp: CDPSession, fixes: readonly FullFix[], everySecond?: (i: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < fixes.length; i++) {
    const fix = fixes[i] as FullFix;
    const seen = page.waitForEvent('console', { predicate: (m) => m.text() === `Position fix ${fix.latitude}, ${fix.longitude}`, timeout: 10_000 });
    await cdp.send('Emulation.setGeolocationOverride', { ...fix, accuracy: 5, altitudeAccuracy: 2 });
    await seen;
    await page.clock.runFor(1000);
    await everySecond?.(i);
  }
}
