/*
 * Records rides by feeding positions to the browser and compares the screens with what the backend
 * stored. riderWithMotorcycles prepares an account, its motorcycles and a signed-in layout; from
 * there the pre-tracking page leads to the tracking screen. Stop is offered only while a ride is
 * paused, so a pause comes before each attempt to save. The points of a running ride are also kept
 * on the device, which is what lets a ride survive a reload. Other tests interrupt the ride with
 * lost network, a refused save, the back action or a blocked location.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { expectSnack, SNACK_GREEN, SNACK_RED } from '../helpers/colors.js';
import { feedFullFixes, feedPath, haversineLength, keptPointCount, pathOf } from '../helpers/geolocation.js';
import { createMotorcycles, deleteMotorcycle, storedRides } from '../helpers/rides.js';
import { openSignIn, openSignedIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import { LayoutPageObject } from '../pages/layout_page.js';
import { TrackingPageObject } from '../pages/ride_tracking.js';
import { snackBar, topScreen } from '../pages/screen.js';

// Granted up front, so the browser does not prompt when a ride starts. The last test overrides it
// for its own context.
test.use({ permissions: ['geolocation'] });

// Tiles come from the internet; the tests neither need nor wait for them.
test.beforeEach(async ({ page }) => {
  await page.route(/^https:\/\/(tile\.openstreetmap\.org|server\.arcgisonline\.com)\//, (route) => route.abort());
});

/** Every ride creation the app sends from now on. */
function rideCreations(page: Page): { readonly count: number } {
  // The listener and the caller share this one object, so `count` is current whenever it is read.
  // The return type keeps callers from writing to it.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // Counts requests as they leave, whatever the answer, so a refused save counts as well. The
    // exact path comparison leaves out calls for a single ride, such as /api/ride-records/<id>.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/ride-records') seen.count++;
  });
  return seen;
}

/**
 * `count` takes motorcycles from the front of a fixed list: 1 gives the Honda, 2 gives both. `ids`
 * follows the same order, so ids[1] is the Yamaha. Signing in comes last, so the motorcycles exist
 * before the app first asks for them.
 */
async function riderWithMotorcycles(
  page: Page,
  request: import('@playwright/test').APIRequestContext,
  count: number,
): Promise<{ account: Account; ids: string[]; layout: LayoutPageObject }> {
  const account = await registerAccount(request, newAccount('tracking'));
  const ids = await createMotorcycles(
    request,
    account,
    [
      { brand: 'Honda', model: 'Africa Twin' },
      { brand: 'Yamaha', model: 'Tenere 700' },
    ].slice(0, count),
  );
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  return { account, ids, layout };
}

