/*
 * Walks through the app's screens, with content and without, and runs the axe check on each state
 * along the way. Accounts, rides and fuel records are created through the API first; then the page
 * signs in and moves on with the page objects. Content is waited for before a check, because axe
 * judges only what is rendered at that moment. Steps of a test share one page, so a step that
 * leaves a screen has to return to it before the next begins.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { axeViolations, expectNoSeriousViolations } from '../helpers/axe.js';
import { RiderApi } from '../helpers/garage.js';
import { jpegPicture } from '../helpers/pictures.js';
import { answerTile, apiToken, PRAGUE_ROUTE, seedRides, TILE_HOSTS, type SeedRide } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import type { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';

// Every screen is checked as a rider sees it: maps with their tiles, rides, photos and fuel records.
test.use({ permissions: ['geolocation'], timezoneId: 'Europe/Prague' });
test.beforeEach(async ({ page }) => {
  // Set up before a test opens the app, so tile requests are answered by answerTile and
  // expectTiles() does not depend on the tile hosts.
  await page.route(TILE_HOSTS, answerTile);
});

/**
 * Each ride gets its own numbers: totalDistance 1250, 2250 and 3250, duration 600, 660 and 720,
 * maxSpeed 88, 98 and 108. The home test expects the first one as 1.25 km, 10:00 min and 88.00
 * km/h.
 */
const rides: SeedRide[] = ['2024-06-15', '2024-06-16', '2024-06-17'].map((day, i) => ({
  date: `${day}T10:00:00.000`,
  totalDistance: 1250 + 1000 * i,
  duration: 600 + 60 * i,
  maxSpeed: 88 + 10 * i,
  route: PRAGUE_ROUTE,
}));

/** A rider with three rides, a motorcycle with a photo, two fuel records and both pictures; and another rider's public ride. */
async function riderWithContent(page: Page, request: APIRequestContext): Promise<{ rider: Account; sharer: Account }> {
  // The registrations do not depend on each other and run side by side; everything below needs one
  // of the two accounts.
  const [rider, sharer] = await Promise.all([registerAccount(request, newAccount('a11y')), registerAccount(request, newAccount('sharer'))]);
  await seedRides(request, rider, rides);
  // The sharer gets just the first ride, which is why the public list is later expected to show
  // one row of theirs.
  const [shared] = await seedRides(request, sharer, rides.slice(0, 1));
  const made = await request.put(`/api/ride-records/${String(shared)}`, {
    headers: { Authorization: `Bearer ${await apiToken(request, sharer)}` },
    data: { isPublic: true },
  });
  // A refused update stops here instead of showing up later as a row missing from the public list.
  expect(made.ok()).toBe(true);
  const api = new RiderApi(request, await apiToken(request, rider));
  const photo = (await jpegPicture(page)).buffer.toString('base64');
  const yamaha = await api.createMotorcycle('Yamaha', 'MT-07', photo);
  // The consumption sent is liters per 100 of distance: 20 / 300 * 100 = 6.67, and 18.5 / 310 *
  // 100 = 5.97 for the next record.
  await api.addFuelRecord(yamaha, { liters: '20', totalPrice: '850', date: '2024-05-01T00:00:00.000', consumption: '6.67', distance: '300' });
  await api.addFuelRecord(yamaha, { liters: '18.5', totalPrice: '745.9', date: '2024-05-08T00:00:00.000', consumption: '5.97', distance: '310' });
  await api.setPictures(photo);
  return { rider, sharer };
}

async function signIn(page: Page, account: Account): Promise<LayoutPageObject> {
  return (await openSignIn(page)).signIn(account.email, account.password);
}

/** Waits until the map shows its tiles. */
async function expectTiles(map: Locator): Promise<void> {
  // Leaflet adds this class once a tile has loaded, so images still loading do not count. One
  // loaded tile is enough.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeAttached();
}

test('sign-in and registration, also with a field focused; the check itself finds the faults it is for', async ({ page }) => {
  const login = await openSignIn(page);
  await expectNoSeriousViolations(page, 'sign-in');

  await test.step("a focused field's label is red text", async () => {
    await login.email.focus();
    // The assertion retries until the label has this colour, so the contrast check below measures
    // the focused state and not the one before it.
    await expect(login.root.locator('label', { hasText: 'Email' })).toHaveCSS('color', 'rgb(249, 72, 52)');
    await expectNoSeriousViolations(page, 'sign-in, e-mail focused');
  });

  const registration = await login.openRegistration();
  await expectNoSeriousViolations(page, 'registration');
  await registration.field('Password').focus();
  await expectNoSeriousViolations(page, 'registration, password focused');

  await test.step("a link in a button and the seed's red as small text are reported", async () => {
    // Plants two faults on a page that has just passed: a link inside a button, and small red text
    // on a dark background.
    await registration.root.locator('main').evaluate((main) => {
      const button = document.createElement('button');
      button.innerHTML = '<a href="#inner">Inner link</a>';
      const text = document.createElement('p');
      text.textContent = 'Small red text';
      Object.assign(text.style, { color: '#DD1C07', backgroundColor: '#14151B', fontSize: '14px' });
      main.append(button, text);
    });
    // Exactly these two rules must be reported, which shows that the checks in this file can fail.
    // Sorting makes the comparison independent of the order of the findings.
    expect((await axeViolations(page)).map((v) => v.rule).sort()).toEqual(['color-contrast', 'nested-interactive']);
  });
});

