/*
 * Covers the app's start, from the served configuration to the splash screen or the error screen.
 * Tests that look at the splash hold the `/health` probe open, because its answer would let the
 * app move on before the assertions run. The configuration failures are produced by answering
 * `/.env` from the test instead of the server.
 */
import { expect, test, type Page } from '@playwright/test';

test('the server serves the app and its configuration', async ({ page, request }) => {
  const env = await (await request.get('/.env')).text();
  expect(env.trim().split('\n')).toHaveLength(33);
  await page.goto('/');
  await expect(page).toHaveTitle('Kestrova');
});

/** The splash screen waits for the first reachability probe: hold it until `release` is called. */
async function holdReachabilityProbe(page: Page): Promise<() => void> {
  // The `!` holds because a Promise runs its executor at once, so `release` is assigned before the
  // function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/health', async (route) => {
    await released;
    // The page may already be gone when the probe is released, for instance at the end of a test,
    // and continuing the request then rejects.
    await route.continue().catch(() => undefined);
  });
  return release;
}

test('the app loads its configuration and starts on the splash spinner', async ({ page }) => {
  const release = await holdReachabilityProbe(page);
  const env = page.waitForResponse((response) => new URL(response.url()).pathname === '/.env');
  await page.goto('/');
  expect((await env).status()).toBe(200);

  const splash = page.getByRole('main', { name: 'Kestrova is starting' });
  await expect(splash.getByRole('progressbar')).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(20, 24, 27)');
  const box = await splash.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 393, height: 851 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  release();
});

test('the ride timer of a previous run is gone after a restart', async ({ page }) => {
  const release = await holdReachabilityProbe(page);
  await page.goto('/');
  // Written after the first load, so the value is one that a previous run left behind when the
  // reload starts the app anew.
  await page.evaluate(() => localStorage.setItem('kestrova.timer', '754'));
  await page.reload();
  await expect(page.getByRole('main', { name: 'Kestrova is starting' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kestrova.timer'))).toBeNull();
  release();
});

for (const [name, reply, reason] of [
  ['missing', { status: 404, body: 'Not found' }, 'The configuration file is missing.'],
  ['empty', { status: 200, body: '' }, 'The configuration file is empty.'],
] as const) {
  test(`a configuration file that is ${name} is reported in plain words, not a blank page`, async ({ page }) => {
    await page.route('**/.env', (route) => route.fulfill({ ...reply, contentType: 'text/plain' }));
    await page.goto('/');
    const error = page.getByRole('alert');
    await expect(error.getByRole('heading', { name: 'Kestrova cannot start' })).toBeVisible();
    await expect(error).toContainText(reason);
    await expect(error).toContainText('does not know where its server is');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
}

test('the error screen tries again once the configuration is back', async ({ page }) => {
  let missing = true;
  // `missing` is read on each request, so clearing it below changes the reply to the next attempt
  // without a new route.
  await page.route('**/.env', (route) => (missing ? route.fulfill({ status: 404, body: '' }) : route.continue()));
  // The returned release is not kept: the probe stays pending, and the splash stays up for the
  // last assertion.
  await holdReachabilityProbe(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kestrova cannot start' })).toBeVisible();
  missing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('main', { name: 'Kestrova is starting' })).toBeVisible();
});
