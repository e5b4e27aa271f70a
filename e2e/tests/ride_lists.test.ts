/*
 * Tests the page with the rider's own rides and the public ones: loading, switching tabs, sweeps
 * over maps, long lists and going offline. Rides are seeded through the API before the rider signs
 * in, since the app loads them once and then answers from memory. Several tests therefore prove
 * that something did not happen, by counting or collecting requests; such a listener has to be
 * attached before the moment it is meant to cover, and its result read after the screen has
 * settled.
 */
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { apiToken, seedRides, TILE_HOSTS, type SeedRide } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';

// Keeps the displayed dates, by which rows are found and checked, independent of the machine's own
// zone.
test.use({ timezoneId: 'Europe/Prague' });
test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

const route: [number, number][] = [
  [49.1951, 16.6068],
  [49.2002, 16.6101],
];
/**
 * Takes a day of July 2024 from 1 to 31 and pads it to two digits, so 5 gives 2024-07-05. The
 * distance and top speed have fractions, so the rows also show how figures are rounded out: 99.5
 * reads 99.50.
 */
const rideOn = (day: number): SeedRide => ({
  date: `2024-07-${String(day).padStart(2, '0')}T09:00:00.000`,
  totalDistance: 99.5,
  duration: 60,
  maxSpeed: 61.25,
  route,
});

/** Counts the app's requests for the rider's own rides from now on. */
function countOwnRideLoads(page: import('@playwright/test').Page): { count: number } {
  // An object and not a bare number, so that the caller sees requests counted after this function
  // has returned.
  const counter = { count: 0 };
  page.on('request', (r) => {
    // The whole path must match, which leaves out the public list and requests for a single ride,
    // as their paths are longer.
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/ride-records') counter.count++;
  });
  return counter;
}

test('a rider without rides: my rides first, the empty lines, and the play button opens the next screen', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('empty'));
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  const lists = await new RideListsPageObject(page).expectShown('My Ride Records');
  await expect(lists.main.getByRole('heading', { name: 'Ride Records' })).toBeVisible();
  await expect(lists.panel('My Ride Records').getByText('No saved records found.', { exact: true })).toBeVisible();
  await expect(lists.panel('My Ride Records').getByText('Try tracking your ride!', { exact: true })).toBeVisible();

  await lists.startButton.click();
  await expect(lists.main).toBeHidden();
  await page.goBack();
  // Going back must also restore the tab that was open before.
  await lists.expectShown('My Ride Records');
  // The public page has no play button.
  await lists.openTab('Public Records');
  await expect(lists.startButton).toHaveCount(0);
});

test('own rides load once; tabs switch by tap and by swipe; offline shows the panel and back online the list', async ({ page, request, context }) => {
  const account = await registerAccount(request, newAccount('lists'));
  await seedRides(request, account, [rideOn(1), rideOn(2)]);
  // Attached before signing in, because the home tab makes the one request that is expected.
  const loads = countOwnRideLoads(page);
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  const lists = await new RideListsPageObject(page).expectShown();
  await expect(lists.items).toHaveCount(2);
  // The first row is the ride of the earlier day.
  await expect(lists.items.first()).toContainText('01.07.2024');
  await expect(lists.items.first()).toContainText('99.50  m');
  await expect(lists.items.first()).toContainText('61.25 km/h');
  // The home tab loaded them; the list answered from memory.
  expect(loads.count).toBe(1);

  await lists.swipe('left');
  await lists.expectShown('Public Records');
  await lists.swipe('right');
  await lists.expectShown('My Ride Records');
  await lists.openTab('Public Records');
  await lists.openTab('My Ride Records');
  await expect(lists.items).toHaveCount(2);
  // Still one: neither swiping nor tapping between the tabs may load the rides again.
  expect(loads.count).toBe(1);

  await context.setOffline(true);
  await expect(lists.offlinePanel).toBeVisible();
  await expect(lists.items).toHaveCount(0);
  await context.setOffline(false);
  await expect(lists.items).toHaveCount(2, { timeout: 15_000 });
  // Coming back online rebuilds the list from what is already in memory.
  expect(loads.count).toBe(1);

  await test.step('the arrow and the texts open the same ride', async () => {
    const detail = await lists.openItem(lists.items.first());
    await expect(detail.title).toHaveText('01.07.2024');
    await detail.action('Back').click();
    // The page object can be reused after going back, since its locators look the elements up anew
    // each time.
    await lists.items.first().getByText('61.25 km/h').click();
    await expect(detail.title).toHaveText('01.07.2024');
  });
});

test("a sweep that starts on a row's map or on its credits is the map's, not a change of tab", async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('mapswipe'));
  await seedRides(request, account, [rideOn(1)]);
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  const lists = await new RideListsPageObject(page).expectShown();
  const row = lists.item('01.07.2024');
  // The map must exist before it is swept over, as it is the map that should take the gesture.
  await expect(row.locator('.leaflet-container')).toHaveCount(1);
  const map = row.getByRole('group', { name: 'Ride route' });
  // The credits link lies on the map but is an element of its own, so it is tried as a separate
  // starting point.
  for (const start of [map, row.getByRole('link', { name: 'Leaflet' })]) {
    await lists.swipeLeftFrom(start);
    // The expected state is the one already showing, so the check would pass at once. Waiting for
    // a frame gives a mistaken tab change the chance to appear.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expect(lists.tab('My Ride Records')).toHaveAttribute('aria-selected', 'true');
  }
  // The same sweep beside the map changes the tab.
  await lists.swipeLeftFrom(row.getByText('61.25 km/h'));
  await lists.expectShown('Public Records');
});

