// The figures riders compare between trackers, on rides recorded through the emulated location: a
// synthetic ride of 25 minutes fed a fix a second under the page's paused clock.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { rideFixesBySecond, stampFixesWithPageClock } from '../helpers/geolocation.js';
import { createMotorcycles, seedRides, storedRides, TILE_HOSTS } from '../helpers/rides.js';
import { syntheticRide } from '../helpers/synthetic_ride.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import type { LayoutPageObject } from '../pages/layout_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';
import type { TrackingPageObject } from '../pages/ride_tracking.js';

/**
 * Resolved from this file's own folder, so it doesn't matter which directory the tests are started
 * from.
 */
const GPX_SCHEMA = path.resolve(import.meta.dirname, '../../app/test/fixtures/gpx/ride_export.xsd');

// Granted in advance, because a permission prompt would leave the recording without a position.
test.use({ permissions: ['geolocation'] });
test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

/** "20:00 min" as seconds. */
function minutes(text: string | null): number {
  // "2:20 min" becomes 140. Missing or malformed text becomes NaN, which fails every numeric
  // comparison made with it.
  const [m, s] = String(text).replace(' min', '').split(':').map(Number);
  return (m ?? NaN) * 60 + (s ?? NaN);
}

/** A rider with a motorcycle, signed in, on the tracking screen, the page's clock paused there. */
async function startRide(page: Page, request: APIRequestContext): Promise<{ account: Account; tracking: TrackingPageObject; cdp: CDPSession }> {
  await stampFixesWithPageClock(page);
  // Installed before the app is opened so that its timers and dates run on the controlled clock
  // from the start.
  await page.clock.install();
  const account = await registerAccount(request, newAccount('figures'));
  await createMotorcycles(request, account, [{ brand: 'Honda', model: 'Africa Twin' }]);
  const layout: LayoutPageObject = await (await openSignIn(page)).signIn(account.email, account.password);
  const tracking = await (await layout.openPreTracking()).start();
  // The clock is still running between reading the time and pausing, and it can't be paused at a
  // moment already past. The extra second leaves room for that.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { account, tracking, cdp: await page.context().newCDPSession(page) };
}

/** Pause, stop, save, then the ride's detail through the new home's card. */
async function saveAndOpen(page: Page, tracking: TrackingPageObject): Promise<RideDetailPageObject> {
  // Saving and changing screens happen with the clock running again; while it stands still, the
  // page's timers don't fire.
  await page.clock.resume();
  await tracking.pause();
  const summary = await tracking.stopAndSave();
  await summary.home();
  await new HomePageObject(page).currentSlide.getByRole('button').click();
  return (await new RideDetailPageObject(page).expectShown()).expectMovingFigures();
}

