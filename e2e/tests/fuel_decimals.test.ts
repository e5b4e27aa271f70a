/*
 * Checks decimal input end to end, comparing what the form shows, what the log totals show and
 * what the API stores. One test walks three steps on a single account and log screen, and the
 * order matters: the second step's totals include the first step's record, and the third step
 * edits that record.
 */
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { RiderApi } from '../helpers/garage.js';
import { apiToken } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';

test('fuel amounts and prices take a decimal point or comma on the new and the edit form, and are stored as fractions', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('decimals'));
  const token = await apiToken(request, account);
  const api = new RiderApi(request, token);
  await api.createMotorcycle('Honda', 'CB650R');
  await (await openSignIn(page)).signIn(account.email, account.password);
  const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());

  // Consumption is litres / distance * 100: 18.5 / 310 * 100 = 5.967…, shown as 5.97.
  await test.step('new: 18.5 l for 745.90 over 310 km is 5.97 l/100', async () => {
    const form = await log.openAdd();
    // The text goes in key by key, so the field handles the separator as it would for a rider, not
    // as one pasted value.
    await form.field('Fuel amount *').pressSequentially('18.5');
    await form.fill({ price: '745.90', distance: '310' });
    await expect(form.field('Fuel amount *')).toHaveValue('18.5');
    await expect(form.consumption).toHaveValue('5.97');
    await form.add();
    await expect(log.totals).toHaveText(['18.5 l', '745.9 Kč']);
    const [stored] = await api.fuelRecords();
    // The expected values are numbers, so a figure stored as text would fail here.
    expect([stored?.liters, stored?.totalPrice, stored?.consumption, stored?.distance]).toEqual([18.5, 745.9, 5.97, 310]);
    // A whole distance stays an integer.
    const raw = await (await request.get('/api/fuel-records', { headers: { Authorization: `Bearer ${token}` } })).text();
    // The raw body is matched because parsed JSON cannot tell 310 from 310.0.
    expect(raw).toMatch(/"distance":310[,}]/);
  });

  await test.step('new: "18,5" typed with a comma shows as typed and is stored as 18.5; the sum of fractions reads 37.0 l', async () => {
    const form = await log.openAdd();
    await form.field('Fuel amount *').pressSequentially('18,5');
    await form.fill({ price: '500' });
    await expect(form.field('Fuel amount *')).toHaveValue('18,5');
    await form.add();
    // 18.5 + 18.5 is a whole sum but still reads 37.0; the price is 745.9 + 500.
    await expect(log.totals).toHaveText(['37.0 l', '1245.9 Kč']);
    const stored = await api.fuelRecords();
    expect(stored.map((r) => r.liters)).toEqual([18.5, 18.5]);
  });

  await test.step('edit: a price with a comma is stored as a fraction; a second separator never gets in', async () => {
    const record = await log.openTile(0);
    await expect(record.field('Price *')).toHaveValue('745.9');
    await record.editModeButton.click();
    // Emptied first, since pressSequentially adds to whatever the field holds.
    await record.field('Price *').fill('');
    await record.field('Price *').pressSequentially('699,50');
    // The second comma is dropped but the 5 after it is kept, giving 699,505; one Backspace
    // restores the intended price.
    await record.field('Price *').pressSequentially(',5');
    await expect(record.field('Price *')).toHaveValue('699,505');
    await record.field('Price *').press('Backspace');
    await expect(record.field('Price *')).toHaveValue('699,50');
    // Price plays no part in consumption, so it stays at 5.97.
    await expect(record.consumption).toHaveValue('5.97');
    await record.save();
    const [stored] = await api.fuelRecords();
    expect([stored?.liters, stored?.totalPrice, stored?.distance]).toEqual([18.5, 699.5, 310]);
    await record.back();
    await expect(log.totals).toHaveText(['37.0 l', '1199.5 Kč']);
  });
});
