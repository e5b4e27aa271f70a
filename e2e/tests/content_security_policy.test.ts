/*
 * Runs the app under its Content-Security-Policy and expects no violation in ordinary use, with
 * and without the service worker, and then checks that another origin cannot frame it. The first
 * two tests collect reports in one live array from before the first navigation, walk through the
 * features, and require the array to be empty. Only after that do they provoke a violation on
 * purpose, which proves that an empty array meant a policy at work and not a deaf listener. The
 * framing test starts a small HTTP server of its own and closes it at the end.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { RiderApi } from '../helpers/garage.js';
import { feedPath, pathOf } from '../helpers/geolocation.js';
import { jpegPicture } from '../helpers/pictures.js';
import { answerTile, apiToken, seedRides, TILE_HOSTS } from '../helpers/rides.js';
import { waitForServiceWorker } from '../helpers/service_worker.js';
import { openSignIn } from '../pages/app.js';
import { HomePageObject } from '../pages/home_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { RideDetailPageObject } from '../pages/ride_detail_page.js';
import { RideListsPageObject } from '../pages/ride_lists_page.js';

test.use({ permissions: ['geolocation'] });

/** Every report of the page's Content-Security-Policy from now on: the event, and Chromium's console lines. */
async function policyReports(page: Page): Promise<string[]> {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|securitypolicyviolation/i.test(message.text())) reports.push(message.text());
  });
  // Has to be installed before the page is first opened, because init scripts reach only documents
  // loaded afterwards. They run again after a reload, so reports continue there too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`securitypolicyviolation ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return reports;
}

/** The page runs under the policy and the reports are heard: a script written into the page is refused and reported. */
async function expectScriptsRefused(page: Page, reports: readonly string[]): Promise<void> {
  // Adds to the same array the tests compare with an empty one, so it may only be called after
  // that comparison.
  const before = reports.length;
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.name = "ran"';
    document.head.append(script);
    // An inline script runs synchronously when it is appended, so if the policy allowed it, the
    // name would already read "ran" here.
    return window.name;
  });
  expect(ran).not.toBe('ran');
  // Console messages reach the test asynchronously, hence the polling.
  await expect.poll(() => reports.length).toBeGreaterThan(before);
}

/** Waits until the map shows a tile from the tile server. */
async function expectTiles(map: Locator, host: string): Promise<void> {
  // Leaflet sets this class once a tile image has loaded, so a tile blocked by the policy would
  // not match.
  await expect(map.locator(`img.leaflet-tile-loaded[src*="//${host}/"]`).first()).toBeAttached();
}