test('a rider picks the second motorcycle, rides a known path, pauses, stops and sees it on the map and at home', async ({ page, context, request }) => {
  const { account, ids, layout } = await riderWithMotorcycles(page, request, 2);
  const preTracking = await layout.openPreTracking();
  // The first motorcycle is preselected. Choosing the second makes the later check on ids[1]
  // meaningful, because an ignored choice would store ids[0].
  await expect(preTracking.chooser).toHaveText('Honda Africa Twin');
  await preTracking.choose('Yamaha Tenere 700');
  const tracking = await preTracking.start();
  await expect(tracking.clock).toHaveText('0:00');

  // 32 points, so index 17 exists and carries the top speed. The other speeds run from 8 to 14,
  // which leaves 21.5 as the single maximum: 21.5 * 3.6 = 77.4 km/h.
  const path = pathOf(32);
  // Speeds in m/s that rise and fall: the top one, 21.5 m/s, is 77.40 km/h.
  const speeds = path.map((_, i) => (i === 17 ? 21.5 : 8 + (i % 7)));
  const cdp = await context.newCDPSession(page);
  // Playwright's own setGeolocation takes only latitude, longitude and accuracy, so fixes with
  // altitude, heading and speed go through a CDP session. The altitude climbs by one per point,
  // from 250 to 281, so a lost or swapped point shows up in the stored ride.
  await feedFullFixes(
    page,
    cdp,
    path.map(([latitude, longitude], i) => ({ latitude, longitude, altitude: 250 + i, heading: 45, speed: speeds[i] ?? 0 })),
  );
  await expect(tracking.clock).not.toHaveText('0:00');
  // A running ride offers no Stop; the rider has to pause first.
  await expect(tracking.stopButton).toHaveCount(0);
  await tracking.pause();
  // Read after the pause, when the clock no longer moves, so the stored duration can be compared
  // with it exactly.
  const stoppedAt = await tracking.clock.textContent();
  await expect(tracking.resumeButton).toBeVisible();

  const summary = await tracking.stopAndSave();
  await expectSnack(snackBar(page), 'Ride record created successfully', SNACK_GREEN);
  await expect(summary.title).toHaveText(`${haversineLength(path).toFixed(2)} m`);
  await expect(summary.topSpeed).toHaveText('77.40 km/h');
  await expect(summary.map.locator('[title="Start"]')).toHaveCount(1);
  await expect(summary.map.locator('[title="End"]')).toHaveCount(1);
  await expect(summary.map.locator('path[stroke="red"]')).toHaveCount(1);

  await test.step('the backend holds every fed point, the second motorcycle and a private flag', async () => {
    // `others` catches a ride that was saved twice.
    const [ride, ...others] = await storedRides(request, account);
    expect(others).toHaveLength(0);
    expect(ride?.motorcycleId).toBe(ids[1]);
    expect(ride?.isPublic).toBe(false);
    // Order and values must match exactly, so a dropped, repeated or reordered point fails.
    expect(ride?.positionPoints.map((p) => [p.latitude, p.longitude])).toEqual(path.map(([lat, lon]) => [lat, lon]));
    // With no ride the expression is undefined and fails. An empty list would pass `every`, but
    // the comparison above has already required all 32 points.
    expect(ride?.positionPoints.every((p) => p.floor === null && p.is_mocked === false)).toBe(true);
    expect(ride?.positionPoints.map((p) => p.speed)).toEqual(speeds);
    expect(ride?.positionPoints.map((p) => p.altitude)).toEqual(path.map((_, i) => 250 + i));
    // Converting m/s to km/h can leave a floating-point remainder, so the value is compared to
    // nine decimals instead of for equality.
    expect(ride?.maxSpeed).toBeCloseTo(77.4, 9);
    expect(ride?.totalDistance).toBeCloseTo(haversineLength(path), 6);
    // Splits the clock text into minutes and seconds: "1:05" becomes 1 * 60 + 5 = 65. A text with
    // an hours part would be read wrongly, which a ride this short does not reach.
    const [minutes, seconds] = String(stoppedAt).split(':').map(Number);
    expect(ride?.duration).toBe((minutes ?? 0) * 60 + (seconds ?? 0));
  });

  await test.step('home leads to a new layout whose carousel shows the ride', async () => {
    const home = await summary.home();
    await expect(new HomePageObject(page).allSlides).toHaveCount(1);
    await expect(home.unsavedRideDialog).toHaveCount(0);
  });
  // The device copy is emptied once the ride is saved; points left behind could be offered as an
  // unsaved ride.
  expect(await keptPointCount(page)).toBe(0);
});

// One tracking screen goes through the three failures in turn, so each step also shows that the
// one before left the ride usable.
test('stop with no fix, stop offline and a refused save all keep the ride on the tracking screen', async ({ page, context, request }) => {
  const { account, ids, layout } = await riderWithMotorcycles(page, request, 1);
  const creations = rideCreations(page);
  const tracking = await (await layout.openPreTracking()).start();

  await test.step('no fix yet: nothing is sent', async () => {
    await tracking.pause();
    await tracking.stopButton.click();
    await expectSnack(snackBar(page), 'You have no marks recorded!', SNACK_RED);
    await expect(tracking.resumeButton).toBeVisible();
    expect(creations.count).toBe(0);
  });

  // Points are taken only while the ride runs, so it has to resume before the path is fed. Without
  // these three points the next stops would end in "no marks" again.
  await tracking.resumeButton.click();
  await expect(tracking.stopButton).toHaveCount(0);
  await feedPath(page, context, pathOf(3));
  await tracking.pause();

  await test.step('offline: the message and no request', async () => {
    await context.setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: 'No internet connection' })).toHaveCount(0); // no panel here
    // Each try presses Stop again and counts the message without waiting for it, so a press that
    // showed nothing yet is followed by another. The zero requests below therefore have to hold
    // for several presses.
    await expect
      .poll(async () => {
        await tracking.stopButton.click();
        return snackBar(page, 'No internet connection!, please connect to the internet and try again.').count();
      })
      .toBeGreaterThan(0);
    expect(creations.count).toBe(0);
    // The next step needs an answer from the backend, so the page must be online again.
    await context.setOffline(false);
  });

  await test.step('a save the backend refuses leaves the ride paused, its points kept and stop enabled', async () => {
    // Removed behind the page's back: the app still has this motorcycle selected and sends its
    // identifier, which the backend then refuses.
    await deleteMotorcycle(request, account, String(ids[0]));
    const clock = await tracking.clock.textContent();
    await expect
      .poll(async () => {
        await tracking.stopButton.click();
        return snackBar(page, 'Motorcycle not found').count();
      })
      .toBeGreaterThan(0);
    // The colour may sit on the inner content element or on the message itself. `or` accepts
    // either, and `first` is needed because the assertion fails when a locator matches two
    // elements.
    await expect(snackBar(page, 'Motorcycle not found').locator('.MuiSnackbarContent-root').or(snackBar(page, 'Motorcycle not found')).first()).toHaveCSS(
      'background-color',
      SNACK_RED,
    );
    await expect(tracking.stopButton).toBeEnabled();
    await expect(tracking.resumeButton).toBeVisible();
    await expect(tracking.clock).toHaveText(String(clock));
    // Its points are still there: pressing again sends the ride again rather than "no marks".
    const before = creations.count;
    // The polling above may have sent several requests, so the baseline is taken just before this
    // press and exactly one more is expected.
    await tracking.stopButton.click();
    await expect.poll(() => creations.count).toBe(before + 1);
    await expect(snackBar(page, 'You have no marks recorded!')).toHaveCount(0);
  });
});