test('a ride with a 5 min stop: the detail shows its moving time, average speed and climb; the tracking screen its live figures', async ({ page, request }) => {
  // Feeding 1,500 fixes one by one takes far longer than an ordinary test.
  test.setTimeout(300_000);
  const { tracking, cdp } = await startRide(page, request);
  await expect(tracking.gpsState).toHaveText('Waiting for GPS');
  await expect(tracking.liveFigure('distance')).toHaveText('0.00 km');

  // 10 min at 54 km/h, 5 min stopped with the position jittering ±3 m, 10 min at 72 km/h climbing 300 m.
  const fixes = syntheticRide([
    { seconds: 600, speed: 15, altitudeNoise: 2 },
    { seconds: 300, speed: 0, jitter: 3, altitudeNoise: 2 },
    { seconds: 600, speed: 20, climb: 300, altitudeNoise: 2 },
  ]);
  const live: string[][] = [];
  await rideFixesBySecond(page, cdp, fixes, async (i) => {
    // Samples four consecutive seconds in the middle of the first leg. After 300 seconds at 15 m/s
    // the ride is 4.5 km long at 54 km/h, which is what the two patterns below expect.
    if (i < 300 || i > 303) return;
    const last = live.at(-1);
    if (last) {
      // Waits until each figure differs from the previous sample before reading it. This keeps a
      // slow redraw from being read twice, and it also proves that both figures change every
      // second.
      await expect(tracking.liveFigure('distance')).not.toHaveText(String(last[0]));
      await expect(tracking.liveFigure('speed')).not.toHaveText(String(last[1]));
    }
    live.push([String(await tracking.liveFigure('distance').textContent()), String(await tracking.liveFigure('speed').textContent())]);
  });
  expect(live).toHaveLength(4);
  expect(live.every(([distance, speed]) => /^4\.\d\d km$/.test(String(distance)) && /^5\d\.\d km\/h$/.test(String(speed)))).toBe(true);
  await expect(tracking.gpsState).toHaveText('GPS ±5 m');
  // Must be read before saving, which leaves the tracking screen. The last leg ran at 20 m/s, that
  // is 72 km/h.
  await expect(tracking.liveFigure('speed')).toHaveText(/^7\d\.\d km\/h$/);
  // the stop adds nothing: 21 km ridden
  await expect(tracking.liveFigure('distance')).toHaveText(/^2[01]\.\d\d km$/);

  const detail = await saveAndOpen(page, tracking);
  const movingTime = minutes(await detail.figureValue('Moving time').textContent());
  // The two moving legs last 20 minutes; counting the stop would give 25, far outside the 10
  // seconds allowed.
  expect(Math.abs(movingTime - 20 * 60)).toBeLessThanOrEqual(10);
  const averageSpeed = Number((await detail.figureValue('Average speed').textContent())?.replace(' km/h', ''));
  // 9 km and 12 km in 20 minutes
  expect(Math.abs(averageSpeed / 63 - 1)).toBeLessThanOrEqual(0.03);
  await expect(detail.figureValue('Average speed')).toHaveText(/^\d+\.\d\d km\/h$/);
  const gain = Number((await detail.figureValue('Elevation gain').textContent())?.replace(' m', ''));
  // Accepts 255 to 345 m. The altitude is noisy on every leg, so adding up each small rise would
  // overshoot the real climb.
  expect(Math.abs(gain / 300 - 1)).toBeLessThanOrEqual(0.15);
});

