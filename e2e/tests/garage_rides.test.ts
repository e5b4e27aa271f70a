/*
 * Seeds a new rider's rides and fuel records through the API, then reads the motorcycle's figures
 * in the browser before and after one ride is deleted. The steps run in order on one page and
 * share `profile` and `garage`, so each has to leave the app on the screen where the next begins.
 * Map tile requests are aborted, so no test waits on them.
 */
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { RiderApi } from '../helpers/garage.js';
import { apiToken, PRAGUE_ROUTE, seedRides, TILE_HOSTS } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import type { GarageObject } from '../pages/garage_pages.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';
import { snackBar } from '../pages/screen.js';

test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

test("a motorcycle's detail sums the distance of its three rides and counts them; deleting one updates both", async ({ page, request }) => {
  test.slow(); // several screens and a snack bar to wait out
  const account = await registerAccount(request, newAccount('ridden'));
  await seedRides(request, account, [
    { date: '2024-06-01T10:00:00.000', totalDistance: 1500.25, duration: 600, maxSpeed: 80, route: PRAGUE_ROUTE },
    { date: '2024-06-02T10:00:00.000', totalDistance: 2250, duration: 900, maxSpeed: 90, route: PRAGUE_ROUTE },
    { date: '2024-06-03T10:00:00.000', totalDistance: 1000, duration: 300, maxSpeed: 70, route: PRAGUE_ROUTE },
  ]);
  const api = new RiderApi(request, await apiToken(request, account));
  // The fuel records go to the first motorcycle the API lists, while the screens open it by the
  // name Honda Africa Twin, so both must mean the same one.
  const [moto] = await api.motorcycles();
  if (!moto) throw new Error('no motorcycle seeded');
  await api.addFuelRecord(moto._id, { liters: '20', totalPrice: '850', date: '2024-06-03T00:00:00.000', consumption: '6.67', distance: '300' });
  // without a distance: its price covers no known kilometres and is left out of the cost
  await api.addFuelRecord(moto._id, { liters: '5', totalPrice: '200', date: '2024-06-04T00:00:00.000', consumption: '', distance: '' });

  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(page).expectShown();
  let garage: GarageObject = await profile.openGarage();

  await test.step('the figures spin in their cards while they come, then show the sum, the count and the fuel cost', async () => {
    // A promise's executor runs synchronously, so `release` is already set when the route handler
    // below can first wait on `held`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the detail opens; otherwise the figures could arrive
    // before the spinners are checked.
    await page.route('**/api/motorcycles/figures/**', async (r) => {
      await held;
      await r.continue();
    });
    const detail = await garage.open('Honda Africa Twin');
    await expect(detail.rideFigures.getByRole('progressbar', { name: 'Loading Distance ridden' })).toBeVisible();
    await expect(detail.rideFigures.getByRole('progressbar', { name: 'Loading Rides' })).toBeVisible();
    await expect(detail.cardFigures).toHaveText(['0', '0']);
    release();
    // 1500.25 + 2250 + 1000 is 4750.25 m, shown as 4.75 km. The fuel cost is 850 / 300 * 100 =
    // 283.33; counting the 200 of the second record too would give 350.00.
    expect(await detail.rideFigureTexts()).toEqual([
      ['4.75 km', 'Distance ridden'],
      ['3', 'Rides'],
      ['283.33 Kč', 'Fuel cost per 100 km'],
    ]);
    await page.unroute('**/api/motorcycles/figures/**');
    // Two steps back lead to the profile, where the next step looks for its tile.
    await detail.back();
    await garage.back();
  });

  await test.step('the ride of 2 June is deleted from the ride lists', async () => {
    await profile.tile('Ride records').click();
    const lists = await new RideListsPageObject(page).expectShown();
    await expect(lists.items).toHaveCount(3);
    const ride = await lists.openItem(lists.item('02.06.2024'));
    await ride.action('Delete ride').click();
    await expect(snackBar(page, 'Record deleted successfully')).toBeVisible();
    await lists.expectShown();
    await expect(lists.items).toHaveCount(2);
    await lists.main.getByRole('button', { name: 'Back' }).click();
    await profile.expectShown();
  });

  await test.step('the detail opened again shows the two rides left', async () => {
    garage = await profile.openGarage();
    const detail = await garage.open('Honda Africa Twin');
    // Without the 2250 m ride, 2500.25 m remain, shown as 2.50 km. The fuel cost stays as it was,
    // because it comes from the fuel records and not from the rides.
    expect(await detail.rideFigureTexts()).toEqual([
      ['2.50 km', 'Distance ridden'],
      ['2', 'Rides'],
      ['283.33 Kč', 'Fuel cost per 100 km'],
    ]);
  });
});
