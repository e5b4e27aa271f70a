/*
 * Takes the browser offline on open screens and checks that the offline panel replaces their
 * content, then that the content returns with the connection. The first test does this on the
 * stacked sign-in and registration pages, the second on the layout after signing in.
 */
import { expect, test } from '@playwright/test';
import { registerAccount } from '../helpers/accounts.js';
import { openSignIn } from '../pages/app.js';
import { LoginPageObject } from '../pages/login_page.js';

test('offline replaces every open screen with the offline panel; back online, typed text is intact', async ({ page, context }) => {
  const signIn = await openSignIn(page);
  await signIn.fill('typed@example.com', 'typed-password');
  const registration = await signIn.openRegistration();
  await registration.field('Email').fill('new@example.com');
  await registration.field('Username').fill('New Rider');

  await context.setOffline(true);
  await expect(registration.offlinePanel).toBeVisible();
  // The heading leaves the page entirely while the panel shows, so typed text has to outlast the
  // removal of the screen around it.
  await expect(registration.heading).toHaveCount(0);
  // The sign-in page below went offline too: system back shows it with its own panel.
  await page.goBack();
  const below = new LoginPageObject(page);
  await expect(below.offlinePanel).toBeVisible();
  await expect(below.heading).toHaveCount(0);

  await context.setOffline(false);
  await expect(below.heading).toBeVisible();
  // These values were typed before registration was opened, so they have survived both the page on
  // top and the time offline.
  await expect(below.email).toHaveValue('typed@example.com');
  await expect(below.password).toHaveValue('typed-password');
});

test('the layout shows the offline panel while offline and its content again afterwards', async ({ page, context, request }) => {
  const rider = await registerAccount(request);
  const layout = await (await openSignIn(page)).signIn(rider.email, rider.password);
  // Waits for the content first, so that its absence later is due to the lost connection and not
  // to a slow start.
  await expect(layout.emptyRides).toBeVisible();

  await context.setOffline(true);
  await expect(layout.offlinePanel).toBeVisible();
  await expect(layout.emptyRides).toBeHidden();
  await expect(layout.navigation).toBeVisible(); // the frame stays usable
  // The panel fills the room between the app bar and the bottom bar, so its content sits in the middle.
  const [bar, panel, nav] = await Promise.all([
    layout.root.locator('header').boundingBox(),
    layout.offlinePanel.boundingBox(),
    layout.navigation.boundingBox(),
  ]);
  // The panel's top must meet the bottom of the app bar, and its own bottom the top of the
  // navigation. Less than one pixel of difference is allowed for fractional layout.
  expect(Math.abs((panel?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBeLessThan(1);
  expect(Math.abs((panel?.y ?? 0) + (panel?.height ?? 0) - (nav?.y ?? 0))).toBeLessThan(1);

  await context.setOffline(false);
  await expect(layout.emptyRides).toBeVisible();
});