test('home, ride detail and both ride lists, with rides on them', async ({ page, request }) => {
  // Triples the timeout, as the seeding and many axe runs share one test.
  test.slow();
  const { rider, sharer } = await riderWithContent(page, request);
  const layout = await signIn(page, rider);
  const home = await new HomePageObject(page).expectShown();
  await expectTiles(home.currentSlide);
  await expectNoSeriousViolations(page, 'home');

  await test.step("the card is named by its texts, its map's credits are reachable beside the map, the hidden cards not at all", async () => {
    const card = home.currentSlide.getByRole('button');
    // innerText puts line breaks between the texts; folding them to single spaces gives one line
    // to compare with the accessible name.
    const text = (await card.innerText()).replace(/\s+/g, ' ').trim();
    expect(text).toBe('15.06.2024 1.25 km Distance 10:00 min Duration 88.00 km/h Speed');
    await expect(card).toHaveAccessibleName(text);

    const map = home.currentSlide.getByRole('img', { name: 'Ride route' });
    // A link here would sit inside the card's button, the nested-interactive fault provoked in the
    // first test. The credits are therefore looked up in the slide, outside the map.
    await expect(map.locator('a')).toHaveCount(0);
    const credits = home.currentSlide.getByRole('link', { name: 'Leaflet' });
    await expect(credits).toBeVisible();

    // The other two cards are built (next to this one), credits and all, yet the keyboard passes them by.
    const hidden = home.allSlides.and(page.locator('[aria-hidden="true"]'));
    // Three rides make three cards: one current, two hidden.
    await expect(hidden).toHaveCount(2);
    await expect(hidden.locator('a[href]')).toHaveCount(2);
    // Role lookups skip aria-hidden content unless includeHidden is set; the CSS lookup above
    // finds it anyway.
    await expect(hidden.getByRole('button', { includeHidden: true })).toHaveCount(2);
    // Starting from the credits, Tab must reach the card and then the 'Previous ride' button, with
    // no stop in a hidden card.
    await credits.focus();
    await expect(credits).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(home.carousel.getByRole('button', { name: 'Previous ride' })).toBeFocused();
    // Tries to focus each candidate in the hidden cards and counts those that accept it. This is
    // stricter than pressing Tab, since an element with tabindex -1 would count too.
    const focusable = await hidden.evaluateAll(
      (slides) =>
        slides.flatMap((slide) =>
          Array.from(slide.querySelectorAll<HTMLElement>('a[href], button, [tabindex]')).filter((element) => {
            element.focus();
            return document.activeElement === element;
          }),
        ).length,
    );
    expect(focusable).toBe(0);
  });

  await home.next();
  await expectTiles(home.currentSlide);
  await expectNoSeriousViolations(page, 'home, second ride');

  await test.step("ride detail, also with a marker's info window open", async () => {
    await home.currentSlide.getByRole('button').click();
    const detail = await new RideDetailPageObject(page).expectShown();
    await expectTiles(detail.map);
    await expect(detail.map.getByRole('link', { name: 'Leaflet' })).toHaveCount(0);
    await expect(detail.main.getByRole('link', { name: 'Leaflet' })).toBeVisible();
    await expectNoSeriousViolations(page, 'ride detail');
    await detail.marker('Start').click();
    await expect(detail.map.locator('.leaflet-popup')).toContainText('Start');
    await expectNoSeriousViolations(page, 'ride detail, info window open');
    // Goes back to the layout, whose navigation must be in the top screen for openTab() to find
    // it.
    await detail.action('Back').click();
  });

  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  const lists = await new RideListsPageObject(page).expectShown();
  // Just the rider's own three rides; the sharer's public one is not expected in this list.
  await expect(lists.items).toHaveCount(rides.length);
  await expectTiles(lists.items.first());
  await expectNoSeriousViolations(page, 'my ride records');

  await lists.openTab('Public Records');
  // Tests run in parallel against one server, so the public list can hold rides of other accounts.
  // The username picks out the row made for this test.
  const shared = lists.items.filter({ hasText: sharer.username });
  await expect(shared).toHaveCount(1);
  await expectTiles(shared);
  await expectNoSeriousViolations(page, 'public records');

  const detail = await lists.openItem(shared);
  await expect(detail.ownerBlock).toContainText(sharer.username);
  await expectTiles(detail.map);
  await expectNoSeriousViolations(page, "another rider's shared ride");
});