test('the back action does not leave the tracking screen', async ({ page, request }) => {
  const { layout } = await riderWithMotorcycles(page, request, 1);
  const tracking = await (await layout.openPreTracking()).start();
  // Two presses, because a screen that holds back only the first would still be left by the
  // second.
  await page.goBack();
  await page.goBack();
  await expect(tracking.main).toBeVisible();
  // Pause on offer means the ride is still running, not merely that its screen is visible.
  await expect(tracking.pauseButton).toBeVisible();
});

test('a reload in the middle of a ride: the unsaved-ride dialog saves the fixes fed before it', async ({ page, context, request }) => {
  const { account, ids, layout } = await riderWithMotorcycles(page, request, 1);
  const tracking = await (await layout.openPreTracking()).start();
  const path = pathOf(12);
  await feedPath(page, context, path);
  await expect(tracking.clock).not.toHaveText('0:00');
  // The device keeps the ride in batches: wait for the batch that holds the fed fixes.
  await expect.poll(() => keptPointCount(page), { timeout: 15_000 }).toBe(path.length);

  // The ride is neither paused nor stopped, so what lives only in the page's memory is lost here
  // and just the points kept on the device remain.
  await page.reload();
  const again = await openSignedIn(page);
  await expect(again.unsavedRideDialog).toBeVisible();
  await expect(again.unsavedRideDialog).toContainText('12 points');
  await again.unsavedRideDialog.getByRole('button', { name: 'Save' }).click();
  await expectSnack(snackBar(page), 'Ride record created successfully', SNACK_GREEN);
  await expect(again.unsavedRideDialog).toHaveCount(0);
  await expect(new HomePageObject(page).allSlides).toHaveCount(1);

  const [ride, ...others] = await storedRides(request, account);
  expect(others).toHaveLength(0);
  // The motorcycle was chosen before the reload, so its identifier must have been kept along with
  // the points.
  expect(ride?.motorcycleId).toBe(ids[0]);
  expect(ride?.positionPoints.map((p) => [p.latitude, p.longitude])).toEqual(path.map(([lat, lon]) => [lat, lon]));
  expect(ride?.totalDistance).toBeCloseTo(haversineLength(path), 6);
  // The clock was not read at the moment of the reload, so there is no exact value to compare
  // with.
  expect(ride?.duration).toBeGreaterThan(0);

  await test.step('saved once: the next visit offers nothing', async () => {
    await page.reload();
    await openSignedIn(page);
    // Waiting for the slide shows that home has loaded; the dialog's absence would otherwise be
    // met by a page still blank. `again` stays usable after the reload because locators look up
    // their elements anew on each use.
    await expect(new HomePageObject(page).allSlides).toHaveCount(1);
    await expect(again.unsavedRideDialog).toHaveCount(0);
    expect(await keptPointCount(page)).toBe(0);
  });
});

test('a rider without motorcycles creates one; back on the page it is selected, ready to start', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('garage'));
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  const preTracking = await layout.openPreTracking();
  await expect(preTracking.noMotorcycles).toBeVisible();
  await expect(preTracking.chooser).toHaveCount(0);
  await preTracking.createButton.click();

  const form = topScreen(page);
  await expect(form.getByRole('heading', { name: 'Create new motorcycle' })).toBeVisible();
  await form.getByLabel('Brand *').fill('KTM');
  await form.getByLabel('Model *').fill('890 Adventure');
  await form.getByRole('button', { name: 'Add' }).click();

  // Adding closes the form and returns to the page it was opened from, with the new motorcycle
  // selected without a choice.
  await preTracking.expectShown();
  await expect(preTracking.chooser).toHaveText('KTM 890 Adventure');
  await expect(preTracking.startButton).toBeEnabled();
  await expect(preTracking.noMotorcycles).toHaveCount(0);
  await preTracking.start();
});

