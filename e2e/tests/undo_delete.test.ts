/*
 * Follows deletions of rides and fuel records through the Undo message, comparing what the app
 * shows with what the API answers. Each test seeds its data through the API, deletes in the
 * browser and notes the moment, then reads the server again once 10 seconds have passed. The first
 * two press Undo and expect the record back exactly as it was stored. The last one fails to undo,
 * once offline and once by signing out, and expects both records gone for good.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { RiderApi } from '../helpers/garage.js';
import { apiToken, seedRides, TILE_HOSTS, type SeedRide } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';
import { snackBar, undoButton } from '../pages/screen.js';

test.use({ timezoneId: 'Europe/Prague' });
test.beforeEach(async ({ page }) => {
  // Map tile requests are aborted, so no test depends on the tile servers.
  await page.route(TILE_HOSTS, (route) => route.abort());
});

const RIDE_DELETED = 'Record deleted successfully';
const FUEL_DELETED = 'fuel record successfully deleted';

/**
 * The numbers follow from the day, which tells the rides apart: ride(16, 60) has distance 16000,
 * duration 960, top speed 66 and 60 points. The day goes into the date unpadded, so it must have
 * two digits.
 */
const ride = (day: number, points: number): SeedRide => ({
  date: `2024-06-${day}T10:00:00.000`,
  totalDistance: 1000 * day,
  duration: 60 * day,
  maxSpeed: 50 + day,
  route: Array.from({ length: points }, (_, i) => [50.07 + i * 0.0004, 14.43 + i * 0.0003] as [number, number]),
});

interface Reply {
  status: number;
  message: string;
  data?: unknown;
}

/** A call of the rider's through the API, answered with its result map whatever its status. */
async function api(request: APIRequestContext, token: string, method: 'get' | 'post', path: string): Promise<Reply> {
  return (await (await request[method](path, { headers: { Authorization: `Bearer ${token}` } })).json()) as Reply;
}

/** Waits out the rest of the 10 seconds after `since`: what the server does with a deletion by then is what stays. */
async function tenSecondsAfter(page: Page, since: number): Promise<void> {
  // Only the remainder is waited for: 4 seconds after the deletion this sleeps about 6000 ms, and
  // after 10 seconds or more it returns at once.
  const left = since + 10_000 - Date.now();
  if (left > 0) await page.waitForTimeout(left);
}

async function openLists(page: Page, layout: LayoutPageObject): Promise<RideListsPageObject> {
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  return new RideListsPageObject(page).expectShown();
}

test('Undo after deleting a public ride brings it back in every list and on the server, with every point, still there after 10 s', async ({
  page,
  request,
}) => {
  // Triples the test's timeout, which has to hold the 10-second wait on top of the steps.
  test.slow();
  const owner = await registerAccount(request, newAccount('undoride'));
  const seeded = [ride(15, 4), ride(16, 60), ride(17, 5)];
  const ids = await seedRides(request, owner, seeded);
  const token = await apiToken(request, owner);
  // The middle of three rides, so its place after Undo can be checked whichever way the list is
  // sorted.
  const middle = String(ids[1]);
  await request.put(`/api/ride-records/${middle}`, { headers: { Authorization: `Bearer ${token}` }, data: { isPublic: true } });
  // Read after the ride was made public, so the later comparison covers that flag too.
  const stored = (await api(request, token, 'get', `/api/ride-records/${middle}`)).data;

  const layout = await (await openSignIn(page)).signIn(owner.email, owner.password);
  await expect(new HomePageObject(page).dots).toHaveCount(3);
  const lists = await openLists(page, layout);
  await expect(lists.items).toHaveCount(3);
  let deletedAt = 0;

  await test.step('deleting goes back to the list at once, the ride gone, the message offering Undo', async () => {
    const detail = await lists.openItem(lists.item('16.06.2024'));
    await detail.action('Delete ride').click();
    // Shared by the steps: taken here, right after the click, and used by the last step to work
    // out the remaining wait.
    deletedAt = Date.now();
    await lists.expectShown();
    await expect(undoButton(page, RIDE_DELETED)).toBeVisible();
    await expect(lists.items).toHaveCount(2);
    // The server already hides the ride while Undo is still on offer.
    expect((await api(request, token, 'get', `/api/ride-records/${middle}`)).status).toBe(404);
  });

  await test.step('Undo: the ride is back in its place in both lists and the carousel', async () => {
    await undoButton(page, RIDE_DELETED).click();
    await expect(snackBar(page, 'Ride record restored')).toBeVisible();
    await expect(lists.items).toHaveCount(3);
    await expect(lists.items.nth(1)).toHaveAccessibleName('Ride of 16.06.2024');
    await lists.openTab('Public Records');
    // Filtered by the owner's name, because other riders' public rides may be in this list. Only
    // the middle ride was made public, hence one.
    await expect(lists.items.filter({ hasText: owner.username })).toHaveCount(1);
    await lists.main.getByRole('button', { name: 'Back' }).click();
    await layout.openTab('Home');
    await expect(new HomePageObject(page).dots).toHaveCount(3);
  });

  await test.step('10 s after the deletion the server still has it, by its id, every point as stored', async () => {
    await tenSecondsAfter(page, deletedAt);
    const read = await api(request, token, 'get', `/api/ride-records/${middle}`);
    expect(read.status, read.message).toBe(200);
    expect(read.data).toEqual(stored);
    expect((read.data as { positionPoints: unknown[] }).positionPoints).toHaveLength(60);
  });
});

