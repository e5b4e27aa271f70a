/*
 * Takes the garage and fuel log screens offline and back, one by one, within a single signed-in
 * session. A shared helper does the switching and checks; the test opens each screen and names the
 * content to watch. On the two entry forms it also types something first and expects to find it
 * afterwards.
 */
import { expect, test, type BrowserContext, type Locator } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { RiderApi } from '../helpers/garage.js';
import { apiToken } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import type { Screen } from '../pages/screen.js';

/** Offline the screen shows only the offline panel (its content kept out of sight); back online its content returns. */
async function survivesOffline(context: BrowserContext, screen: Screen, content: Locator, hiddenOffline: Locator[] = []): Promise<void> {
  // Content has to be visible beforehand, otherwise its being hidden offline would prove nothing.
  await expect(content).toBeVisible();
  await context.setOffline(true);
  await expect(screen.offlinePanel).toBeVisible();
  // Passes whether the content is hidden or removed; the typed text checked by the callers shows
  // whether the input survived.
  await expect(content).toBeHidden();
  for (const gone of hiddenOffline) await expect(gone).toBeHidden();
  await context.setOffline(false);
  // The longer limit leaves the app time to notice the connection and bring the content back.
  await expect(content).toBeVisible({ timeout: 15_000 });
  await expect(screen.offlinePanel).toHaveCount(0);
}

test('every garage and fuel log screen shows the offline panel while offline and its content again afterwards', async ({ page, request, context }) => {
  const account = await registerAccount(request, newAccount('offgarage'));
  const api = new RiderApi(request, await apiToken(request, account));
  const id = await api.createMotorcycle('Honda', 'CB650R');
  // Supplies the tile, the record detail and the average that the steps below watch.
  await api.addFuelRecord(id, { liters: '10', totalPrice: '300', date: '2024-03-07T10:00:00.000', consumption: '6.67', distance: '150' });
  await (await openSignIn(page)).signIn(account.email, account.password);

  await test.step('fuel log, new record (typed text kept) and record detail', async () => {
    const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
    await survivesOffline(context, log, log.tiles.first(), [log.addButton]);
    const form = await log.openAdd();
    await form.fill({ liters: '12' });
    await survivesOffline(context, form, form.field('Fuel amount *'));
    await expect(form.field('Fuel amount *')).toHaveValue('12');
    // Leaves without saving, so the log still holds just the seeded record and tile 0 is that one.
    await form.back();
    const record = await log.openTile(0);
    await survivesOffline(context, record, record.field('Price *'));
    await expect(record.field('Price *')).toHaveValue('300');
    await record.back();
    // Returns to Home, where the tab bar needed by the next step is on screen.
    await log.back();
  });

  await test.step('garage, new motorcycle (typed text kept) and motorcycle detail', async () => {
    await new LayoutPageObject(page).openTab('Profile');
    const garage = await new ProfilePageObject(page).expectShown().then((profile) => profile.openGarage());
    await survivesOffline(context, garage, garage.card('Honda CB650R'), [garage.addButton]);
    const form = await garage.openCreate();
    await form.fill({ brand: 'Yamaha' });
    await survivesOffline(context, form, form.field('Brand *'));
    // Offline must not rebuild the form, or the typed brand would be lost.
    await expect(form.field('Brand *')).toHaveValue('Yamaha');
    await form.back();
    const detail = await garage.open('Honda CB650R');
    // The figures stand for the loaded motorcycle, so their return shows that the detail came back
    // with its data.
    await survivesOffline(context, detail, detail.cardFigures.first());
    await expect(detail.heading).toBeVisible();
  });
});
