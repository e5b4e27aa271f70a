/*
 * Takes a browser through the life of a shared ride: the owner makes it public, another rider
 * finds it, the owner deletes it, and further tests check the screens when the backend refuses a
 * call. Accounts and rides are prepared through `request`, and the checked actions happen in
 * `page`. These are separate channels, so a test can change the backend while the page still shows
 * the earlier state. signIn yields the layout that openLists and signOut work from, both starting
 * at the Profile tab. In the first test one page serves both riders, so each must sign out before
 * the other signs in.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { apiToken, PRAGUE_ROUTE, seedRides, TILE_HOSTS } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import type { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';
import { snackBar } from '../pages/screen.js';

// Day texts such as 15.06.2024 are compared literally, so the browser's zone must not depend on
// the machine.
test.use({ timezoneId: 'Europe/Prague' });
test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

async function signIn(page: Page, account: Account): Promise<LayoutPageObject> {
  return (await openSignIn(page)).signIn(account.email, account.password);
}

/**
 * Needs a signed-in layout whose tabs can be reached. It waits for the lists screen before
 * returning, so callers can use the rows directly.
 */
async function openLists(page: Page, layout: LayoutPageObject): Promise<RideListsPageObject> {
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  return new RideListsPageObject(page).expectShown();
}

/**
 * Goes through the Profile tab, which is why callers first press Back on a detail or lists screen.
 */
async function signOut(page: Page, layout: LayoutPageObject): Promise<void> {
  await layout.openTab('Profile');
  await new ProfilePageObject(page).logOut();
}

// The steps depend on each other through the backend: the second needs the ride made public by the
// first, and the third deletes that same ride.
test("the owner shares a ride, another rider sees it with the owner's name, the owner deletes it", async ({ page, request }) => {
  const owner = await registerAccount(request, newAccount('owner'));
  const other = await registerAccount(request, newAccount('viewer'));
  await seedRides(request, owner, [{ date: '2024-06-15T10:00:00.000', totalDistance: 1250, duration: 600, maxSpeed: 88, route: PRAGUE_ROUTE }]);

  await test.step('the owner makes the ride public', async () => {
    const layout = await signIn(page, owner);
    // The account has one seeded ride, so the current slide can only be that one.
    await new HomePageObject(page).currentSlide.getByRole('button').click();
    const detail = await new RideDetailPageObject(page).expectShown();
    await expect(detail.action('Make public')).toBeVisible();
    await detail.action('Make public').click();
    await expect(snackBar(page, 'Ride record is now public')).toBeVisible();
    // The button names the next possible action, so its change from "Make public" to "Make
    // private" shows that the screen now treats the ride as public.
    await expect(detail.action('Make private')).toBeVisible();
    await expect(detail.lockSpinner).toHaveCount(0);
    // The owner lookup runs only when the screen opens: the block shows without a name.
    await expect(detail.ownerBlock).toContainText('shared this post');
    await detail.action('Back').click();
    await signOut(page, layout);
  });

  await test.step("another rider finds it under Public Records with the owner's name", async () => {
    const layout = await signIn(page, other);
    const lists = await openLists(page, layout);
    await lists.openTab('Public Records');
    // The public list can also hold rides of other accounts, so the row is picked by the owner's
    // username instead of by position.
    const item = lists.items.filter({ hasText: owner.username });
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('15.06.2024');
    // The seeded 1250 is in metres: 1250 / 1000 = 1.25 km. Playwright folds runs of whitespace
    // when it matches a string, so the double space makes no difference.
    await expect(item).toContainText('1.25  km');
    const detail = await lists.openItem(item);
    await expect(detail.title).toHaveText('15.06.2024');
    await expect(detail.action('Switch map type')).toBeVisible();
    await expect(detail.action('Export GPX')).toBeVisible();
    // A count of 0 is also met by a screen that has not drawn yet. The title and the two buttons
    // checked above show that it has.
    for (const name of ['Delete ride', 'Make public', 'Make private'] as const) await expect(detail.action(name)).toHaveCount(0);
    // This time the ride was already public when the screen opened, so the name is there, unlike
    // in the owner's step.
    await expect(detail.ownerBlock).toContainText(owner.username);
    await expect(detail.ownerBlock).toContainText('shared this post');
    await detail.action('Back').click();
    await lists.expectShown('Public Records');
    await lists.main.getByRole('button', { name: 'Back' }).click();
    await signOut(page, layout);
  });

  await test.step('the owner deletes it and it is gone from the lists and the carousel', async () => {
    const layout = await signIn(page, owner);
    const lists = await openLists(page, layout);
    await expect(lists.items).toHaveCount(1);
    const detail = await lists.openItem(lists.items.first());
    // The public flag came through signing out and in again, so it is held by the backend and not
    // just by the earlier screen.
    await expect(detail.action('Make private')).toBeVisible();
    await detail.action('Delete ride').click();
    await expect(snackBar(page, 'Record deleted successfully')).toBeVisible();
    // No Back is pressed here: a successful delete returns to the lists by itself.
    await lists.expectShown();
    await expect(lists.main.getByText('No saved records found.', { exact: true })).toBeVisible();
    await lists.openTab('Public Records');
    await expect(lists.items.filter({ hasText: owner.username })).toHaveCount(0);
    await lists.main.getByRole('button', { name: 'Back' }).click();
    await layout.openTab('Home');
    await expect(layout.emptyRides).toBeVisible();
  });
});