test('fuel log, new fuel record, profile, garage, new motorcycle, pre-tracking and tracking, with content', async ({ page, request }) => {
  test.slow();
  const { rider } = await riderWithContent(page, request);
  const layout = await signIn(page, rider);

  await test.step('fuel log and new fuel record', async () => {
    const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
    await expect(log.tiles).toHaveCount(2);
    await expectNoSeriousViolations(page, 'fuel records');
    const form = await log.openAdd();
    // Nothing has been chosen yet: the form must start on this motorcycle, not on the Yamaha added
    // by riderWithContent().
    await expect(form.motorcycleSelect()).toHaveText('Honda Africa Twin');
    await form.fill({ liters: '18.5', price: '745.90', distance: '310' });
    // The test does not fill this field; the form has to work it out, 18.5 / 310 * 100 = 5.967...,
    // shown as 5.97.
    await expect(form.consumption).toHaveValue('5.97');
    await expectNoSeriousViolations(page, 'new fuel record');
    // Two steps back, first to the log and then to the layout, where the Profile tab can be
    // clicked.
    await form.back();
    await log.back();
  });

  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(page).expectShown();
  // Both pictures must be on screen before the check, or it would judge the profile without them.
  await expect(profile.coverPicture).toBeVisible();
  await expect(profile.profilePicture).toBeVisible();
  await expect(profile.webDeletionLink).toBeVisible();
  await expectNoSeriousViolations(page, 'profile');

  await test.step('the password sheet and the account deletion dialog', async () => {
    const sheet = await profile.openPasswordSheet();
    // Uses submit() and not submitToBackend(), because the empty form is expected to bring up an
    // error, and no reply is needed for that.
    await sheet.submit('', '', '');
    await expect(sheet.error).toHaveText('Please fill all the fields');
    await expectNoSeriousViolations(page, 'password sheet with its error');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next dialog opens, so that the following check sees that
    // dialog alone.
    await expect(sheet.root).toHaveCount(0);
    const dialog = await profile.openDeleteAccount();
    await expectNoSeriousViolations(page, 'account deletion dialog');
    await page.keyboard.press('Escape');
    await expect(dialog.root).toHaveCount(0);
  });

  await test.step('garage and new motorcycle with a photo', async () => {
    const garage = await profile.openGarage();
    await expect(garage.card('Yamaha MT-07').getByRole('img', { name: 'Photo of Yamaha MT-07' })).toBeVisible();
    await expectNoSeriousViolations(page, 'garage');
    const form = await garage.openCreate();
    await expectNoSeriousViolations(page, 'new motorcycle');
    await form.photoArea.click();
    const sheet = page.getByRole('dialog', { name: 'Picture source' });
    await expect(sheet.getByRole('button', { name: 'Take a photo' })).toBeVisible();
    await expectNoSeriousViolations(page, 'picture source sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The callback checks the cropper with the 'Square' preset already pressed, a state that is
    // gone once the photo is taken over.
    await form.choosePhoto(await jpegPicture(page, 600, 400, 'bike.jpg'), 'Square', async (cropper) => {
      await expect(cropper.getByRole('button', { name: 'Square', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expectNoSeriousViolations(page, 'cropper');
    });
    await form.fill({ brand: 'Ducati', model: 'Monster' });
    await expectNoSeriousViolations(page, 'new motorcycle with a photo');
    await form.back();
    await garage.back();
  });

  await test.step('pre-tracking and tracking, running and paused', async () => {
    const preTracking = await layout.openPreTracking();
    await expect(preTracking.chooser).toBeVisible();
    await expectNoSeriousViolations(page, 'pre-tracking');
    // No choose() comes first, so the ride starts with the motorcycle the chooser already holds.
    const tracking = await preTracking.start();
    await expectNoSeriousViolations(page, 'tracking');
    await tracking.pause();
    await expectNoSeriousViolations(page, 'tracking, paused');
  });
});

test("a new rider's empty screens and the offline panel", async ({ page, request, context }) => {
  // This account is only registered, without riderWithContent(), so each list it opens is empty.
  const rider = await registerAccount(request, newAccount('empty'));
  const layout = await signIn(page, rider);
  const home = await new HomePageObject(page).expectShown();
  await expect(layout.emptyRides).toBeVisible();
  await expectNoSeriousViolations(page, 'home without rides');

  // The page is not reloaded: the panel has to appear on the open home screen, and the empty list
  // has to come back by itself afterwards.
  await context.setOffline(true);
  await expect(home.offlinePanel).toBeVisible();
  await expectNoSeriousViolations(page, 'offline panel');
  await context.setOffline(false);
  // Recovery gets 15 seconds instead of the default 5, as the app must first notice that the
  // connection is back.
  await expect(layout.emptyRides).toBeVisible({ timeout: 15_000 });

  const log = await home.openFuelRecords();
  await expect(log.emptyText).toBeVisible();
  await expectNoSeriousViolations(page, 'fuel records without records');
  const form = await log.openAdd();
  // Waiting for the empty-state text keeps the check from running on a form that is still loading.
  await expect(form.noMotorcycle).toBeVisible();
  await expectNoSeriousViolations(page, 'new fuel record without motorcycles');
  await form.back();
  await log.back();

  const preTracking = await layout.openPreTracking();
  await expect(preTracking.noMotorcycles).toBeVisible();
  await expectNoSeriousViolations(page, 'pre-tracking without motorcycles');
});
