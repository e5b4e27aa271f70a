/*
 * Drives the fuel log through the browser and checks the results on screen and, through RiderApi,
 * on the server. The tests cover adding, moving and deleting records, the date range, a rider with
 * no motorcycle, and what happens to the log when a motorcycle is deleted. Each test registers its
 * own account, so totals and counts depend on that test's data alone. Seeding through the API
 * happens before sign-in, so the app's first load already includes it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { RiderApi } from '../helpers/garage.js';
import { apiToken } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { GarageObject, MotorcycleDetailObject } from '../pages/garage_pages.js';
import { HomePageObject } from '../pages/home_page.js';
import { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { snackBar } from '../pages/screen.js';

// Fixes the browser's zone, which decides what the page calls today; the test process may run in
// another one.
test.use({ timezoneId: 'Europe/Prague' });

/** The browser's today as the app writes it. */
function today(page: Page, pattern: 'dd.MM.yyyy' | 'yyyy-MM-dd'): Promise<string> {
  // The callback runs inside the page and cannot see variables of the test, so the pattern is
  // passed in as an argument. Taking the date there keeps it in the browser's time zone.
  return page.evaluate((p) => {
    const d = new Date();
    const dd = String(d.getDate()).padStart(2, '0');
    const mm = String(d.getMonth() + 1).padStart(2, '0');
    return p === 'dd.MM.yyyy' ? `${dd}.${mm}.${d.getFullYear()}` : `${d.getFullYear()}-${mm}-${dd}`;
  }, pattern);
}

/**
 * Gives the lower edge in pixels from the top of the viewport, so a smaller number is higher up.
 * An element that isn't visible has no box, and throwing is clearer than comparing with a missing
 * number.
 */
async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y + box.height;
}

/**
 * Starts from a screen that shows the tabs, so callers step back out of the fuel log first.
 */
async function openGarageFromHome(page: Page): Promise<GarageObject> {
  const layout = new LayoutPageObject(page);
  await layout.openTab('Profile');
  return new ProfilePageObject(page).expectShown().then((profile) => profile.openGarage());
}

