/*
 * Adds up the gzipped size of the scripts fetched while the sign-in screen opens, and fails above
 * the limit.
 */
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { openSignIn } from '../pages/app.js';

const LIMIT_BYTES = 170 * 1024;

// As a rider gets it: with the service worker's registration, which loads after the page.
test.use({ serviceWorkers: 'allow' });

test('all script the sign-in screen loads stays within 170 KiB gzipped', async ({ page }, testInfo) => {
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const contentType = response.headers()['content-type'] ?? '';
    if (type !== 'script' && !contentType.includes('javascript')) return;
    // Keyed by URL, so a script fetched twice counts once. The promise is stored unawaited and
    // settled after the screen has opened.
    scripts.set(
      response.url(),
      response.body().then((body) => gzipSync(body, { level: 9 }).length),
    );
  });

  await openSignIn(page);
  const sizes = await Promise.all(scripts.values());
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const figure = `${(total / 1024).toFixed(1)} KiB gzipped in ${sizes.length} script(s)`;
  testInfo.annotations.push({ type: 'sign-in script', description: figure });
  console.log(`Sign-in screen script: ${figure}`);

  // Without this, a run that caught no scripts would total 0 and pass.
  expect(sizes.length).toBeGreaterThan(0);
  expect(total).toBeLessThanOrEqual(LIMIT_BYTES);
});