test('the GPX of a ride with one pause: two segments, valid, started at the first fix in UTC in another zone, as long for gpxpy as its moving time', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const zone = await page.context().newCDPSession(page);
  // The ride is recorded under one zone and exported under another, so a local time slipping into
  // the file would show.
  await zone.send('Emulation.setTimezoneOverride', { timezoneId: 'Pacific/Fiji' });
  const { account, tracking, cdp } = await startRide(page, request);
  const before = syntheticRide([{ seconds: 120, speed: 15, altitudeNoise: 2 }]);
  await rideFixesBySecond(page, cdp, before);

  await tracking.pause();
  await expect(tracking.heading).toHaveText('PAUSED');
  // Moves the paused clock on by 90 seconds and fires the timers due in that time, without really
  // waiting.
  await page.clock.runFor(90_000);
  await tracking.resumeButton.click();
  await expect(tracking.heading).toHaveText('RECORDING YOUR RIDE...');
  await expect(tracking.gpsState).toHaveText('Waiting for GPS');
  // on from where it paused
  const after = syntheticRide([{ seconds: 120, speed: 15, climb: 40, altitudeNoise: 2 }], 5).map((f) => ({ ...f, latitude: f.latitude + 1800 / 111_319.49 }));
  // The second leg starts 1,800 m further north, which is where 120 seconds at 15 m/s ended.
  // Without the shift the ride would jump back to its start on resuming.
  await rideFixesBySecond(page, cdp, after);

  // Listening starts before saving. The request body is needed for its resume indexes, while the
  // points come from the stored ride.
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/ride-records');
  const detail = await saveAndOpen(page, tracking);
  const [ride] = await storedRides(request, account);
  const sent = (await created).postDataJSON() as { resumeIndexes: number[] };
  // the first point after the resume (the browser may hand the resumed watch its last position first)
  expect(sent.resumeIndexes).toHaveLength(1);
  // The point named by the index must come more than 90 seconds after the last fix before the
  // pause, so it can't be one from the first leg.
  expect(ride?.positionPoints[sent.resumeIndexes[0] ?? 0]?.timestamp).toBeGreaterThan((ride?.positionPoints[before.length - 1]?.timestamp ?? 0) + 90_000);

  // exported on another continent
  await zone.send('Emulation.setTimezoneOverride', { timezoneId: '' });
  await zone.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Prague' });
  // Makes sure the page has really changed zone; otherwise the time check below could pass without
  // having tested anything.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Europe/Prague');
  const download = page.waitForEvent('download');
  await detail.action('Export GPX').click();
  const file = await (await download).path();
  const gpx = readFileSync(file, 'utf8');

  expect(gpx.match(/<trkseg>/g)).toHaveLength(2);
  expect(gpx).not.toMatch(/<trkseg>\s*<\/trkseg>/);
  expect(gpx).toContain(`<metadata><time>${new Date(ride?.positionPoints[0]?.timestamp ?? 0).toISOString()}</time></metadata>`);
  // A file that breaks the schema makes the tool exit with an error, which is thrown here and
  // fails the test. It is told not to use the network.
  execFileSync('xmllint', ['--noout', '--nonet', '--schema', GPX_SCHEMA, file], { stdio: 'pipe' });
  const movingText = String(await detail.figureValue('Moving time').textContent());
  expect(gpx).toContain(`<desc>Moving time ${movingText}, average speed ${await detail.figureValue('Average speed').textContent()}, elevation gain`);
  // gpxpy adds up the length of each segment, so the pause between the two is left out, just as it
  // must be from the moving time.
  const gpxpyDuration = Number(
    execFileSync('/usr/bin/python3', ['-c', 'import sys, gpxpy; print(gpxpy.parse(open(sys.argv[1])).get_duration())', file], { encoding: 'utf8' }).trim(),
  );
  expect(Math.abs(gpxpyDuration - minutes(movingText))).toBeLessThanOrEqual(10);
  // Two legs of 120 seconds make at most four minutes; with the 90 second pause included it would
  // be about five and a half.
  expect(minutes(movingText)).toBeLessThan(4 * 60);
});

test('a ride stored without its pauses: a gap of more than 30 s between fixes is not moving time', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('stored'));
  // 10 m north a second at 10 m/s; after the tenth fix, 2 minutes without one
  const route: [number, number][] = Array.from({ length: 20 }, (_, i) => [50 + (i * 10) / 111_319.49, 14]);
  // The fixes fall at seconds 0 to 9 and 130 to 139, leaving a gap of 121 seconds between the
  // tenth and the eleventh.
  const seconds = route.map((_, i) => (i < 10 ? i : i + 120));
  await seedRides(request, account, [{ date: '2024-05-03T08:15:00.000', totalDistance: 190, duration: 140, maxSpeed: 36, route, seconds }]);
  await (await openSignIn(page)).signIn(account.email, account.password);
  await new HomePageObject(page).currentSlide.getByRole('button').click();
  const detail = await new RideDetailPageObject(page).expectShown();
  // Nine intervals on each side of the gap make 18 seconds.
  await expect(detail.figureValue('Moving time')).toHaveText('0:18 min');
  // Those 18 intervals cover 180 m, which is 10 m/s or 36 km/h. Counting the 10 m across the gap
  // as well would give 38.
  await expect(detail.figureValue('Average speed')).toHaveText('36.00 km/h');
  await expect(detail.figureValue('Elevation gain')).toHaveText('0 m');
  // the seed's figures as stored
  await expect(detail.figureValue('Duration')).toHaveText('2:20 min');
});