test('signs in, records, lists, shows maps, pictures and exports without a single policy violation', async ({ page, context, request }) => {
  const reports = await policyReports(page);
  await page.route(TILE_HOSTS, answerTile);
  const account = await registerAccount(request, newAccount('csp'));
  const api = new RiderApi(request, await apiToken(request, account));
  await api.addFuelRecord(await api.createMotorcycle('Honda', 'Africa Twin'), {
    liters: '20',
    totalPrice: '850',
    date: '2024-05-01T00:00:00.000',
    consumption: '6.67',
    distance: '300',
  });

  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  const served = await page.request.get('/');
  // Read from the response header because browsers ignore `frame-ancestors` in a meta element.
  expect(served.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

  await test.step('records a ride and sees it on the summary map', async () => {
    const tracking = await (await layout.openPreTracking()).start();
    await feedPath(page, context, pathOf(4));
    await tracking.pause();
    const summary = await tracking.stopAndSave();
    await expectTiles(summary.map, 'tile.openstreetmap.org');
    await summary.home();
  });

  await test.step('exports the fuel log', async () => {
    const log = await new HomePageObject(page).expectShown().then((home) => home.openFuelRecords());
    // The wait starts before the click, otherwise a quick download could be missed.
    const download = page.waitForEvent('download');
    await log.exportButton.click();
    expect(readFileSync(await (await download).path(), 'utf8')).toContain('Honda Africa Twin');
    await page.goBack();
  });

  await test.step('replaces the profile picture', async () => {
    await layout.openTab('Profile');
    const profile = await new ProfilePageObject(page).expectShown();
    await profile.replaceProfilePicture(await jpegPicture(page), 'Square');
    await expect(profile.profilePicture).toBeVisible();
  });

  await test.step('lists the ride, shows it on both maps and exports it', async () => {
    await new ProfilePageObject(page).tile('Ride records').click();
    const lists = await new RideListsPageObject(page).expectShown();
    await expect(lists.items).toHaveCount(1);
    const detail = await lists.openItem(lists.items.first());
    await expectTiles(detail.map, 'tile.openstreetmap.org');
    await detail.action('Switch map type').click();
    // The two map types load from different hosts, so the policy has to admit both as image
    // sources.
    await expectTiles(detail.map, 'server.arcgisonline.com');
    const download = page.waitForEvent('download');
    await detail.action('Export GPX').click();
    expect(readFileSync(await (await download).path(), 'utf8')).toContain('<trkpt');
  });

  expect(reports).toEqual([]);
  await expectScriptsRefused(page, reports);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker keeps the tiles under its policy, and the page it serves from its cache runs under the same one', async ({ page, context, request }) => {
    const reports = await policyReports(page);
    // The worker's own fetches pass the context's routes.
    await context.route(TILE_HOSTS, answerTile);
    const account = await registerAccount(request, newAccount('csp-worker'));
    await seedRides(request, account, [
      {
        date: '2024-05-03T08:15:00.000',
        totalDistance: 8,
        duration: 65,
        maxSpeed: 45,
        route: [
          [50.0755, 14.4378],
          [50.0759, 14.4381],
        ],
      },
    ]);
    await (await openSignIn(page)).signIn(account.email, account.password);
    // The worker has to be ready before the reload, so that the reloaded page can come from its
    // cache.
    await waitForServiceWorker(page);

    await page.reload();
    const home = await new HomePageObject(page).expectShown();
    await home.currentSlide.getByRole('button').click();
    const detail = await new RideDetailPageObject(page).expectShown();
    await expectTiles(detail.map, 'tile.openstreetmap.org');
    // Opening a cache that does not exist creates an empty one, so an early poll sees an empty
    // list instead of an error. Polling allows for tiles being stored after they are shown.
    const kept = async () => page.evaluate(async () => (await (await caches.open('kestrova-map-tiles')).keys()).map((r) => new URL(r.url).host));
    await expect.poll(kept).toContain('tile.openstreetmap.org');
    expect(reports).toEqual([]);
    await expectScriptsRefused(page, reports);
  });
});

/** A site of its own on another origin (a port of its own), whose page frames `target` beside a page of its own. */
async function framingSite(target: string): Promise<{ url: string; close(): Promise<void> }> {
  // Only `/inner` returns the site's own page; any other path returns the page with the two
  // frames.
  const server = createServer((request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(
      request.url === '/inner'
        ? '<p>A page of the framing site</p>'
        : `<iframe title="own" src="/inner"></iframe><iframe title="app" src="${target}" width="390" height="700"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

test('a page on another origin that frames the app shows nothing of it', async ({ page, baseURL }) => {
  const site = await framingSite(`${baseURL}/`);
  try {
    // Starts listening before the navigation that triggers the refusal. Awaiting it later matters
    // because a count of zero headings would also hold for a frame that had not loaded yet.
    const refusal = page.waitForEvent('console', { predicate: (message) => /frame-ancestors 'none'/.test(message.text()) });
    const appRequests: string[] = [];
    page.on('request', (r) => {
      // The document request itself is expected, since the browser must receive the header before
      // it can refuse the frame. Any further request to the app would mean that its page had begun
      // to run.
      if (r.url().startsWith(`${baseURL}/`) && r.resourceType() !== 'document') appRequests.push(r.url());
    });
    await page.goto(site.url);
    await refusal;
    // The site's own frame shows: frames as such work there.
    await expect(page.frameLocator('iframe[title="own"]').getByText('A page of the framing site')).toBeVisible();
    const appFrame = await page
      .locator('iframe[title="app"]')
      .elementHandle()
      .then((element) => element?.contentFrame());
    // This is the address Chromium gives a frame whose document it refused to show.
    expect(appFrame?.url()).toBe('chrome-error://chromewebdata/');
    await expect(page.frameLocator('iframe[title="app"]').getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
    expect(appRequests).toEqual([]);
  } finally {
    // Runs when an assertion fails too, so the server does not outlive the test.
    await site.close();
  }
});