test("Undo after deleting a fuel record brings back the record, the totals and the motorcycle's consumption, still there after 10 s", async ({
  page,
  request,
}) => {
  test.slow();
  const rider = await registerAccount(request, newAccount('undofuel'));
  const token = await apiToken(request, rider);
  const riderApi = new RiderApi(request, token);
  const moto = await riderApi.createMotorcycle('Honda', 'CB650R');
  // The consumption is litres per 100 km: 10 / 150 * 100 gives 6.67, and 18.5 / 310 * 100 gives
  // 5.97 for the record below.
  const kept = await riderApi.addFuelRecord(moto, { liters: '10', totalPrice: '300', date: '2024-03-07T00:00:00.000', consumption: '6.67', distance: '150' });
  const doomed = await riderApi.addFuelRecord(moto, {
    liters: '18.5',
    totalPrice: '745.9',
    date: '2024-03-09T00:00:00.000',
    consumption: '5.97',
    distance: '310',
  });
  const stored = (await api(request, token, 'get', `/api/fuel-records/${doomed}`)).data;

  await (await openSignIn(page)).signIn(rider.email, rider.password);
  const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
  // Sums of both records: 10 + 18.5 litres and 300 + 745.9 in price.
  await expect(log.totals).toHaveText(['28.5 l', '1045.9 Kč']);
  let deletedAt = 0;

  await test.step('deleting goes back to the log at once, its totals and the consumption without the record', async () => {
    const record = await log.openTile(1);
    // Confirms that the second tile is the record meant to be deleted before the button is
    // pressed.
    await expect(record.field('Price *')).toHaveValue('745.9');
    await record.deleteButton.click();
    deletedAt = Date.now();
    await log.expectShown();
    await expect(undoButton(page, FUEL_DELETED)).toBeVisible();
    await expect(log.tiles).toHaveCount(1);
    await expect(log.totals).toHaveText(['10 l', '300 Kč']);
    // Polled, since the motorcycle's figure is read from the server and may lag behind the screen.
    // With one record left, the average is that record's own 6.67.
    await expect.poll(async () => (await riderApi.motorcycles())[0]?.consumption).toBeCloseTo(6.67, 6);
  });

  await test.step('Undo: the record, the totals and the average of both records are back', async () => {
    await undoButton(page, FUEL_DELETED).click();
    await expect(snackBar(page, 'Fuel record restored')).toBeVisible();
    await expect(log.tiles).toHaveCount(2);
    await expect(log.tiles.nth(1)).toContainText('745.9 Kč');
    await expect(log.totals).toHaveText(['28.5 l', '1045.9 Kč']);
    // The plain mean of the two figures, 6.32, not one weighted by distance, which would be about
    // 6.20.
    await expect.poll(async () => (await riderApi.motorcycles())[0]?.consumption).toBeCloseTo((6.67 + 5.97) / 2, 6);
    // The same id in the same position: the record was restored, not added again as a new one.
    expect((await riderApi.fuelRecords()).map((r) => r._id)).toEqual([kept, doomed]);
  });

  await test.step('10 s after the deletion the server still has it, by its id, as stored', async () => {
    await tenSecondsAfter(page, deletedAt);
    const read = await api(request, token, 'get', `/api/fuel-records/${doomed}`);
    expect(read.status, read.message).toBe(200);
    expect(read.data).toEqual(stored);
  });
});

