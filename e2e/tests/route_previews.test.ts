/*
 * Checks that ride lists are sent with a short preview of each route, while the detail screen
 * receives all the points. A single ride of 3600 points is seeded and published, and the replies
 * the page receives are kept while it moves from home to the public list and on to the detail.
 * Each step compares a kept reply with what was seeded or with what the maps draw.
 */
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { keepReplies } from '../helpers/api_replies.js';
import { apiToken, seedRides, TILE_HOSTS, type SeedRide } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';

test.use({ timezoneId: 'Europe/Prague' });
test.beforeEach(async ({ page }) => {
  // The markers and the red line are drawn by the page itself, so the checks work without tiles.
  await page.route(TILE_HOSTS, (route) => route.abort());
});

// An hour's ride along a wide bend: thousands of points, which a card draws from a few dozen.
const longRide: SeedRide = {
  date: '2024-08-23T09:00:00.000',
  totalDistance: 48_250.5,
  duration: 3600,
  maxSpeed: 97.25,
  route: Array.from({ length: 3_600 }, (_, i) => [50.08 + Math.sin(i / 700) / 20, 14.42 + i / 8_000]),
};

/**
 * Both route fields are optional because a reply may carry one without the other; the test checks
 * which one arrived.
 */
interface ListedRide {
  _id: string;
  positionPoints?: unknown;
  routePreview?: [number, number][];
}

test('the lists bring route previews for the cards; the detail reads the whole ride', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('previews'));
  const [id] = await seedRides(request, account, [longRide]);
  const headers = { Authorization: `Bearer ${await apiToken(request, account)}` };
  // Published before signing in, so the ride is in the public list when the second step opens it.
  await request.put(`/api/ride-records/${id}`, { headers, data: { isPublic: true } });
  // The same list asked for without previews, kept as the measure for the size comparison below.
  const fullList = await (await request.get('/api/ride-records', { headers })).body();

  // Has to be set up before signing in, because home asks for the list as soon as it opens.
  const { reply } = await keepReplies(page, '/api/ride-records');

  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();
  const card = home.currentSlide.locator('.leaflet-container');
  await expect(card.locator('[title="Start"]')).toHaveCount(1);
  await expect(card.locator('[title="End"]')).toHaveCount(1);
  await expect(card.locator('path[stroke="red"]')).toHaveCount(1);

  await test.step("the home tab asked for previews: a few of the ride's own points, no full points", async () => {
    const { url, body } = await reply('/api/ride-records');
    expect(url.search).toBe('?preview=1');
    const [ride] = (JSON.parse(body.toString()) as { data: ListedRide[] }).data;
    expect(ride?.positionPoints).toBeUndefined();
    const preview = ride?.routePreview ?? [];
    // More than two points, so the preview holds more than the start and the end. With at most 256
    // of 3600, it keeps no more than about one point in 14.
    expect(preview.length).toBeGreaterThan(2);
    expect(preview.length).toBeLessThanOrEqual(256);
    // The first and last points must be the ride's own, or the Start and End markers would sit in
    // the wrong place.
    expect([preview[0], preview.at(-1)]).toEqual([longRide.route[0], longRide.route.at(-1)]);
    // Both bodies list the same single ride, so the difference in bytes comes from the route data:
    // the preview must take less than a fiftieth.
    expect(body.length).toBeLessThan(fullList.length / 50);
  });

  await test.step('the public list draws the same preview in its rows', async () => {
    await layout.openTab('Profile');
    await new ProfilePageObject(page).tile('Ride records').click();
    const rideLists = await new RideListsPageObject(page).openTab('Public Records');
    expect((await reply('/api/ride-records/public')).url.search).toBe('?preview=1');
    // other riders' public rides are listed too, older ones first; a row draws its map near the screen
    const row = rideLists.items.filter({ hasText: account.username });
    // Scrolling comes first, since a row far from the screen has no map to check.
    await row.scrollIntoViewIfNeeded();
    await expect(row.locator('.leaflet-container path[stroke="red"]')).toHaveCount(1);
    await row.getByRole('button', { name: 'Open ride of 23.08.2024' }).click();
  });

  await test.step('the detail reads the ride by its identifier, with every point', async () => {
    const detail = await new RideDetailPageObject(page).expectShown();
    // The chart appears once the ride has loaded.
    await expect(detail.chart).toBeVisible();
    const ride = (JSON.parse((await reply(`/api/ride-records/${id}`)).body.toString()) as { data: { positionPoints: unknown[] } }).data;
    // All 3600 points, so the detail does not reuse the preview from the list.
    expect(ride.positionPoints).toHaveLength(longRide.route.length);
  });
});
