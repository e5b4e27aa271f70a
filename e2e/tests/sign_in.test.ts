import { expect, test } from '@playwright/test';
import { registerAccount } from '../helpers/accounts.js';
import { expectSnack, SNACK_RED } from '../helpers/colors.js';
import { openSignIn } from '../pages/app.js';
import { snackBar } from '../pages/screen.js';

test('signing in lands on the layout with the empty home tab, and back does not leave it', async ({ page, request }) => {
  const rider = await registerAccount(request);
  const signIn = await openSignIn(page);
  const versionCheck = page.waitForResponse('**/api/app-version/check');
  const layout = await signIn.signIn(rider.email, rider.password);

  await expect(layout.homeTitle).toBeVisible();
  await expect(layout.emptyRides).toBeVisible();
  await expect(layout.root.getByText('Start tracking your rides!')).toBeVisible();
  await expect(layout.tab('Home')).toHaveAttribute('aria-current', 'page');

  // The app is current on this server: no update dialog once the check has answered. The status
  // line carries the reply's status; the body of a reply the app reads as a stream is not always
  // kept by the browser for the test to read.
  expect((await versionCheck).status()).toBe(200);
  await expect(layout.versionDialog).toHaveCount(0);

  // The system back action is refused on the layout.
  await page.goBack();
  await expect(layout.emptyRides).toBeVisible();
  await expect(signIn.heading).toBeHidden();

  // The start button stays harmless: it opens a stand-in that back leaves again.
  await layout.startButton.click();
  await expect(layout.navigation).toBeHidden();
  await page.goBack();
  await expect(layout.navigation).toBeVisible();
});

test.describe('sign-in refusals', () => {
  const cases = [
    { name: 'empty e-mail', email: '', password: 'whatever', message: 'Please fill in all fields' },
    { name: 'empty password', email: 'someone@example.com', password: '', message: 'Please fill in all fields' },
    { name: 'wrong password', email: 'nobody@example.com', password: 'wrong-password', message: 'Invalid email or password' },
  ];
  for (const { name, email, password, message } of cases) {
    test(`${name}: "${message}"`, async ({ page }) => {
      const signIn = await openSignIn(page);
      await signIn.fill(email, password);
      await signIn.signInButton.click();
      await expectSnack(snackBar(page), message, SNACK_RED);
      // The form keeps what was typed, and can be sent again.
      await expect(signIn.email).toHaveValue(email);
      await expect(signIn.password).toHaveValue(password);
      await expect(signIn.signInButton).toBeEnabled();
    });
  }
});

test('two quick presses of "Sign In" send one request, and the button waits for the answer', async ({ page, request }) => {
  const rider = await registerAccount(request);
  const signIn = await openSignIn(page);
  let requests = 0;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/users/login', async (route) => {
    requests += 1;
    await held;
    await route.continue();
  });
  await signIn.fill(rider.email, rider.password);
  await signIn.signInButton.dblclick();
  await expect(signIn.signInButton).toBeDisabled();
  await expect(signIn.signInButton.getByRole('progressbar')).toBeVisible();
  release();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  expect(requests).toBe(1);
});

test('a backend that cannot be reached ends the loading with the time-out message', async ({ page, request }) => {
  const rider = await registerAccount(request);
  const signIn = await openSignIn(page);
  await page.route('**/api/users/login', (route) => route.abort('connectionrefused'));
  await signIn.fill(rider.email, rider.password);
  await signIn.signInButton.click();
  await expectSnack(snackBar(page), 'Request timed out. Please try again.', SNACK_RED);
  await expect(signIn.signInButton).toBeEnabled();
});

test('a password of spaces is sent as typed', async ({ page }) => {
  const signIn = await openSignIn(page);
  const sent = page.waitForRequest('**/api/users/login');
  await signIn.fill('spaces@example.com', '   ');
  await signIn.signInButton.click();
  expect((await sent).postDataJSON()).toEqual({ email: 'spaces@example.com', password: '   ' });
});