test('a rider logs refuelling stops from the fuel log and sees them charted on the motorcycle', async ({ page, request }) => {
  // A long walk through several screens; a busy machine needs the room.
  test.slow();
  const account = await registerAccount(request, newAccount('fuel'));
  const api = new RiderApi(request, await apiToken(request, account));
  await api.createMotorcycle('Honda', 'CB650R');
  await api.createMotorcycle('Yamaha', 'MT-07');
  const logLoads: string[] = [];
  // Listens before sign-in so that even the first read of the log is counted. Only requests made
  // by the page arrive here; those RiderApi sends through the request fixture do not.
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/fuel-records') logLoads.push(r.url());
  });

  await (await openSignIn(page)).signIn(account.email, account.password);
  const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());

  await test.step('an empty log: zero totals and the empty lines', async () => {
    await expect(log.totals).toHaveText(['0 l', '0 Kč']);
    await expect(log.emptyText).toBeVisible();
    await expect(log.main.getByText('Create one!', { exact: true })).toBeVisible();
  });

  await test.step('10 litres over 150 km show 6.67; without a price nothing is saved', async () => {
    const form = await log.openAdd();
    await expect(form.motorcycleSelect()).toHaveText('Honda CB650R');
    await expect(form.dateText).toHaveText(await today(page, 'yyyy-MM-dd'));
    await form.fill({ distance: '150' });
    // Distance alone gives no figure; consumption appears once litres are there too: 10 / 150 *
    // 100 = 6.67.
    await expect(form.consumption).toHaveValue('');
    await form.fill({ liters: '10' });
    await expect(form.consumption).toHaveValue('6.67');
    await form.addButton.click();
    await expect(snackBar(page, 'Please fill in all fields')).toBeVisible();
    // The refused attempt leaves the typed values in the form, so adding the price is enough to
    // complete the record.
    await form.fill({ price: '300' });
    await form.add();
    await expect(log.totals).toHaveText(['10 l', '300 Kč']);
    await expect(log.tiles).toHaveCount(1);
    await expect(log.tiles.first()).toContainText('300 Kč');
    await expect(log.tiles.first()).toContainText('show detail');
  });

  await test.step('45 litres over 600 km show 7.50; totals and tiles follow without a second load', async () => {
    const form = await log.openAdd();
    await form.fill({ liters: '45', price: '1250', distance: '600' });
    // 45 / 600 * 100 = 7.5, which the form writes with two decimals.
    await expect(form.consumption).toHaveValue('7.50');
    await form.add();
    await expect(log.totals).toHaveText(['55 l', '1550 Kč']);
    await expect(log.tiles).toHaveCount(2);
    await expect(log.tiles.nth(1)).toContainText('1250 Kč');
    // Still one read after two additions, so the totals 10 + 45 and 300 + 1250 came from data the
    // page already held.
    expect(logLoads).toHaveLength(1);
  });

  await test.step("the first motorcycle's detail charts both points; a finger shows each", async () => {
    await log.back();
    const garage = await openGarageFromHome(page);
    const detail = await garage.open('Honda CB650R');
    // The average is the mean of the records' own figures, (6.67 + 7.5) / 2 = 7.085, shown as 7.1.
    // Total litres over total distance would be 55 / 750, or 7.3. The second card is the engine
    // size, 0 because none was given.
    await expect(detail.cardFigures).toHaveText(['7.1', '0']);
    await expect(detail.chartCaption).toBeVisible();
    await expect(detail.chart.locator('canvas')).toBeVisible();
    const date = await today(page, 'dd.MM.yyyy');
    // The plot runs from 0 to 7.5 l/100: the spots sit 6.67 / 7.5 and all the way up. Each tooltip stands
    // above its spot, the one at the very top too, clear of the axis labels below.
    const plot = await detail.chart.locator('.u-over').boundingBox();
    if (!plot) throw new Error('chart not drawn');
    // Touches close to the left edge pick the first record and close to the right edge the second.
    await detail.touchChart(0.02);
    await expect(detail.tooltip).toHaveText(`Consumption: 6.67 l/100 Date: ${date}`);
    // Screen y grows downwards, so the spot lies 1 - 6.67 / 7.5, about 11%, of the plot height
    // below its top. The tooltip must end at least 15 px above that.
    expect(await bottomOf(detail.tooltip)).toBeLessThanOrEqual(plot.y + plot.height * (1 - 6.67 / 7.5) - 15);
    await detail.touchChart(0.98);
    await expect(detail.tooltip).toHaveText(`Consumption: 7.5 l/100 Date: ${date}`);
    // The highest value sits on the plot's top edge, so here the tooltip has to reach outside the
    // plot.
    expect(await bottomOf(detail.tooltip)).toBeLessThanOrEqual(plot.y - 15);
    // The text runs at most 170 px wide, so this line wraps.
    const [textWidth, lines] = await detail.tooltip.evaluate((el) => {
      const style = getComputedStyle(el);
      // clientWidth includes the padding, which is taken off to leave the width of the text alone.
      const width = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      // Text height over line height gives the number of lines. This needs a line height in
      // pixels: the keyword "normal" would parse to NaN and fail the check for more than one line.
      return [width, Math.round(height / parseFloat(style.lineHeight))];
    });
    expect(textWidth).toBeLessThanOrEqual(170);
    expect(lines).toBeGreaterThan(1);
    await detail.liftFinger();
    await expect(detail.tooltip).toBeHidden();
  });
});