test('a deletion whose Undo fails offline, or that a sign-out leaves behind, is gone from the server within 10 s', async ({ page, request, context }) => {
  test.slow();
  const rider: Account = await registerAccount(request, newAccount('undogone'));
  const [rideId] = await seedRides(request, rider, [ride(20, 5)]);
  // Obtained apart from the browser's sign-in and used for the server checks after the page has
  // signed out.
  const token = await apiToken(request, rider);
  const riderApi = new RiderApi(request, token);
  const moto = (await riderApi.motorcycles())[0]?._id ?? '';
  const fuelId = await riderApi.addFuelRecord(moto, { liters: '12', totalPrice: '480', date: '2024-03-07T00:00:00.000', consumption: '8.00', distance: '150' });
  const layout = await (await openSignIn(page)).signIn(rider.email, rider.password);
  let rideDeletedAt = 0;
  let fuelDeletedAt = 0;

  await test.step('offline, Undo says so in red and the ride stays deleted', async () => {
    const lists = await openLists(page, layout);
    const detail = await lists.openItem(lists.item('20.06.2024'));
    await detail.action('Delete ride').click();
    rideDeletedAt = Date.now();
    await expect(undoButton(page, RIDE_DELETED)).toBeVisible();
    await context.setOffline(true);
    // Waits until the app has noticed the lost connection, so that Undo is pressed in its offline
    // state.
    await expect(lists.offlinePanel).toBeVisible();
    await undoButton(page, RIDE_DELETED).click();
    await expect(snackBar(page, 'No internet connection')).toBeVisible();
    await context.setOffline(false);
    // Coming back online gets a longer limit than the default. The list is judged only after that,
    // and its single ride must still be missing.
    await expect(lists.offlinePanel).toHaveCount(0, { timeout: 15_000 });
    await expect(lists.main.getByText('No saved records found.', { exact: true })).toBeVisible();
    await lists.main.getByRole('button', { name: 'Back' }).click();
  });

  await test.step('a sign-out right after a deletion takes its Undo off the screen', async () => {
    await layout.openTab('Home');
    const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
    const record = await log.openTile(0);
    await record.deleteButton.click();
    fuelDeletedAt = Date.now();
    await expect(undoButton(page, FUEL_DELETED)).toBeVisible();
    await log.back();
    await layout.openTab('Profile');
    // Undo is still there after leaving the log and changing tabs, so its absence below is down to
    // the sign-out.
    await expect(undoButton(page, FUEL_DELETED)).toBeVisible();
    await new ProfilePageObject(page).logOut();
    await expect(undoButton(page, FUEL_DELETED)).toHaveCount(0);
  });

  await test.step('10 s on, neither is on the server any more: not even restorable as too late', async () => {
    for (const [deletedAt, kind, id, notFound] of [
      [rideDeletedAt, 'ride-records', rideId, 'Ride record not found'],
      [fuelDeletedAt, 'fuel-records', fuelId, 'Fuel record not found'],
    ] as const) {
      // Each deletion has its own clock. The ride went first, so the second wait covers only what
      // the fuel record still lacks.
      await tenSecondsAfter(page, deletedAt);
      expect(await api(request, token, 'get', `/api/${kind}/${String(id)}`)).toEqual({ status: 404, message: notFound });
      // Restoring gets the same 404 and message as reading, so the server no longer knows the
      // record at all.
      expect(await api(request, token, 'post', `/api/${kind}/restore/${String(id)}`)).toEqual({ status: 404, message: notFound });
    }
  });
});