test.describe('tracking keeps its own clock', () => {
  test('pausing stops the clock at once; resuming goes on from the same value', async ({ page, request }) => {
    // The page's own clock, so the paused stretch passes at once instead of being waited out.
    await page.clock.install();
    // Opens the app only after the clock is installed, so its timers are made on the controlled
    // clock.
    const { layout } = await riderWithMotorcycles(page, request, 1);
    const tracking: TrackingPageObject = await (await layout.openPreTracking()).start();
    // Polling may step over a given second; any count will do.
    await expect(tracking.clock).not.toHaveText('0:00');
    await tracking.pause();
    const paused = await tracking.clock.textContent();
    // 1500 ms is more than a full second, so a clock still running would show a different text.
    await page.clock.runFor(1500);
    // a tick of a clock left running would be drawn by the second frame
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    await expect(tracking.clock).toHaveText(String(paused));
    await tracking.resumeButton.click();
    await expect(tracking.stopButton).toHaveCount(0);
    await expect(tracking.clock).not.toHaveText(String(paused));
  });
});

test('a rider who moves while paused: on resume no point from inside the pause is recorded', async ({ page, context, request }) => {
  // Tells when the browser hands the page a position, whether or not the app keeps it.
  await page.addInitScript(() => {
    const watch = Geolocation.prototype.watchPosition;
    // Wraps the browser's method so that each position is logged before the app's callback gets
    // it. It is a plain function and not an arrow because the native method must be called on the
    // Geolocation object that arrives as `this`.
    Geolocation.prototype.watchPosition = function (ok, fail, options) {
      return watch.call(this, (p) => (console.log(`Browser position ${p.coords.latitude}, ${p.coords.longitude}`), ok(p)), fail, options);
    };
  });
  // The init script applies to documents loaded after it was added, so the app is opened only now.
  const { account, layout } = await riderWithMotorcycles(page, request, 1);
  const tracking = await (await layout.openPreTracking()).start();
  const path = pathOf(6);
  await feedPath(page, context, path.slice(0, 3));
  await tracking.pause();
  // Taken from the page's clock, so it can be compared with the timestamps of the recorded points.
  const pausedAt = await page.evaluate(() => Date.now());
  // Moved while paused: the browser holds this position, time-stamped now, for the next watch.
  const [latitude, longitude] = path[3] ?? [0, 0];
  await context.setGeolocation({ latitude, longitude, accuracy: 5 });
  const movedAt = await page.evaluate(() => Date.now());
  // Waits for the clock to pass `movedAt`. `resumedAt` is then at least a millisecond later, and
  // the position from the pause counts as older than the resume.
  await page.waitForFunction((t) => Date.now() > t, movedAt);
  const resumedAt = await page.evaluate(() => Date.now());
  // Starts listening before the click, since the position may arrive at once and the message would
  // be missed.
  const handedOver = page.waitForEvent('console', { predicate: (m) => m.text() === `Browser position ${latitude}, ${longitude}` });
  await tracking.resumeButton.click();
  // Without this wait the test could pass merely because the browser had not yet delivered the old
  // position.
  await handedOver;
  await feedPath(page, context, path.slice(4));
  await tracking.pause();
  await tracking.stopAndSave();

  const [ride] = await storedRides(request, account);
  const points = (ride?.positionPoints ?? []) as unknown as { latitude: number; longitude: number; timestamp: number }[];
  // Of the six points, indexes 0, 1, 2, 4 and 5 remain; index 3 is the move made during the pause.
  expect(points.map((p) => [p.latitude, p.longitude])).toEqual([...path.slice(0, 3), ...path.slice(4)].map(([lat, lon]) => [lat, lon]));
  // Checks by time as well, which would catch a point from the pause stored under other
  // coordinates.
  expect(points.filter((p) => p.timestamp >= pausedAt && p.timestamp <= resumedAt)).toEqual([]);
});

test('a site with location blocked in the browser: the message says where to allow it, and no ride opens', async ({
  page,
  context,
  request,
  browser,
  baseURL,
}) => {
  const { layout } = await riderWithMotorcycles(page, request, 1);
  // What the rider's "Block" leaves behind, set on this test's own browser context.
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const browserSession = await browser.newBrowserCDPSession();
  // Limited to one origin and one context, so other tests sharing the browser keep their
  // permission.
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(String(baseURL)).origin,
    browserContextId: targetInfo.browserContextId,
  });
  const preTracking = await layout.openPreTracking();
  // The button is pressed directly because start() hands back a tracking screen, and none opens
  // here.
  await preTracking.startButton.click();
  await expectSnack(
    snackBar(page),
    "Location is blocked for this site, so your ride can't be recorded. Tap the icon beside the address bar, open the site settings, set Location to Allow, then try again.",
    SNACK_RED,
  );
  await expect(preTracking.main).toBeVisible();
  await browserSession.detach();
  await pageSession.detach();
});
