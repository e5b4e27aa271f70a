/*
 * Checks that the server hands out a 25-line `/.env` and a page titled Kestrova.
 */
import { expect, test } from '@playwright/test';

test('the server serves the app and its configuration', async ({ page, request }) => {
  const env = await (await request.get('/.env')).text();
  expect(env.trim().split('\n')).toHaveLength(25);
  await page.goto('/');
  await expect(page).toHaveTitle('Kestrova');
});
