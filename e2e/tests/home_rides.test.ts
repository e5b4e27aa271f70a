/*
 * Covers the ride cards of the Home tab: their texts, wrapping at the ends, opening a ride,
 * dragging, building only nearby cards, and recovery after being offline. The tests register their
 * own accounts and seed rides through the API, in all but the offline one before signing in. Most
 * rides come from `cases`, which pairs input with expected texts, so a change there affects
 * several tests.
 */
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { PRAGUE_ROUTE, seedRides, TILE_HOSTS, type SeedRide } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';
import { snackBar } from '../pages/screen.js';

// Dates are read in local time: 23:30 UTC on the 9th is already the 10th in Prague.
test.use({ timezoneId: 'Europe/Prague' });

/**
 * Start and end coincide, so the bounds of this route have no size; its card must still show a map
 * and its figures.
 */
const samePlace: [number, number][] = [
  [49.1951, 16.6068],
  [49.1951, 16.6068],
];

/**
 * Ties a ride to the exact texts expected on its card, so one entry serves both for seeding and
 * for comparison.
 */
interface Case {
  ride: SeedRide;
  /** date, then value and caption of distance, duration, speed. */
  figures: string[];
}

/**
 * The values sit on the edges of the formats: 99.5 stays in metres while 100 becomes 0.10 km.
 * Minutes never roll over into hours, so 3725 s is 62 * 60 + 5, shown as 62:05, and 7322 s is
 * 122:02. The two spaces before the distance unit are part of the compared text.
 */
const cases: Case[] = [
  {
    ride: { date: '2024-03-09T23:30:00.000Z', totalDistance: 99.5, duration: 59, maxSpeed: 12.345, route: PRAGUE_ROUTE },
    figures: ['10.03.2024', '99.50  m', 'Distance', '0:59 min', 'Duration', '12.35 km/h', 'Speed'],
  },
  {
    ride: { date: '2024-05-01T08:00:00.000', totalDistance: 100, duration: 3725, maxSpeed: 88, route: PRAGUE_ROUTE },
    figures: ['01.05.2024', '0.10  km', 'Distance', '62:05 min', 'Duration', '88.00 km/h', 'Speed'],
  },
  {
    ride: { date: '2024-12-24T18:15:30.250', totalDistance: 12340, duration: 7322, maxSpeed: 131.5, route: samePlace },
    figures: ['24.12.2024', '12.34  km', 'Distance', '122:02 min', 'Duration', '131.50 km/h', 'Speed'],
  },
];

// Tiles come from the internet; the tests neither need nor wait for them.
test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

test('a rider with rides sees one card per ride with its figures, wrapping both ways', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('rides'));
  await seedRides(
    request,
    account,
    cases.map((c) => c.ride),
  );
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();

  await expect(home.allSlides).toHaveCount(cases.length);
  await expect(home.dots).toHaveCount(cases.length);

  // Collects the cards by stepping through the carousel once; the last `next` goes from the third
  // card back to the first, hence dot 0 afterwards.
  const seen: string[][] = [];
  for (let i = 0; i < cases.length; i++) {
    await expect(home.currentSlide.getByRole('img', { name: 'Ride route' })).toBeVisible();
    seen.push(await home.currentFigures());
    await home.next();
  }
  expect(await home.selectedDot()).toBe(0);
  // The order of the cards is left open here. Since the cases differ, finding all of them in a
  // list of the same length means each was seen exactly once.
  expect(seen).toEqual(expect.arrayContaining(cases.map((c) => c.figures)));
  expect(seen).toHaveLength(cases.length);

  // One step back from the first card must reach the last, with the same texts as on the way
  // forward.
  await home.previous();
  expect(await home.selectedDot()).toBe(cases.length - 1);
  expect(await home.currentFigures()).toEqual(seen[cases.length - 1]);

  await test.step('the card map shows start and end markers and the red route, and ignores the pointer', async () => {
    const map = home.currentSlide.locator('.leaflet-container');
    await expect(map.locator('[title="Start"]')).toHaveCount(1);
    await expect(map.locator('[title="End"]')).toHaveCount(1);
    await expect(map.locator('path[stroke="red"]')).toHaveCount(1);
    await expect(home.currentSlide.getByRole('img', { name: 'Ride route' })).toHaveCSS('pointer-events', 'none');
  });

  await test.step('a tap on its texts or on its map opens the ride it shows', async () => {
    const date = (await home.currentFigures())[0];
    const map = home.currentSlide.getByRole('img', { name: 'Ride route' });
    for (const target of [home.currentSlide.getByRole('button'), map]) {
      // The map ignores the pointer: a tap there lands on the card's button, which spans the card.
      await target.click({ force: target === map });
      const detail = await new RideDetailPageObject(page).expectShown();
      await expect(detail.title).toHaveText(String(date));
      await detail.action('Back').click();
      await home.expectShown();
    }
  });

  await test.step('coming back to the Home tab shows the rides without loading them again', async () => {
    // The listener is added only now, so the first load is not counted. The path is compared as a
    // whole, which leaves out requests for a single ride.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/ride-records') loads.push(r.url());
    });
    await layout.openTab('Profile');
    await layout.openTab('Home');
    // The cards must be there before the empty list means anything; checked earlier, it could pass
    // before the tab had opened.
    await expect(home.allSlides).toHaveCount(cases.length);
    expect(loads).toEqual([]);
  });
});

