/*
 * Opens the sign-in form in a browser while recording responses, then checks the compression and
 * caching headers of the main script and the page, and that the script's source map answers 404.
 */
import { expect, test } from '@playwright/test';
import { openSignIn } from '../pages/app.js';

test('the app arrives compressed, its hashed scripts cached for a year, the page revalidated, no source map public', async ({ page, request }) => {
  const responses = new Map<string, import('@playwright/test').Response>();
  // Attached before the page opens, since earlier responses are not replayed. Keys are paths
  // without the query, and a repeated path keeps its latest response.
  page.on('response', (response) => responses.set(new URL(response.url()).pathname, response));
  await openSignIn(page);

  const main = await page.locator('script[type="module"][src^="/assets/"]').getAttribute('src');
  expect(main).toMatch(/^\/assets\/index-[\w-]{8,}\.js$/);
  const script = responses.get(main ?? '');
  const headers = (await script?.allHeaders()) ?? {};
  expect(['br', 'gzip']).toContain(headers['content-encoding']);
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(headers.vary).toContain('Accept-Encoding');
  expect((await responses.get('/')?.allHeaders())?.['cache-control']).toBe('no-cache');

  const map = await request.get(`${main}.map`);
  expect(map.status()).toBe(404);
  expect(await map.json()).toEqual({ status: 404, message: 'Not found' });
});
