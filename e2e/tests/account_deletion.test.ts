/*
 * Drives account deletion through both places that offer it, the profile dialog in the app and the
 * standalone web page, and then checks through the API that nothing of the rider remains. Each
 * test builds a `Leaving` record while the account still exists, tries a wrong password, and reads
 * the public ride again to show that nothing changed. The right password follows, and the same
 * record goes to `expectAccountGone`. A second registered account supplies a token that stays
 * valid after the rider's own is refused.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { expectSnack, SNACK_GREEN } from '../helpers/colors.js';
import { feedPath, keptPointCount, pathOf } from '../helpers/geolocation.js';
import { apiToken, seedRides, TILE_HOSTS } from '../helpers/rides.js';
import { openSignIn, openSignedIn } from '../pages/app.js';
import { DeleteAccountWebPage } from '../pages/delete_account_web_page.js';
import { LoginPageObject } from '../pages/login_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { snackBar } from '../pages/screen.js';

test.use({ permissions: ['geolocation'] });
test.beforeEach(async ({ page }) => {
  // Map tiles are aborted, so no test here depends on the tile servers.
  await page.route(TILE_HOSTS, (route) => route.abort());
});

const route: [number, number][] = [
  [50.0755, 14.4378],
  [50.0812, 14.4279],
];

/**
 * Everything here has to be gathered before the deletion, because afterwards the account can no
 * longer sign in to get a token or look up its ride.
 */
interface Leaving {
  account: Account;
  /** a token issued before the deletion */
  token: string;
  publicRide: string;
}

/** A rider with a public ride, and a token of theirs from before. */
async function leavingRider(request: APIRequestContext): Promise<Leaving> {
  const account = await registerAccount(request, newAccount('leaving'));
  const [publicRide = ''] = await seedRides(request, account, [{ date: '2024-06-15T10:00:00.000', totalDistance: 800, duration: 300, maxSpeed: 60, route }]);
  const token = await apiToken(request, account);
  const shared = await request.put(`/api/ride-records/${publicRide}`, { headers: { Authorization: `Bearer ${token}` }, data: { isPublic: true } });
  // The ride has to be public by now. If sharing had failed, the later check that the ride is
  // missing from the public list would pass without proving anything.
  expect((await shared.json()) as unknown).toMatchObject({ status: 200 });
  return { account, token, publicRide };
}

async function publicRideIds(request: APIRequestContext, viewerToken: string): Promise<string[]> {
  const reply = (await (await request.get('/api/ride-records/public', { headers: { Authorization: `Bearer ${viewerToken}` } })).json()) as {
    data: { _id: string }[];
  };
  return reply.data.map((r) => r._id);
}

/**
 * Reads the `status` field of the JSON body, not the HTTP status line. It takes the pending
 * request itself, so callers can pass a call without awaiting it first.
 */
async function statusOf(response: Promise<import('@playwright/test').APIResponse>): Promise<number> {
  return ((await (await response).json()) as { status: number }).status;
}

/** Nothing of the rider is left: sign-in and token refused, the public ride gone, the address free again. */
async function expectAccountGone(request: APIRequestContext, leaving: Leaving, viewer: Account): Promise<void> {
  const { account, token, publicRide } = leaving;
  expect(await statusOf(request.post('/api/users/login', { data: { email: account.email, password: account.password } }))).toBe(401);
  expect(await statusOf(request.get('/api/ride-records', { headers: { Authorization: `Bearer ${token}` } }))).toBe(401);
  // The viewer's token is valid, so the 404 below is about the ride and not about who asks.
  const viewerToken = await apiToken(request, viewer);
  expect(await publicRideIds(request, viewerToken)).not.toContain(publicRide);
  expect(await statusOf(request.get(`/api/ride-records/${publicRide}`, { headers: { Authorization: `Bearer ${viewerToken}` } }))).toBe(404);
  // This has to come last: it registers the same email and password again, after which the sign-in
  // expected to give 401 above could succeed. Registering also shows that the address is free.
  await registerAccount(request, { ...account, username: 'back again' });
}

