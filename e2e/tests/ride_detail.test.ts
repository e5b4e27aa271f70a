/*
 * Checks the detail page of a single ride: figures, map, speed chart, tile switch and GPX export.
 * Most tests go through one helper that seeds the same twenty-point ride for a new account and
 * opens it from the home card; the test with 3,000 points seeds its own. Expected values are taken
 * from the very arrays that were seeded, so changing the route or speeds moves the expectations on
 * markers and coordinates, but not the literal figures such as 45.00 km/h.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { seedRides, TILE_HOSTS, type SeedRide } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';

// Pins the browser's zone so that the expected date and file name don't depend on the machine
// running the tests.
test.use({ timezoneId: 'Europe/Prague' });
test.beforeEach(async ({ page }) => {
  // Map tiles are not fetched from outside. The image elements still carry their addresses, which
  // is all the tile test reads.
  await page.route(TILE_HOSTS, (route) => route.abort());
});

// Twenty points heading north-east; the tenth one (index 9) is ridden at 12.5 m/s, 45 km/h.
const route: [number, number][] = Array.from({ length: 20 }, (_, i) => [50.0755 + i * 0.0004, 14.4378 + i * 0.0003]);
/**
 * The other points run at 8, 9 or 10 m/s, so 12.5 at index 9 is the single peak and agrees with
 * `maxSpeed`. Index 14 stands out the other way: 5 m/s is 18 km/h.
 */
const speeds = route.map((_, i) => (i === 9 ? 12.5 : i === 14 ? 5 : 8 + (i % 3)));
/**
 * The duration is in seconds, 65 being shown as 1:05. The speeds are in m/s but `maxSpeed` is in
 * km/h.
 */
const ride: SeedRide = { date: '2024-05-03T08:15:00.000', totalDistance: 8, duration: 65, maxSpeed: 45, route, speeds };

async function openSeededRide(page: import('@playwright/test').Page, request: import('@playwright/test').APIRequestContext) {
  const account = await registerAccount(request, newAccount('detail'));
  await seedRides(request, account, [ride]);
  await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();
  // The account has this one ride, so the current slide is certain to be it.
  await home.currentSlide.getByRole('button').click();
  return new RideDetailPageObject(page).expectShown();
}

test('a ride opened from its home card shows its date, figures and route', async ({ page, request }) => {
  const detail = await openSeededRide(page, request);
  await expect(detail.title).toHaveText('03.05.2024');
  expect(await detail.figures()).toEqual([
    ['8.00  m', 'Distance'],
    ['1:05 min', 'Duration'],
    ['45.00 km/h', 'Top speed'],
  ]);
  await expect(detail.marker('Start')).toHaveCount(1);
  await expect(detail.marker('End')).toHaveCount(1);
  await expect(detail.map.locator('path[stroke="red"][stroke-width="4"]')).toHaveCount(1);
  await expect(detail.main.getByRole('heading', { name: 'Speed visualization' })).toBeVisible();
  await expect(detail.chart.locator('canvas')).toHaveCount(1);
  // The lowest label, "0.0 km/h", is centred on the plot's bottom edge: the canvas keeps room for its lower half.
  const [canvas, plot] = await Promise.all([detail.chart.locator('canvas').boundingBox(), detail.chart.locator('.u-over').boundingBox()]);
  // Both boxes are measured from the top of the viewport, so this is the distance from the plot's
  // bottom edge to the canvas's. Less than 6 pixels would cut the label off.
  expect((canvas?.y ?? 0) + (canvas?.height ?? 0) - ((plot?.y ?? 0) + (plot?.height ?? 0))).toBeGreaterThanOrEqual(6);
  // The owner's private ride: delete, map switch, closed lock, export.
  for (const name of ['Delete ride', 'Switch map type', 'Make public', 'Export GPX'] as const) await expect(detail.action(name)).toBeVisible();
  await expect(detail.ownerBlock).toHaveCount(0);

  await detail.action('Back').click();
  await new HomePageObject(page).expectShown();
});