test('two rides still wrap around at both ends', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('two'));
  await seedRides(
    request,
    account,
    cases.slice(0, 2).map((c) => c.ride),
  );
  await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();
  await expect(home.dots).toHaveCount(2);
  // With two cards the previous and the next one are the same, so both directions are tried from
  // dot 0, then a full round of two steps that must end where it began.
  await home.previous();
  expect(await home.selectedDot()).toBe(1);
  await home.next();
  expect(await home.selectedDot()).toBe(0);
  await home.next();
  await home.next();
  expect(await home.selectedDot()).toBe(0);
});

test('a single ride shows its card without arrows', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('one'));
  // Leaves only the third case, so the route without extent is also tried on a card that stands
  // alone.
  await seedRides(
    request,
    account,
    cases.slice(2).map((c) => c.ride),
  );
  await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();
  await expect(home.allSlides).toHaveCount(1);
  expect(await home.currentFigures()).toEqual(cases[2]?.figures);
  await expect(home.carousel.getByRole('button', { name: 'Next ride' })).toHaveCount(0);
});

test('dragging a card moves the carousel, not the map', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('drag'));
  await seedRides(
    request,
    account,
    cases.map((c) => c.ride),
  );
  await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();
  await expect(home.dots).toHaveCount(cases.length);

  const box = await home.currentSlide.locator('.leaflet-container').boundingBox();
  if (!box) throw new Error('no map on the current card');
  // The drag stays at half height and starts at 80% of the width; ten moves of 6% each bring it to
  // 20%. That pulls the card left by 60% of its width, enough to call up the next one.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  await page.mouse.up();
  // Polls because the carousel may still be settling after the button is released.
  await expect.poll(() => home.selectedDot()).toBe(1);
});

test('with many rides only the card on screen and its neighbours are built, and those a jump passes while it moves', async ({ page, request }) => {
  // Time stands still while a jump is checked halfway, then runs again.
  await page.clock.install();
  const account = await registerAccount(request, newAccount('many'));
  // Ride `i` falls on day 10 + i, so a card's date tells its position: dot 6 must show 16.06.2024.
  const many: SeedRide[] = Array.from({ length: 9 }, (_, i) => ({
    date: `2024-06-${String(i + 10)}T10:00:00.000`,
    totalDistance: 1000 * (i + 1),
    duration: 60 * (i + 1),
    maxSpeed: 50 + i,
    route: PRAGUE_ROUTE,
  }));
  await seedRides(request, account, many);
  await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();

  await expect(home.allSlides).toHaveCount(9);
  await expect(home.dots).toHaveCount(9);
  // Card 8 is a neighbour of card 0 because the carousel wraps around.
  expect(await home.builtSlides()).toEqual([0, 1, 8]);
  await expect(home.liveMaps).toHaveCount(3);
  await home.next();
  await home.next();
  await expect.poll(() => home.builtSlides()).toEqual([1, 2, 3]);
  await expect(home.liveMaps).toHaveCount(3);
  await expect(home.currentSlide.locator('.leaflet-container')).toHaveCount(1);

  // Checks one jump twice, with the clock stopped just after the click and again once it has
  // settled. It starts from the card the previous jump ended on, so the order of the calls
  // matters.
  const jump = async (dot: number, whileMoving: number[], after: number[]): Promise<void> => {
    // `pauseAt` cannot go back in time, so the target is one second ahead of the page's own clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await home.dots.nth(dot).click();
    // Read once without polling: with the clock stopped the movement cannot finish, so the cards
    // in between are still built.
    expect(await home.builtSlides()).toEqual(whileMoving);
    await page.clock.resume();
    await expect.poll(() => home.builtSlides()).toEqual(after);
    expect(await home.selectedDot()).toBe(dot);
    // what assistive technology reads: the one card on screen, with its own figures
    await expect(home.currentSlide).toHaveCount(1);
    await expect(home.currentSlide).toHaveAccessibleName(`Ride ${dot + 1} of 9`);
    expect((await home.currentFigures())[0]).toBe(`${String(dot + 10)}.06.2024`);
  };
  // From card 2 to card 6 the move passes 2 to 6, and the outer neighbours 1 and 7 are built as
  // well.
  await test.step('a jump by a dot passes the cards between', () => jump(6, [1, 2, 3, 4, 5, 6, 7], [5, 6, 7]));
  // From 6 to 1 it is four steps over 8 and 0 but five straight back. Cards 3 and 4 therefore stay
  // out of the list.
  await test.step('and takes the shorter way round the ends', () => jump(1, [0, 1, 2, 5, 6, 7, 8], [0, 1, 2]));
});

test('offline at opening: the offline panel and a red message; back online the rides load', async ({ page, request, context }) => {
  const account = await registerAccount(request, newAccount('homeoff'));
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();
  await expect(home.main.getByText('No ride records found.', { exact: true })).toBeVisible();
  await expect(home.main.getByText('Start tracking your rides!', { exact: true })).toBeVisible();
  // Seeded only after Home has shown its empty state, so the card at the end can only come from a
  // later load.
  await seedRides(
    request,
    account,
    cases.slice(0, 1).map((c) => c.ride),
  );

  // Home is left before the connection drops, so it is opened while already offline.
  await layout.openTab('Profile');
  await context.setOffline(true);
  await layout.openTab('Home');
  await expect(home.offlinePanel).toBeVisible();
  await expect(snackBar(page, 'No internet connection')).toBeVisible();

  await context.setOffline(false);
  await expect(home.allSlides).toHaveCount(1, { timeout: 15_000 });
  expect(await home.currentFigures()).toEqual(cases[0]?.figures);
});
