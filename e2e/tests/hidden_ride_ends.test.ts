/*
 * Checks that points near the two ends of a public ride are withheld from another rider while the
 * owner keeps them. The test builds a track with known distances, works out with `keptWithin` how
 * many points should remain, and compares that with API replies, the list preview and the exported
 * GPX. The owner's steps come first and must end with hiding on at 200 m, since the other rider's
 * step on the same page relies on it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Download, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { keepReplies } from '../helpers/api_replies.js';
import { apiToken, seedRides, TILE_HOSTS } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import type { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject, type PrivacyZoneObject } from '../pages/profile_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';
import { snackBar } from '../pages/screen.js';

test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

/** Degrees of latitude per metre on the sphere the app and the server measure on. */
const DEGREES_PER_METRE = 180 / (Math.PI * 6378137);
/**
 * Counts up or down depending on the sign of `step`, and includes `to` when a step lands on it:
 * range(2000, 125, -75) gives floor(-1875 / -75) + 1 = 26 values, the last of them 125.
 */
const range = (from: number, to: number, step: number) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
/** Metres north of the start: out 2 km, back to 125 m from the start, out again to 3 km. None lies within 25 m of 200 m or 1 km from an end. */
const TRACK = [0, ...range(25, 2025, 50), ...range(2000, 125, -75), ...range(175, 2975, 50), 3050];
/**
 * The last point is also the farthest north, at 3050 m, so `END - m` is a point's distance from
 * the end of the ride.
 */
const END = TRACK.at(-1) as number;
/**
 * The longitude stays fixed, so the track runs along a meridian and metres turn into degrees of
 * latitude by one factor. The order is latitude, then longitude, as in the seeded route and the
 * GPX pattern.
 */
const ROUTE = TRACK.map((m): [number, number] => [50.05 + m * DEGREES_PER_METRE, 14.45]);
/**
 * Measures straight distance from either end, not distance ridden, so points on the way back near
 * the start are hidden as well. Both comparisons are strict: a point exactly at the limit is not
 * counted. Of the 126 points, 114 remain at 200 m and 56 at 1 km.
 */
const keptWithin = (metres: number) => TRACK.filter((m) => m > metres && END - m > metres).length;

/** Metres between two points (haversine). */
function metresBetween([lat1, lon1]: readonly [number, number], [lat2, lon2]: readonly [number, number]): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  // Uses the same radius as `DEGREES_PER_METRE`, so the distances measured here agree with the
  // metres in `TRACK` up to rounding.
  return 2 * 6378137 * Math.asin(Math.sqrt(a));
}

/** How near the start or the end of the ride the nearest of `points` lies. */
const nearestToAnEnd = (points: readonly (readonly [number, number])[]) =>
  Math.min(...points.map((p) => Math.min(metresBetween(p, ROUTE[0] as [number, number]), metresBetween(p, ROUTE.at(-1) as [number, number]))));

/**
 * Takes the promise and not the finished download, because the caller must start waiting before
 * the click that triggers it. The pattern expects `lat` before `lon` in each track point.
 */