test('a finger on the chart shows the speed there and moves one azure marker to that point', async ({ page, request }) => {
  const detail = await openSeededRide(page, request);
  const count = route.length;

  await detail.touch('touchStart', await detail.spotPosition(9, count));
  await expect(detail.tooltip).toHaveText('Speed: 45.00 km/h');
  await expect(detail.selectedMarkers).toHaveCount(1);
  // Compares the text of the same number that was seeded, so a neighbouring point, 0.0004 degrees
  // away, would not match.
  await expect(detail.selectedMarkers).toHaveAttribute('data-latitude', String(route[9]?.[0]));
  // The map panned there: the marker's tip sits at the map's centre.
  await expect.poll(() => detail.selectedMarkerOffCentre()).toBeLessThan(2);

  // The finger slides on without lifting. One marker afterwards means the old one was moved or
  // replaced, not joined by a second.
  await detail.touch('touchMove', await detail.spotPosition(14, count));
  await expect(detail.tooltip).toHaveText('Speed: 18.00 km/h');
  await expect(detail.selectedMarkers).toHaveCount(1);
  await expect(detail.selectedMarkers).toHaveAttribute('data-latitude', String(route[14]?.[0]));
  await expect.poll(() => detail.selectedMarkerOffCentre()).toBeLessThan(2);

  await detail.touch('touchEnd');
  await expect(detail.tooltip).toBeHidden();
  await expect(detail.selectedMarkers).toHaveCount(1); // the last selection stays marked
});

test('on a ride of more points than the chart has pixels, the touched spot and the marked point are the same point', async ({ page, request }) => {
  // 3,000 points, each ridden at its own speed (index × 0.036 km/h), so the tooltip names the point.
  const long: [number, number][] = Array.from({ length: 3000 }, (_, i) => [50.0755 + i * 0.00002, 14.4378 + i * 0.00001]);
  const account = await registerAccount(request, newAccount('long'));
  await seedRides(request, account, [
    { date: '2024-05-04T08:15:00.000', totalDistance: 5000, duration: 3000, maxSpeed: 108, route: long, speeds: long.map((_, i) => i / 100) },
  ]);
  await (await openSignIn(page)).signIn(account.email, account.password);
  await (await new HomePageObject(page).expectShown()).currentSlide.getByRole('button').click();
  const detail = await new RideDetailPageObject(page).expectShown();

  // Index 2000 is ridden at 20 m/s, so the tooltip should read close to 72.00 km/h.
  await detail.touch('touchStart', await detail.spotPosition(2000, long.length));
  await expect(detail.tooltip).toHaveText(/^Speed: \d+\.\d\d km\/h$/);
  const kmh = Number((await detail.tooltip.textContent())?.replace(/[^\d.]/g, ''));
  // Turns the speed back into an index: 72.00 / 0.036 = 2000. Two decimals are enough, as a
  // rounding of 0.005 km/h is about a seventh of the step between points.
  const index = Math.round(kmh / 0.036);
  // One pixel covers several points, so the touch may land near index 2000 and not on it. The
  // marker check that follows has no such leeway: it must be exactly the point the tooltip names.
  expect(Math.abs(index - 2000)).toBeLessThan(30);
  await expect(detail.selectedMarkers).toHaveAttribute('data-latitude', String(long[index]?.[0]));
});

test('the map button alternates normal and satellite tiles', async ({ page, request }) => {
  const detail = await openSeededRide(page, request);
  // Collapses the tiles to their distinct hosts, so a one-element result means no tile of the
  // other kind is left. It is polled because tiles are added and removed some time after a click.
  const tileHosts = async (): Promise<string[]> => [
    ...new Set(await detail.tiles.evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).host))),
  ];
  await expect.poll(tileHosts).toEqual(['tile.openstreetmap.org']);
  await detail.action('Switch map type').click();
  await expect.poll(tileHosts).toEqual(['server.arcgisonline.com']);
  await detail.action('Switch map type').click();
  await expect.poll(tileHosts).toEqual(['tile.openstreetmap.org']);
});

test('the ride downloads as a GPX file named after its date', async ({ page, request }) => {
  const detail = await openSeededRide(page, request);
  const download = page.waitForEvent('download');
  await detail.action('Export GPX').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('kestrova-ride-2024-05-03.gpx');
  const gpx = readFileSync(await file.path(), 'utf8');
  expect(gpx).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<gpx version="1.1"/);
  const lats = [...gpx.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)">/g)].map((m) => [Number(m[1]), Number(m[2])]);
  // Compared as exact numbers and in order, so the export may neither round, drop nor rearrange
  // points.
  expect(lats).toEqual(route);
  // Index 9 is stamped nine seconds after the first point, and its speed stays in m/s. The times
  // come from the points themselves, which is why they show January although the ride's date is in
  // May.
  expect(gpx).toContain('<time>2024-01-01T00:00:09.000Z</time><extensions><gpxtpx:TrackPointExtension><gpxtpx:speed>12.5</gpxtpx:speed>');
});
