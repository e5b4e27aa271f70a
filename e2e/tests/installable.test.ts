/*
 * Checks that Chromium accepts the app for installation and that a stored sign-in still opens
 * without a network. Both tests wait for the service worker before they go on, because the
 * installability check and the offline reload depend on it. The first runs in a browser profile of
 * its own, the second in the usual test context.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { registerAccount } from '../helpers/accounts.js';
import { waitForServiceWorker } from '../helpers/service_worker.js';
import { openSignIn } from '../pages/app.js';
import { LayoutPageObject } from '../pages/layout_page.js';

test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('Chromium finds the app installable: manifest with its icons, standalone, portrait, and a controlling service worker', async ({
  playwright,
  request,
  baseURL,
}, testInfo) => {
  // Test contexts are incognito, where nothing installs: this one gets a profile of its own.
  const profile = mkdtempSync(path.join(tmpdir(), 'kestrova-profile-'));
  // The project's launch options and viewport are handed over explicitly, so this separately
  // launched browser runs under the same settings.
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport, baseURL, serviceWorkers: 'allow' });
  // A persistent context normally starts with a page open; a new one is made only if there is
  // none.
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await checkInstallable(page, request);
  } finally {
    // The browser closes first because it keeps files in the profile open; `finally` removes the
    // folder even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page, request: APIRequestContext): Promise<void> {
  await openSignIn(page);
  await waitForServiceWorker(page);

  // Installability is read over the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const { url, data, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as { display: string; orientation: string; theme_color: string; icons: ManifestIcon[] };
  expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', theme_color: '#14151B' });
  // An icon without a purpose counts as `any`, the default for manifests. The order of the icons
  // is compared too.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest's address, not to the page, so they are resolved
    // against `url`.
    const response = await request.get(new URL(icon.src, url).href);
    expect(response.status(), icon.src).toBe(200);
    expect(response.headers()['content-type']).toContain('image/png');
  }

  // The worker may have started already, and then no new event would come; the wait is only for
  // the other case.
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  expect(new URL(worker.url()).pathname).toBe('/sw.js');
}

test('a stored sign-in opens offline on the layout with the offline panel; back online the screens fill again', async ({ page, context, request }) => {
  const rider = await registerAccount(request);
  const layout = await (await openSignIn(page)).signIn(rider.email, rider.password);
  await expect(layout.emptyRides).toBeVisible();
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  const offline = await new LayoutPageObject(page).expectShown();
  // The version check cannot answer offline, so the update dialog comes first (and can be closed).
  await offline.versionDialog.getByRole('button', { name: 'Close' }).click();
  await expect(offline.offlinePanel).toBeVisible();
  await expect(offline.navigation).toBeVisible();
  await expect(offline.emptyRides).toBeHidden();

  // Everything the rider did so far reached the API, and none of it sits in a cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // Shows that the caches were filled at all; with empty caches the next check would pass without
  // proving anything.
  expect(cached).toContain('/.env');
  expect(cached.filter((url) => url.startsWith('/api/') || url === '/health')).toEqual([]);

  await context.setOffline(false);
  await expect(offline.emptyRides).toBeVisible();
  await expect(offline.offlinePanel).toHaveCount(0);
});