test('a record edited onto the other motorcycle counts there and no longer on the first; another is deleted at once', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('fuelmove'));
  const api = new RiderApi(request, await apiToken(request, account));
  // The awaits in the array run one after the other, so the Honda is created first; the stored
  // order is checked further down.
  const [hondaId, yamahaId] = [await api.createMotorcycle('Honda', 'CB650R'), await api.createMotorcycle('Yamaha', 'MT-07')];
  // The two records differ in each figure, so a tile, total or average shows which of them it came
  // from.
  await api.addFuelRecord(hondaId, { liters: '10', totalPrice: '300', date: '2024-03-07T10:00:00.000', consumption: '6.67', distance: '150' });
  await api.addFuelRecord(hondaId, { liters: '45', totalPrice: '1250', date: '2024-03-09T10:00:00.000', consumption: '7.50', distance: '600' });
  const logLoads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/fuel-records') logLoads.push(r.url());
  });
  await (await openSignIn(page)).signIn(account.email, account.password);

  await test.step('the first record, edited onto the second motorcycle, counts there and no longer on the first', async () => {
    const again = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
    const record = await again.openTile(0);
    for (const [label, value] of [
      ['Fuel amount *', '10'],
      ['Price *', '300'],
      ['Distance', '150'],
    ] as const) {
      await expect(record.field(label)).toHaveValue(value);
      // The detail opens read-only: the fields and the save button stay disabled until edit mode
      // is switched on.
      await expect(record.field(label)).toBeDisabled();
    }
    await expect(record.consumption).toHaveValue('6.67');
    await expect(record.motorcycleSelect('Selected motorcycle')).toHaveText('Honda CB650R');
    await expect(record.editButton).toBeDisabled();

    await record.editModeButton.click();
    await record.chooseMotorcycle('Yamaha MT-07');
    await record.save();
    await expect(record.motorcycleSelect('Selected motorcycle')).toHaveText('Yamaha MT-07');

    const stored = await api.motorcycles();
    // Both averages have to change with the move. The Honda had 6.67 and 7.5 and keeps only 7.5,
    // while the Yamaha goes from no records to 6.67.
    expect(stored.map((m) => [m._id, m.consumption])).toEqual([
      [hondaId, 7.5],
      [yamahaId, 6.67],
    ]);
    await record.back();
    await again.back();
    const garage = await openGarageFromHome(page);
    await expect(garage.card('Honda CB650R')).toContainText('7.50 l/100km');
    await expect(garage.card('Yamaha MT-07')).toContainText('6.67 l/100km');
    // Leaves the garage for the profile, where the next step can use the tabs again.
    await garage.back();
  });

  await test.step('a record is deleted at once, and the log and totals follow', async () => {
    await new LayoutPageObject(page).openTab('Home');
    const again = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
    // The moved record kept its place in the log, so the second tile is still the 1250 one.
    const record = await again.openTile(1);
    await expect(record.field('Price *')).toHaveValue('1250');
    const back = await record.delete();
    await expect(back.tiles).toHaveCount(1);
    await expect(back.totals).toHaveText(['10 l', '300 Kč']);
    expect((await api.fuelRecords()).map((r) => r.liters)).toEqual([10]);
    // One read covers the edit, the deletion and opening the log twice. The fuelRecords call just
    // above is not counted, as it doesn't go through the page.
    expect(logLoads).toHaveLength(1);
  });
});

test('a rider without a motorcycle sees the no-motorcycle panel and "Add" sends nothing', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('nomoto'));
  await (await openSignIn(page)).signIn(account.email, account.password);
  const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
  const form = await log.openAdd();
  await expect(form.noMotorcycle).toBeVisible();
  await form.fill({ liters: '10', price: '300' });
  // Counting starts before the click, and the count is read only after the message has appeared,
  // when the app has already answered the click.
  let posted = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/fuel-records')) posted++;
  });
  await form.addButton.click();
  await expect(snackBar(page, 'Please add a motorcycle to your garage first')).toBeVisible();
  await expect(form.heading).toBeVisible();
  // The message alone would not prove that nothing was sent, so the requests are counted as well.
  expect(posted).toBe(0);
});

test('the date picker offers 1 January 2022 to today; 1 January 2023 stands for no date', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('dates'));
  const api = new RiderApi(request, await apiToken(request, account));
  await api.createMotorcycle('Honda', 'CB650R');
  await (await openSignIn(page)).signIn(account.email, account.password);
  const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
  const form = await log.openAdd();
  const todayText = await today(page, 'yyyy-MM-dd');

  await expect(form.dateInput).toHaveAttribute('min', '2022-01-01');
  await expect(form.dateInput).toHaveAttribute('max', todayText);
  // One day before the range and one after it: both picks are ignored and today stays selected.
  for (const outside of ['2021-12-31', '2999-01-01']) {
    await form.pickDay(outside);
    await expect(form.dateText).toHaveText(todayText);
  }
  await form.pickDay('2022-01-01');
  await expect(form.dateText).toHaveText('2022-01-01');

  // This day lies within the allowed range, yet picking it empties the date, so the form then
  // refuses to save even with litres and price filled in.
  await form.pickDay('2023-01-01');
  await expect(form.dateText).toHaveText('Select date *');
  await form.fill({ liters: '10', price: '300' });
  await form.addButton.click();
  await expect(snackBar(page, 'Please fill in all fields')).toBeVisible();
  expect(await api.fuelRecords()).toEqual([]);

  // Set up before the click that sends the request; a wait started afterwards could miss it.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/fuel-records'));
  await form.pickDay('2024-03-07');
  await form.add();
  // A picked day is sent as midnight without a zone, and the distance and consumption left blank
  // go out as empty strings.
  expect((await saved).postDataJSON()).toMatchObject({ date: '2024-03-07T00:00:00.000', consumption: '', distance: '' });
});