/** Reports of the page's Content-Security-Policy from now on. */
async function policyViolations(page: Page): Promise<string[]> {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|securitypolicyviolation/i.test(message.text())) reports.push(message.text());
  });
  // Init scripts run in documents loaded after this call, so it has to come before the first
  // navigation. The event exists only inside the page; logging it with its own name lets the
  // console listener above pick it up.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`securitypolicyviolation ${event.violatedDirective}`));
  });
  // The caller gets the live array, which the listener keeps filling, so it is compared only at
  // the end of a test.
  return reports;
}

test('the rider deletes the account from the profile: a wrong password changes nothing, the right one signs out and leaves nothing behind', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const leaving = await leavingRider(request);
  const viewer = await registerAccount(request, newAccount('viewer'));
  const { account } = leaving;

  await test.step('a ride is being recorded and kept on the device when the tab is reloaded', async () => {
    const layout = await (await openSignIn(page)).signIn(account.email, account.password);
    await (await layout.openPreTracking()).start();
    const path = pathOf(4);
    await feedPath(page, context, path);
    // Waits until all four points are kept, since a reload before that could lose some of them.
    await expect.poll(() => keptPointCount(page), { timeout: 15_000 }).toBe(path.length);
    await page.reload();
    const again = await openSignedIn(page);
    // Choosing "Later" leaves the unsaved ride on the device, which the counts of 4 and then 0
    // below rely on.
    await again.unsavedRideDialog.getByRole('button', { name: 'Later' }).click();
    await again.openTab('Profile');
  });

  const profile = await new ProfilePageObject(page).expectShown();
  await expect(profile.webDeletionLink).toHaveAttribute('href', `${baseURL}/delete-account`);
  const dialog = await profile.openDeleteAccount();
  await expect(dialog.root).toContainText('all your rides, motorcycles, fuel records and pictures');

  await test.step('a wrong password: a red message, and the account and the kept ride stay', async () => {
    await dialog.confirm('not-the-password');
    await expect(dialog.error).toHaveText('Wrong password. Nothing was deleted.');
    await expect(dialog.error).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(dialog.progress).toHaveCount(0);
    // Uses the rider's earlier token, so this shows at once that the token still works and that
    // the ride is still public.
    expect(await publicRideIds(request, leaving.token)).toContain(leaving.publicRide);
    expect(await keptPointCount(page)).toBe(4);
  });

  await test.step('the right password: signed out onto the sign-in form, with nothing of the rider kept on the device', async () => {
    await dialog.confirm(account.password);
    await new LoginPageObject(page).expectShown();
    await expectSnack(snackBar(page), 'Your account has been deleted.', SNACK_GREEN);
    // Read once without polling, so it has to follow the waits for the sign-in form and the
    // message.
    expect(await keptPointCount(page)).toBe(0);
    // The form no longer offers the deleted account's password.
    await expect(new LoginPageObject(page).password).toHaveValue('');
  });

  await expectAccountGone(request, leaving, viewer);
});

test('the web page deletes the account without the app, under the security policy', async ({ page, request }) => {
  const reports = await policyViolations(page);
  const leaving = await leavingRider(request);
  const viewer = await registerAccount(request, newAccount('viewer'));
  const { account } = leaving;

  const form = await DeleteAccountWebPage.open(page);
  await form.submit(account.email, 'not-the-password');
  await expect(form.error).toHaveText('Invalid email or password');
  await expect(form.email).toHaveValue(account.email);
  expect(await publicRideIds(request, leaving.token)).toContain(leaving.publicRide);

  await form.submit(account.email, account.password);
  await expect(form.heading).toHaveText('Your account has been deleted');
  await expect(form.done).toContainText('rides, motorcycles, fuel records and pictures');

  await expectAccountGone(request, leaving, viewer);
  // Checked last, so that it covers the refused attempt as well as the successful one.
  expect(reports).toEqual([]);
});