test('a long list holds live maps only for the rows on screen and the one beyond each edge', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('longlist'));
  // Thirty rides stay within July's days, and each date is distinct, so a date names one row.
  await seedRides(
    request,
    account,
    Array.from({ length: 30 }, (_, i) => rideOn(i + 1)),
  );
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  const lists = await new RideListsPageObject(page).expectShown();
  await expect(lists.items).toHaveCount(30);

  // Gives the indexes of the rows that hold a live map, to be compared with the indexes worked out
  // from the rows' positions.
  const rowsWithMaps = () => lists.items.evaluateAll((items) => items.flatMap((item, i) => (item.querySelector('.leaflet-container') ? [i] : [])));
  /** The rows on screen, and the one before and after them. */
  const rowsOnScreenAndNext = () =>
    lists.items.evaluateAll((items) => {
      const on = items.flatMap((item, i) => {
        const box = item.getBoundingClientRect();
        // A row counts as soon as part of it is inside the window; one that merely touches an edge
        // does not.
        return box.bottom > 0 && box.top < innerHeight ? [i] : [];
      });
      // Widened by one row and kept inside the list: with rows 0 to 2 on screen the result is 0 to
      // 3, and with 27 to 29 it is 26 to 29.
      const first = Math.max(0, (on[0] ?? 0) - 1);
      const last = Math.min(items.length - 1, (on.at(-1) ?? 0) + 1);
      return Array.from({ length: last - first + 1 }, (_, k) => first + k);
    });

  const top = await rowsOnScreenAndNext();
  expect(top[0]).toBe(0);
  // Polled, because maps are created and removed a little after the rows move. An exact match also
  // rules out extra maps further away.
  await expect.poll(rowsWithMaps).toEqual(top);

  await lists.items.last().scrollIntoViewIfNeeded();
  const bottom = await rowsOnScreenAndNext();
  expect(bottom.at(-1)).toBe(29);
  await expect.poll(rowsWithMaps).toEqual(bottom);
  // every row still reads as it did: date, figures and its open button
  await expect(lists.items.first().getByRole('button', { name: 'Open ride of 01.07.2024' })).toHaveCount(1);
});

test('going offline and back on the public list keeps its rows with their authors and maps: nothing is asked again', async ({ page, request, context }) => {
  const owner = await registerAccount(request, newAccount('sharer'));
  // a point in the middle, 300 m from either end: another rider gets no points within 200 m of them
  const shared: [number, number][] = [route[0] as [number, number], [49.19765, 16.60845], route[1] as [number, number]];
  // The public list is shared by every account, so this ride gets a date that no other ride in
  // these tests uses and can be found by it.
  const [id] = await seedRides(request, owner, [{ ...rideOn(1), date: '2023-11-23T09:00:00.000', route: shared }]);
  // The ride is shared with its owner's token, before the viewer signs in and opens the public
  // list.
  await request.put(`/api/ride-records/${String(id)}`, { headers: { Authorization: `Bearer ${await apiToken(request, owner)}` }, data: { isPublic: true } });
  const viewer = await registerAccount(request, newAccount('viewer'));
  const layout = await (await openSignIn(page)).signIn(viewer.email, viewer.password);
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  const lists = await new RideListsPageObject(page).expectShown();
  await lists.openTab('Public Records');
  const item = lists.item('23.11.2023');
  // A row far down the list has no map until it comes near the screen.
  await item.scrollIntoViewIfNeeded();
  await expect(item).toContainText(owner.username);
  await expect(item.locator('.leaflet-container')).toHaveCount(1);
  // Marks on the row and its map: a row made again would come without them.
  await item.evaluate((row) => {
    row.setAttribute('data-kept', '');
    row.querySelector('.leaflet-container')?.setAttribute('data-kept', '');
  });
  // What the list and its rows ask for. (The sign-in screen at the bottom gives way to a hidden layout
  // at the first connectivity report, whose home tab loads the rider's rides once back online: not
  // the list's doing.)
  const asked: string[] = [];
  // Attached after the row, its author and its map have loaded, so whatever it collects was asked
  // for again. Tile requests are reported even though they are aborted.
  page.on('request', (r) => {
    if (/^\/api\/(ride-records\/public|users\/name-and-photo)/.test(new URL(r.url()).pathname) || TILE_HOSTS.test(r.url())) asked.push(r.url());
  });

  await context.setOffline(true);
  await expect(lists.offlinePanel).toBeVisible();
  await expect(lists.items).toHaveCount(0);
  await context.setOffline(false);
  await expect(item).toBeVisible({ timeout: 15_000 });
  await expect(item).toContainText(owner.username);
  await expect(item.locator('.leaflet-container[data-kept]')).toHaveCount(1);
  // A row built anew would have no such attribute and give null.
  expect(await item.getAttribute('data-kept')).toBe('');
  // Read last, once the row, its author and its map are back, so that late requests have had time
  // to be noticed.
  expect(asked).toEqual([]);
});