test('deleting a motorcycle after the dialog takes its fuel records and rides with it', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('delmoto'));
  const api = new RiderApi(request, await apiToken(request, account));
  const keepId = await api.createMotorcycle('Honda', 'CB650R');
  const goneId = await api.createMotorcycle('Yamaha', 'MT-07');
  const record = { totalPrice: '300', date: '2024-03-07T10:00:00.000', consumption: '6.67', distance: '150' };
  // Only the litres differ, 10 against 20, so the totals show which motorcycle's record is left:
  // 30 l before the deletion, 10 l after.
  await api.addFuelRecord(keepId, { ...record, liters: '10' });
  await api.addFuelRecord(goneId, { ...record, liters: '20' });
  const token = await apiToken(request, account);
  // Rides are posted straight to the API, and each response is checked so that a failed setup
  // cannot pass for a deleted ride later.
  const ride = (motorcycleId: string): Promise<import('@playwright/test').APIResponse> =>
    request.post('/api/ride-records', {
      headers: { Authorization: `Bearer ${token}` },
      data: { motorcycleId, date: '2024-03-07T10:00:00.000', totalDistance: 1000, duration: 60, maxSpeed: 50, positionPoints: [] },
    });
  expect((await ride(goneId)).ok()).toBe(true);
  expect((await ride(keepId)).ok()).toBe(true);

  await (await openSignIn(page)).signIn(account.email, account.password);
  const home = await new HomePageObject(page).expectShown();
  await expect(home.allSlides).toHaveCount(2);
  const log = await home.openFuelRecords();
  await expect(log.totals).toHaveText(['30 l', '600 Kč']);
  await log.back();
  const garage = await openGarageFromHome(page);
  const detail = await garage.open('Yamaha MT-07');

  await detail.deleteButton.click();
  // Declining comes first: the dialog closes and the detail stays open, with the motorcycle still
  // there for the real deletion.
  await detail.dialog.getByRole('button', { name: 'No' }).click();
  await expect(detail.dialog).toHaveCount(0);
  await expect(detail.heading).toBeVisible();

  const back = await detail.deleteMotorcycle();
  await expect(back.cards).toHaveCount(1);
  await expect(back.card('Honda CB650R')).toBeVisible();
  await back.back();
  await new LayoutPageObject(page).openTab('Home');
  const homeAfter = await new HomePageObject(page).expectShown();
  // Home must drop the slide without a page reload, as the test only moves between screens.
  await expect(homeAfter.allSlides).toHaveCount(1);
  const after = await homeAfter.openFuelRecords();
  await expect(after.totals).toHaveText(['10 l', '300 Kč']);
  await expect(after.tiles).toHaveCount(1);

  // The server is asked too, since the screens could look right while records or rides of the
  // deleted motorcycle were still stored.
  expect((await api.motorcycles()).map((m) => m._id)).toEqual([keepId]);
  expect((await api.fuelRecords()).map((r) => r.motorcycleId)).toEqual([keepId]);
  expect(await api.rideMotorcycleIds()).toEqual([keepId]);
});

test('a detail opened for a motorcycle with one record shows the cards and no chart', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('onerec'));
  const api = new RiderApi(request, await apiToken(request, account));
  const id = await api.createMotorcycle('Honda', 'CB650R');
  await api.addFuelRecord(id, { liters: '10', totalPrice: '300', date: '2024-03-07T10:00:00.000', consumption: '6.67', distance: '150' });
  await (await openSignIn(page)).signIn(account.email, account.password);
  const garage = await openGarageFromHome(page);
  const detail: MotorcycleDetailObject = await garage.open('Honda CB650R');
  // Waiting for the cards first matters: a count of zero charts would also pass on a screen that
  // hasn't been drawn yet.
  await expect(detail.cardFigures).toHaveCount(2);
  await expect(detail.chart).toHaveCount(0);
});
