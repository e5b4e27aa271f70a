/*
 * Exports the fuel log as CSV through the browser, reads the downloaded file and parses it back to
 * compare it with the records. The first test mixes records seeded through the API with one added
 * on screen, since the app may hold their dates and numbers in different forms. The second looks
 * at motorcycle names that begin like a formula.
 */
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { RiderApi } from '../helpers/garage.js';
import { apiToken } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';

// Days are the rider's local days: 23:30 UTC on the 7th is the 8th in Prague.
test.use({ timezoneId: 'Europe/Prague' });

test('the fuel log downloads as CSV that reads back to the log, texts with commas, quotes and line breaks intact', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('csv'));
  const api = new RiderApi(request, await apiToken(request, account));
  // Puts a comma, quotes and a line break into one name, the characters that force a CSV cell to
  // be quoted.
  const ducati = await api.createMotorcycle('Ducati, "Monster"', 'S2R\n1000');
  const honda = await api.createMotorcycle('Honda', 'CB650R');
  await api.addFuelRecord(ducati, { liters: '10.5', totalPrice: '300', date: '2024-03-07T23:30:00.000Z', consumption: '7.5', distance: '150' });
  // Without a zone the time is read as local, so the day stays 1 April. The price "450.0" keeps
  // its trailing zero in the export.
  await api.addFuelRecord(honda, { liters: '20', totalPrice: '450.0', date: '2024-04-01T08:00:00.000', consumption: '', distance: '' });

  await (await openSignIn(page)).signIn(account.email, account.password);
  const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
  await expect(log.tiles).toHaveCount(2);
  // One added in this run, held with its date-time and a distance of 0.
  const form = await log.openAdd();
  await form.chooseMotorcycle('Honda CB650R');
  await form.fill({ liters: '5', price: '120', distance: '0' });
  // 5 litres over a distance of 0 is a division by zero, and the form shows the result as it is.
  await expect(form.consumption).toHaveValue('Infinity');
  await form.pickDay('2024-05-02');
  await form.add();

  // The wait starts before the click so that the download event cannot slip past.
  const download = page.waitForEvent('download');
  await log.exportButton.click();
  const file = await download;
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(file.suggestedFilename()).toBe(`kestrova-fuel-log-${today}.csv`);
  const text = await readFile(await file.path(), 'utf8');

  expect(text.split('\r\n')[0]).toBe('Date,Motorcycle,Litres,Total price,Distance,Consumption');
  // Within a quoted cell each quote is doubled, and the line break stays a bare \n, unlike the
  // \r\n that ends a row.
  expect(text).toContain('"Ducati, ""Monster"" S2R\n1000"');
  expect(text.endsWith('\r\n')).toBe(true);
  // With the delimiter fixed to \r\n, the \n inside the name is not taken for the end of a row.
  const rows = parse(text, { record_delimiter: '\r\n' }) as string[][];
  // The two odd consumptions end up differently: one stored as an empty string is exported as 0,
  // while Infinity becomes an empty cell. A missing distance stays empty, but a typed 0 is kept.
  expect(rows).toEqual([
    ['Date', 'Motorcycle', 'Litres', 'Total price', 'Distance', 'Consumption'],
    ['2024-03-08', 'Ducati, "Monster" S2R\n1000', '10.5', '300', '150', '7.5'],
    ['2024-04-01', 'Honda CB650R', '20', '450.0', '', '0'],
    ['2024-05-02', 'Honda CB650R', '5', '120', '0', ''],
  ]);
});

test('a motorcycle named like a spreadsheet formula is exported as text, its figures as numbers', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('csv-formula'));
  const api = new RiderApi(request, await apiToken(request, account));
  for (const brand of ['=HYPERLINK("https://evil.example","fuel")', '-2+3', '@SUM(A1)']) {
    // The inner call runs first and supplies the id. The exported name is brand, space and model,
    // so the brand's first character leads the cell.
    await api.addFuelRecord(await api.createMotorcycle(brand, 'X'), {
      liters: '10.5',
      totalPrice: '300',
      date: '2024-03-07T10:00:00.000',
      consumption: '7',
      distance: '150',
    });
  }

  await (await openSignIn(page)).signIn(account.email, account.password);
  const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
  await expect(log.tiles).toHaveCount(3);
  const download = page.waitForEvent('download');
  await log.exportButton.click();
  const rows = parse(await readFile(await (await download).path(), 'utf8'), { record_delimiter: '\r\n' }) as string[][];
  // Names starting with =, - or @ get a leading apostrophe, which marks them as text, while the
  // figures are written without one.
  expect(rows.slice(1)).toEqual([
    ['2024-03-07', `'=HYPERLINK("https://evil.example","fuel") X`, '10.5', '300', '150', '7'],
    ['2024-03-07', "'-2+3 X", '10.5', '300', '150', '7'],
    ['2024-03-07', "'@SUM(A1) X", '10.5', '300', '150', '7'],
  ]);
});
