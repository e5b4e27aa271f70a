import { expect, test, type Locator, type Page } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { createMotorcycles } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { snackBar } from '../pages/screen.js';

test.use({ permissions: ['geolocation'] });

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The bar's box once it has grown to its full size. */
async function settledBox(bar: Locator): Promise<Box> {
  await expect(bar).toBeVisible();
  // The same message shown again restarts the bar's transition, which cancels the running one
  // (its `finished` rejects): wait on whatever runs until nothing does.
  await bar.evaluate(async (element) => {
    const running = (): Animation[] => (element.parentElement ?? element).getAnimations({ subtree: true }).filter((a) => a.playState !== 'finished');
    for (let now = running(); now.length > 0; now = running()) await Promise.allSettled(now.map((a) => a.finished));
  });
  const box = await bar.boundingBox();
  if (!box) throw new Error('no snack bar on screen');
  return box;
}

/** What a finger at the middle of `box` would touch: true when it is `target` or inside it. */
function touches(page: Page, target: Locator, box: Box): Promise<boolean> {
  return target.evaluate(
    (element, at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      return hit !== null && element.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** The bar lies clear of every control, and a finger on each control reaches the control. */
async function expectClearOf(page: Page, bar: Locator, controls: Record<string, Locator>): Promise<void> {
  const barBox = await settledBox(bar);
  for (const [name, control] of Object.entries(controls)) {
    const box = await control.boundingBox();
    if (!box) throw new Error(`${name} is not on screen`);
    expect(overlaps(barBox, box), `the snack bar covers ${name}`).toBe(false);
    expect(await touches(page, control, box), `a tap on ${name} reaches it`).toBe(true);
  }
}

test('snack bars sit above the bottom bar and the round buttons on every screen, and a tap under one goes through', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('snacks'));
  await createMotorcycles(request, account, [{ brand: 'Honda', model: 'CB650R' }]);
  // The first list of rides fails, so the home tab opens with a red bar.
  let listFailed = false;
  // by path: the app asks for the list with a query (?preview=1)
  await page.route(
    (url) => url.pathname === '/api/ride-records',
    (route) => {
      if (listFailed || route.request().method() !== 'GET') return route.fallback();
      listFailed = true;
      return route.abort();
    },
  );
  const layout: LayoutPageObject = await (await openSignIn(page)).signIn(account.email, account.password);

  await test.step('the home layout: the bar clears the bottom bar and the start button; Profile opens at once', async () => {
    const bar = snackBar(page, 'Request timed out. Please try again.');
    await expectClearOf(page, bar, { 'the bottom bar': layout.navigation, 'the start button': layout.startButton });
    // The finger lands on Profile while the bar is up: the profile opens, and the bar is not what took it.
    expect(await touches(page, bar, await settledBox(bar))).toBe(false);
    await layout.tab('Profile').click();
    await new ProfilePageObject(page).expectShown();
  });

  await test.step('the garage: the bar of a new motorcycle clears the add button', async () => {
    const garage = await new ProfilePageObject(page).openGarage();
    await (await garage.openCreate()).fill({ brand: 'Yamaha', model: 'MT-07' }).then((form) => form.add());
    await expectClearOf(page, snackBar(page, 'Motorcycle added'), { 'the add button': garage.addButton });
    await garage.back();
  });

  await test.step('the fuel log: the bar of a new record clears the add button', async () => {
    await layout.openTab('Home');
    const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
    await (await log.openAdd()).fill({ liters: '12', price: '480' }).then((form) => form.add());
    await expectClearOf(page, snackBar(page, 'Fuel record added'), { 'the add button': log.addButton });
    await log.back();
  });

  await test.step('the tracking page: the bar clears the pause button, then the resume and stop buttons', async () => {
    const tracking = await (await layout.openPreTracking()).start();
    const bar = snackBar(page, 'You have no marks recorded!');
    await tracking.pause();
    await tracking.stopButton.click();
    await expect(bar).toBeVisible();
    // Riding again while it is up: the pause button takes the place of the two.
    await tracking.resumeButton.click();
    await expectClearOf(page, bar, { 'the pause button': tracking.pauseButton });
    await tracking.pause();
    await tracking.stopButton.click();
    await expectClearOf(page, bar, { 'the resume button': tracking.resumeButton, 'the stop button': tracking.stopButton });
  });
});
