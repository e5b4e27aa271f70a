/*
 * Checks how the app starts when a token from an earlier sign-in is in its storage. The tests
 * register a fresh rider, put a chosen token into the app through a real sign-in whose reply is
 * rewritten on the way, then open the app again and look at which screen comes up. An unexpired
 * token leads to the layout, while an expired or unreadable one leads to the sign-in form. The
 * last test repeats the start with the reachability probe failing.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerAccount, type Account } from '../helpers/accounts.js';
import { payloadOf, withExpiry } from '../helpers/tokens.js';
import { openApp, openSignIn } from '../pages/app.js';
import { LayoutPageObject } from '../pages/layout_page.js';
import { LoginPageObject } from '../pages/login_page.js';

/**
 * Signs in through the form with the sign-in reply's token replaced by `reissue(token)`, which the
 * app then stores. Waits until the app has taken the reply.
 */
async function signInStoring(page: Page, rider: Account, reissue: (token: string) => string): Promise<void> {
  // The handler has to be in place before the form is sent. The request still reaches the server,
  // and only `token` in the reply changes; status, headers and the other body fields pass through.
  await page.route('**/api/users/login', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { token: string };
    await route.fulfill({ response, json: { ...body, token: reissue(body.token) } });
  });
  const signIn = await openSignIn(page);
  await signIn.fill(rider.email, rider.password);
  await signIn.signInButton.click();
  // The layout (with or without its update dialog), or the failure of a token that does not decode.
  await expect(page.getByRole('navigation', { name: 'Main' }).or(page.getByRole('dialog')).or(page.getByRole('alert')).first()).toBeVisible();
  // Removed only after the app has visibly reacted, so the rewritten reply is the one it handled
  // and later sign-ins get the server's own token.
  await page.unroute('**/api/users/login');
}

/**
 * Whole seconds since the epoch: Date.now() of 1700000000500 gives 1700000000, plus 3600 is
 * 1700003600.
 */
const inOneHour = (): number => Math.floor(Date.now() / 1000) + 3600;
const anHourAgo = (): number => Math.floor(Date.now() / 1000) - 3600;

test('a stored unexpired token opens straight into the layout, without the sign-in form', async ({ page, request }) => {
  const rider = await registerAccount(request);
  await signInStoring(page, rider, (token) => withExpiry(token, inOneHour()));

  await openApp(page);
  const layout = new LayoutPageObject(page);
  await expect(layout.emptyRides).toBeVisible();
  // The splash page shows the layout itself: no sign-in form exists anywhere on the stack.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
});

test('a stored expired token shows the sign-in form, pre-filled from the last sign-in', async ({ page, request }) => {
  const rider = await registerAccount(request);
  await signInStoring(page, rider, (token) => withExpiry(token, anHourAgo()));

  await openApp(page);
  const signIn = await new LoginPageObject(page).expectShown();
  await expect(signIn.email).toHaveValue(rider.email);
  await expect(signIn.password).toHaveValue(rider.password);
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
});

test('a stored token that cannot be decoded shows the sign-in form', async ({ page, request }) => {
  const rider = await registerAccount(request);
  await signInStoring(page, rider, () => 'not-a-token');
  await expect(page.getByRole('alert')).toHaveText('Something went wrong. Please try again.');
  await openApp(page);
  await new LoginPageObject(page).expectShown();
});

test('the restored sign-in carries the rider: the token the app sends is the stored one', async ({ page, request }) => {
  const rider = await registerAccount(request);
  await signInStoring(page, rider, (token) => token);
  // Listening starts after the first sign-in and before the reopening, so an earlier check cannot
  // satisfy it and the new one cannot be missed.
  const sent = page.waitForRequest('**/api/app-version/check');
  await openApp(page);
  await new LayoutPageObject(page).expectShown();
  const bearer = (await sent).headers().authorization ?? '';
  expect(payloadOf(bearer.replace(/^Bearer /, '')).userData).toMatchObject({ email: rider.email.toLowerCase() });
});

test('a stored token and no backend: the layout opens with the offline panel and the update dialog once', async ({ page, request }) => {
  const rider = await registerAccount(request);
  await signInStoring(page, rider, (token) => token);

  // The reachability probe fails, as it does when the backend cannot be reached.
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
  // The probe is cut only after the sign-in, which needed the server.
  await openApp(page);
  const layout = new LayoutPageObject(page);
  await expect(layout.versionDialog).toBeVisible();
  await layout.versionDialog.getByRole('button', { name: 'Close' }).click();
  await expect(layout.offlinePanel).toBeVisible();
  await layout.openTab('Profile');
  await expect(layout.offlinePanel).toBeVisible();
  // Changing tabs after closing the dialog is what shows that it does not come up a second time.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