test("a ride deleted elsewhere: opening, sharing and deleting it fail with the backend's message", async ({ page, request }) => {
  const owner = await registerAccount(request, newAccount('gone'));
  // The identifiers come back in seeding order, so `first` is the ride of 15 June. The rides
  // differ only in their date, which is what picks the row later.
  const [first, second] = await seedRides(request, owner, [
    { date: '2024-06-15T10:00:00.000', totalDistance: 1250, duration: 600, maxSpeed: 88, route: PRAGUE_ROUTE },
    { date: '2024-06-16T10:00:00.000', totalDistance: 1250, duration: 600, maxSpeed: 88, route: PRAGUE_ROUTE },
  ]);
  const headers = { Authorization: `Bearer ${await apiToken(request, owner)}` };
  const layout = await signIn(page, owner);
  const lists = await openLists(page, layout);
  // Both rows must be loaded before the first delete below. A list read after it would no longer
  // hold the ride that the next step opens.
  await expect(lists.items).toHaveCount(2);

  await test.step('a ride gone before it opens: the message, the text line, no title and only the map button', async () => {
    await request.delete(`/api/ride-records/${String(first)}`, { headers });
    await lists.items
      .filter({ hasText: '15.06.2024' })
      .getByRole('button', { name: /^Open ride of / })
      .click();
    const detail = new RideDetailPageObject(page);
    await expect(snackBar(page, 'Ride record not found')).toBeVisible();
    await expect(detail.main.getByText('This ride could not be loaded.')).toBeVisible();
    await expect(detail.title).toHaveText('');
    // An exact count, so a share, delete or export button left on the screen would fail here.
    await expect(detail.main.getByRole('button')).toHaveCount(2); // back and the map switch
    await expect(detail.action('Switch map type')).toBeVisible();
    await detail.action('Back').click();
  });

  await test.step('a ride gone while open: sharing and deleting fail, the lock and the screen stay', async () => {
    // The order is the reverse of the step before: the detail loads first and the ride is deleted
    // after, so the failure comes from the actions and not from opening.
    const detail = await lists.openItem(lists.items.filter({ hasText: '16.06.2024' }));
    await request.delete(`/api/ride-records/${String(second)}`, { headers });
    await detail.action('Make public').click();
    await expect(snackBar(page, 'Ride record not found')).toBeVisible();
    // The refused change must not flip the button, since the ride never became public.
    await expect(detail.action('Make public')).toBeVisible();
    await detail.action('Delete ride').click();
    await expect(snackBar(page, 'Ride record not found')).toHaveCount(1);
    // Still on the detail: a failed delete does not go back to the lists as a successful one does.
    await expect(detail.title).toHaveText('16.06.2024');
  });
});

test('a public ride whose owner cannot be looked up still opens, with an empty name', async ({ page, request }) => {
  const owner = await registerAccount(request, newAccount('nameless'));
  const other = await registerAccount(request, newAccount('looker'));
  const [id] = await seedRides(request, owner, [{ date: '2024-06-17T10:00:00.000', totalDistance: 50, duration: 60, maxSpeed: 20, route: PRAGUE_ROUTE }]);
  // Published through the API, so the page is only ever used by the second rider.
  await request.put(`/api/ride-records/${String(id)}`, { headers: { Authorization: `Bearer ${await apiToken(request, owner)}` }, data: { isPublic: true } });
  // A backend that fails only this lookup: the real one always answers it.
  await page.route('**/api/users/name-and-photo/**', (r) => r.fulfill({ status: 500, json: { status: 500, message: 'Lookup failed' } }));

  // The failing route is already in place here, so lookups made right after signing in meet it
  // too. It affects the page's requests and not those sent through `request`.
  const layout = await signIn(page, other);
  const lists = await openLists(page, layout);
  await lists.openTab('Public Records');
  // The row does not show its date as text, as checked below, so it cannot be found with `hasText`
  // like the rows in the other tests.
  const item = lists.item('17.06.2024');
  // The row keeps its progress look in place of the texts, and still opens the ride.
  await expect(item.getByRole('progressbar', { name: 'Loading author' })).toBeVisible();
  await expect(item.getByText('17.06.2024')).toHaveCount(0);
  await item.click();
  const detail = await new RideDetailPageObject(page).expectShown();
  await expect(snackBar(page, 'Lookup failed')).toBeVisible();
  await expect(detail.ownerBlock).toContainText('shared this post');
});
