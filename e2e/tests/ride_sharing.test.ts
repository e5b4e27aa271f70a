import { expect, test, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { seedRides, TILE_HOSTS } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import type { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';
import { snackBar } from '../pages/screen.js';

test.use({ timezoneId: 'Europe/Prague' });
test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

const route: [number, number][] = [
  [50.0755, 14.4378],
  [50.0812, 14.4279],
  [50.0901, 14.4005],
];

async function signIn(page: Page, account: Account): Promise<LayoutPageObject> {
  return (await openSignIn(page)).signIn(account.email, account.password);
}

async function openLists(page: Page, layout: LayoutPageObject): Promise<RideListsPageObject> {
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  return new RideListsPageObject(page).expectShown();
}

async function signOut(page: Page, layout: LayoutPageObject): Promise<void> {
  await layout.openTab('Profile');
  await new ProfilePageObject(page).logOut();
}

test('the owner shares a ride, another rider sees it with the owner\'s name, the owner deletes it', async ({ page, request }) => {
  const owner = await registerAccount(request, newAccount('owner'));
  const other = await registerAccount(request, newAccount('viewer'));
  await seedRides(request, owner, [{ date: '2024-06-15T10:00:00.000', totalDistance: 1250, duration: 600, maxSpeed: 88, route }]);

  await test.step('the owner makes the ride public', async () => {
    const layout = await signIn(page, owner);
    await new HomePageObject(page).currentSlide.getByRole('button').click();
    const detail = await new RideDetailPageObject(page).expectShown();
    await expect(detail.action('Make public')).toBeVisible();
    await detail.action('Make public').click();
    await expect(snackBar(page, 'Ride record is now public')).toBeVisible();
    await expect(detail.action('Make private')).toBeVisible();
    await expect(detail.lockSpinner).toHaveCount(0);
    // The owner lookup runs only when the screen opens: the block shows without a name.
    await expect(detail.ownerBlock).toContainText('shared this post');
    await detail.action('Back').click();
    await signOut(page, layout);
  });

  await test.step('another rider finds it under Public Records with the owner\'s name', async () => {
    const layout = await signIn(page, other);
    const lists = await openLists(page, layout);
    await lists.openTab('Public Records');
    const item = lists.items.filter({ hasText: owner.username });
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('15.06.2024');
    await expect(item).toContainText('1.25  km');
    const detail = await lists.openItem(item);
    await expect(detail.title).toHaveText('15.06.2024');
    await expect(detail.action('Switch map type')).toBeVisible();
    await expect(detail.action('Export GPX')).toBeVisible();
    for (const name of ['Delete ride', 'Make public', 'Make private'] as const) await expect(detail.action(name)).toHaveCount(0);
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
    await expect(detail.action('Make private')).toBeVisible();
    await detail.action('Delete ride').click();
    await expect(snackBar(page, 'Record deleted successfully')).toBeVisible();
    await lists.expectShown();
    await expect(lists.main.getByText('No saved records found.', { exact: true })).toBeVisible();
    await lists.openTab('Public Records');
    await expect(lists.items.filter({ hasText: owner.username })).toHaveCount(0);
    await lists.main.getByRole('button', { name: 'Back' }).click();
    await layout.openTab('Home');
    await expect(layout.emptyRides).toBeVisible();
  });
});