async function gpxPoints(download: Promise<Download>): Promise<[number, number][]> {
  const gpx = readFileSync(await (await download).path(), 'utf8');
  return [...gpx.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)">/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

async function signIn(page: Page, account: Account): Promise<LayoutPageObject> {
  return (await openSignIn(page)).signIn(account.email, account.password);
}

async function openProfile(page: Page, layout: LayoutPageObject): Promise<PrivacyZoneObject> {
  await layout.openTab('Profile');
  return (await new ProfilePageObject(page).expectShown()).privacyZone;
}

/** Makes the change and waits for the backend's answer. */
async function change(page: Page, setting: PrivacyZoneObject, act: () => Promise<void>): Promise<void> {
  // Listening starts before `act` runs, so a quick answer cannot slip past.
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/users/privacy-zone'));
  await act();
  expect((await saved).status()).toBe(200);
  await expect(setting.saving).toHaveCount(0);
  // `first()` picks one message when changes in quick succession leave more than one on the page,
  // which a strict locator would reject.
  await expect(snackBar(page, 'Setting saved').first()).toBeVisible();
}

test('a rider sets on the profile how near the start and end of public rides is hidden; another rider gets none of those points, in the list, the detail or its GPX, and the owner all of them', async ({
  page,
  request,
}) => {
  const owner = await registerAccount(request, newAccount('hider'));
  const viewer = await registerAccount(request, newAccount('looker'));
  const [id] = await seedRides(request, owner, [{ date: '2024-08-10T08:00:00.000', totalDistance: 5000, duration: 900, maxSpeed: 70, route: ROUTE }]);
  // The ride is made public before the first count, because `seenPoints` asks for it with the
  // other rider's token.
  await request.put(`/api/ride-records/${String(id)}`, { headers: { Authorization: `Bearer ${await apiToken(request, owner)}` }, data: { isPublic: true } });
  const viewerHeaders = { Authorization: `Bearer ${await apiToken(request, viewer)}` };
  /** How many points another rider gets of the ride by id, right now. */
  const seenPoints = async () =>
    ((await (await request.get(`/api/ride-records/${String(id)}`, { headers: viewerHeaders })).json()) as { data: { positionPoints: unknown[] } }).data
      .positionPoints.length;

  const layout = await signIn(page, owner);
  await test.step('the setting is on at 200 m for a new rider; each change holds for other riders at once, and when the profile opens again', async () => {
    let setting = await openProfile(page, layout);
    await setting.expectSetting(true, '200 m');
    expect(await seenPoints()).toBe(keptWithin(200));

    await change(page, setting, () => setting.distance('1 km').click());
    await setting.expectSetting(true, '1 km');
    expect(await seenPoints()).toBe(keptWithin(1000));

    // Switching off keeps the chosen distance, so 1 km is still expected, but the other rider now
    // gets the whole track of 126 points.
    await change(page, setting, () => setting.toggle.click());
    await setting.expectSetting(false, '1 km');
    expect(await seenPoints()).toBe(TRACK.length);

    // the profile is made again when its tab opens: the setting comes from the backend
    await layout.openTab('Home');
    setting = await openProfile(page, layout);
    await setting.expectSetting(false, '1 km');

    // Goes back to the initial state, on at 200 m, which the last step needs for its own counts.
    await change(page, setting, () => setting.toggle.click());
    await change(page, setting, () => setting.distance('200 m').click());
    await layout.openTab('Home');
    setting = await openProfile(page, layout);
    await setting.expectSetting(true, '200 m');
    expect(await seenPoints()).toBe(keptWithin(200));
  });

  await test.step('the owner exports the ride with every point', async () => {
    await layout.openTab('Home');
    await new HomePageObject(page).currentSlide.getByRole('button').click();
    const detail = await new RideDetailPageObject(page).expectShown();
    const download = page.waitForEvent('download');
    await detail.action('Export GPX').click();
    // Compares order and exact coordinates, so a dropped, moved or rounded point fails here.
    // Hiding is still on at this moment, which shows that it does not touch the owner's export.
    expect(await gpxPoints(download)).toEqual(ROUTE);
    await detail.action('Back').click();
    await layout.openTab('Profile');
    // The owner logs out so that the other rider can sign in on the same page.
    await new ProfilePageObject(page).logOut();
  });

  await test.step('another rider gets none of the points within 200 m of the start or the end', async () => {
    // Recording starts before the sign-in, so the replies read further down are kept from the
    // first request on.
    const { json } = await keepReplies(page, '/api/ride-records');
    const other = await signIn(page, viewer);
    await other.openTab('Profile');
    await new ProfilePageObject(page).tile('Ride records').click();
    const lists = await new RideListsPageObject(page).expectShown();
    await lists.openTab('Public Records');
    const listed = await json<{ data: { _id: string; routePreview: [number, number][] }[] }>('/api/ride-records/public');
    // A ride missing from the reply becomes an empty preview, which the length check below turns
    // into a failure.
    const preview = listed.data.find((r) => r._id === id)?.routePreview ?? [];
    // This has to come before the distance check: `Math.min` of no values is Infinity, so an empty
    // preview would count as far enough from both ends.
    expect(preview.length).toBeGreaterThan(1);
    expect(nearestToAnEnd(preview)).toBeGreaterThan(200);

    // other runs' riders may share a ride of the same day: the row is the one with the owner's name
    const item = lists.items.filter({ hasText: owner.username });
    await expect(item).toHaveAccessibleName('Ride of 10.08.2024');
    const detail = await lists.openItem(item);
    // Reads the reply itself and not the drawn map, so points that were sent but not shown would
    // be noticed too.
    const points = (await json<{ data: { positionPoints: { latitude: number; longitude: number }[] } }>(`/api/ride-records/${String(id)}`)).data.positionPoints;
    expect(points).toHaveLength(keptWithin(200));
    expect(nearestToAnEnd(points.map((p): [number, number] => [p.latitude, p.longitude]))).toBeGreaterThan(200);
    // the ride's own figures, not those of the points it was sent
    await expect(detail.figure('Distance')).toContainText('5.00');
    await expect(detail.figure('Duration')).toContainText('15:00');

    const download = page.waitForEvent('download');
    await detail.action('Export GPX').click();
    const exported = await gpxPoints(download);
    // The export holds 114 points, as many as the detail's reply, so the file gives the other
    // rider no more than the screen does.
    expect(exported).toHaveLength(keptWithin(200));
    expect(nearestToAnEnd(exported)).toBeGreaterThan(200);
  });
});
