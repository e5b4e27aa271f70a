/*
 * Checks that rides can enter and leave the app as files: a GPX import from the ride list, and a
 * zip export from the profile. GPX input is generated in memory, so the expected duration and
 * point count follow from the generator's numbers. The import is checked both on screen and in the
 * rides stored for the account, while the exported zip is inspected as raw bytes.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { expectSnack, SNACK_GREEN, SNACK_RED } from '../helpers/colors.js';
import { createMotorcycles, seedRides, storedRides, TILE_HOSTS } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';

// Fixes the day the browser works with: the track starts at 08:00 UTC, which is 10:00 in Prague in
// July, still the 14th.
test.use({ timezoneId: 'Europe/Prague' });
test.beforeEach(async ({ page }) => {
  await page.route(TILE_HOSTS, (route) => route.abort());
});

/**
 * One fix per second, each 0.0001 degrees further north: point 0 lies at 49.19000 and point 29 at
 * 49.19290.
 */
const gpxPoint = (i: number, start: number) =>
  `<trkpt lat="${(49.19 + i * 1e-4).toFixed(5)}" lon="16.6"><ele>250</ele><time>${new Date(start + i * 1000).toISOString()}</time></trkpt>`;
/** A GPX 1.1 file of one track in two segments of 30 fixes, a quarter of an hour apart. */
const twoSegments = (): string => {
  // Months count from 0 in `Date.UTC`, so 6 is July.
  const start = Date.UTC(2024, 6, 14, 8, 0, 0);
  const segment = (from: number) => `<trkseg>${Array.from({ length: 30 }, (_, i) => gpxPoint(i, from)).join('')}</trkseg>`;
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="Other" xmlns="http://www.topografix.com/GPX/1/1"><trk>${segment(start)}${segment(start + 15 * 60_000)}</trk></gpx>`;
};
const file = (name: string, text: string) => ({ name, mimeType: 'application/gpx+xml', buffer: Buffer.from(text) });

test('Import GPX: a broken file is refused in red and creates nothing; a good one becomes a ride on the chosen motorcycle', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('import'));
  const [, second] = await createMotorcycles(request, account, [
    { brand: 'Honda', model: 'Africa Twin' },
    { brand: 'Yamaha', model: 'Tenere' },
  ]);
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  await new ProfilePageObject(page).tile('Ride records').click();
  const lists = await new RideListsPageObject(page).expectShown('My Ride Records');

  // Cutting the text at 300 characters leaves the file inside the points with its tags unclosed,
  // which makes it invalid XML.
  const broken = await lists.pickGpx(file('broken.gpx', twoSegments().slice(0, 300)));
  // the first motorcycle is preselected
  await expect(broken.motorcycle).toHaveText('Honda Africa Twin');
  await broken.importButton.click();
  await expect(broken.error).toHaveText('The file is not valid XML');
  await expect(broken.error).toHaveCSS('color', SNACK_RED);
  await broken.root.getByRole('button', { name: 'Cancel' }).click();
  await expect(broken.root).toHaveCount(0);
  // Asks the server as well, because a closed dialog alone would not show that no ride was
  // created.
  expect(await storedRides(request, account)).toEqual([]);

  const good = await lists.pickGpx(file('morning.gpx', twoSegments()));
  // Picks the motorcycle that is not preselected, so the stored id proves that the choice was
  // used.
  await good.chooseMotorcycle('Yamaha Tenere');
  await good.importButton.click();
  await expect(good.root).toHaveCount(0);
  await expectSnack(page.getByRole('alert'), '1 ride imported', SNACK_GREEN);
  await expect(lists.item('14.07.2024')).toBeVisible();

  const [ride] = await storedRides(request, account);
  // Thirty fixes one second apart span 29 seconds, so two segments give 58. The quarter of an hour
  // between them is not counted.
  expect(ride).toMatchObject({ motorcycleId: second, duration: 29 + 29 });
  // Both segments end up in the one ride: 2 × 30 points.
  expect(ride?.positionPoints).toHaveLength(60);
});

test('Export my data downloads one zip named for the day, with the rides as GPX files', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('export'));
  await seedRides(request, account, [
    {
      date: '2024-07-01T09:00:00.000',
      totalDistance: 99.5,
      duration: 60,
      maxSpeed: 61.25,
      route: [
        [49.1951, 16.6068],
        [49.2002, 16.6101],
      ],
    },
  ]);
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(page).expectShown();
  await expect(profile.exportButton).toBeVisible();
  const download = page.waitForEvent('download');
  await profile.exportButton.click();
  const zip = await download;
  // The date comes from the page, not from Node, because the browser runs in the Prague time zone
  // and the two can disagree on the day around midnight.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(zip.suggestedFilename()).toBe(`kestrova-export-${today}.zip`);
  const bytes = await readFile(await zip.path());
  // a zip, naming the ride's GPX file and the account among its entries
  expect(bytes.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  // A zip holds its entry names as plain text even when the contents are compressed, so they can
  // be found without unpacking.
  expect(bytes.includes('rides/kestrova-ride-2024-07-01.gpx')).toBe(true);
  expect(bytes.includes('account.json')).toBe(true);
  await expectSnack(page.getByRole('alert'), 'Your data is exported', SNACK_GREEN);
});
