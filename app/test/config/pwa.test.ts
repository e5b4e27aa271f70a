/*
 * Builds the worker options once from three tile templates, then checks them as plain data, with
 * no worker running. Request routing is imitated by walking the runtime caching rules, while the
 * install script is only searched and parsed. The manifest and the tile pattern are checked on
 * their own.
 */
import type { RuntimeCaching } from 'workbox-build';
import { describe, expect, it } from 'vitest';
import { CONFIG_WARMUP_FILE, configWarmupScript, MANIFEST, pwaOptions, SERVER_PATHS, TILE_CACHE, tileUrlPattern } from '../../config/pwa';
import { DEFAULT_NORMAL_TILE_URL, DEFAULT_SATELLITE_TILE_URL } from '../../src/views/components/map/tile_defaults';

const APP = 'https://kestrova.example';
const options = pwaOptions([DEFAULT_NORMAL_TILE_URL, DEFAULT_SATELLITE_TILE_URL, 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png']);
const rules: RuntimeCaching[] = options.workbox?.runtimeCaching ?? [];

/** The cache a request lands in, as the worker's router decides it; undefined when it goes to the network untouched. */
function cacheFor(href: string): string | undefined {
  const url = new URL(href);
  // Order matters: the first rule that matches decides, and later ones are not asked.
  for (const rule of rules) {
    const pattern = rule.urlPattern;
    // A regular expression sees the full address including the query, while a function gets the
    // parsed URL and whether its origin equals `APP`. A string pattern would count as no match
    // here.
    const hit =
      pattern instanceof RegExp
        ? pattern.test(href)
        : typeof pattern === 'function'
          ? Boolean(pattern({ url, sameOrigin: url.origin === APP, request: new Request(href), event: new Event('fetch') as never }))
          : false;
    // A matching rule without a cache name returns its handler instead, so it cannot pass for an
    // untouched request.
    if (hit) return rule.options?.cacheName ?? rule.handler.toString();
  }
  return undefined;
}

describe('the service worker rules', () => {
  // Only `/.env` at the app's own root is configuration: the same name under `/api` or on another
  // origin must stay uncached. API answers must reach the network untouched.
  it.each([
    [`${APP}/.env`, 'kestrova-config'],
    [`${APP}/api/users/login`, undefined],
    [`${APP}/api/ride-records`, undefined],
    [`${APP}/api/ride-records/public`, undefined],
    [`${APP}/api/.env`, undefined],
    [`${APP}/health`, undefined],
    ['https://other.example/.env', undefined],
    ['https://tile.openstreetmap.org/12/2200/1343.png', TILE_CACHE.name],
    ['https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/12/1343/2200', TILE_CACHE.name],
    ['https://b.tiles.example/3/4/5@2x.png', TILE_CACHE.name],
    ['https://b.tiles.example/3/4/5.png', TILE_CACHE.name],
    // Look-alikes of a tile server are not tiles.
    ['https://tile.openstreetmap.org.evil.example/12/2200/1343.png', undefined],
    ['https://evil.example/?https://tile.openstreetmap.org/12/2200/1343.png', undefined],
    ['https://tile.openstreetmap.org/about', undefined],
  ])('%s → %s', (href, cache) => {
    expect(cacheFor(href)).toBe(cache);
  });

  it('asks the network first for the configuration, and keeps only good answers', () => {
    const config = rules.find((rule) => rule.options?.cacheName === 'kestrova-config');
    expect(config?.handler).toBe('NetworkFirst');
    expect(config?.options?.cacheableResponse?.statuses).toEqual([200]);
  });

  it('keeps seen tiles with an expiry and an entry limit, good answers only', () => {
    const tiles = rules.filter((rule) => rule.options?.cacheName === TILE_CACHE.name);
    // One rule per template passed to `pwaOptions`, all sharing one cache; adding a template above
    // changes this number.
    expect(tiles).toHaveLength(3);
    for (const rule of tiles) {
      expect(rule.handler).toBe('CacheFirst');
      expect(rule.options?.expiration).toEqual(expect.objectContaining({ maxEntries: TILE_CACHE.maxEntries, maxAgeSeconds: TILE_CACHE.maxAgeSeconds }));
      // Opaque cross-origin answers have status 0, so they are not stored either.
      expect(rule.options?.cacheableResponse?.statuses).toEqual([200]);
    }
  });

  it('never answers the server routes with the app shell', () => {
    expect(options.workbox?.navigateFallbackDenylist).toEqual(SERVER_PATHS);
    for (const path of ['/api/users/login', '/.env', '/health', '/assets/index-BdvBdcPf.js.map']) {
      expect(SERVER_PATHS.some((pattern) => pattern.test(path))).toBe(true);
    }
    // The root must stay off the list, or the app shell could not answer a navigation to it.
    expect(SERVER_PATHS.some((pattern) => pattern.test('/'))).toBe(false);
  });

  it('keeps the configuration from the first visit: the worker fetches it into the same cache as it installs', () => {
    expect(options.workbox?.importScripts).toEqual([CONFIG_WARMUP_FILE]);
    const script = configWarmupScript();
    // The name must equal that of the runtime rule for `/.env`; otherwise the worker would fill
    // one cache and read from another.
    expect(script).toContain(`caches.open("kestrova-config")`);
    expect(script).toContain("cache.add(new Request('/.env'");
    // `new Function` parses the script without running it, so this catches syntax errors only.
    expect(() => new Function(script)).not.toThrow();
  });

  it('updates itself: the new worker takes over without waiting', () => {
    expect(options.registerType).toBe('autoUpdate');
    // `skipWaiting` activates the new worker while old pages are still open, and `clientsClaim`
    // puts those pages under its control.
    expect(options.workbox).toEqual(expect.objectContaining({ skipWaiting: true, clientsClaim: true, cleanupOutdatedCaches: true }));
  });
});

describe('tileUrlPattern', () => {
  it('matches only whole tile URLs of its template', () => {
    // Placeholders accept digits, so `a` fails as a zoom level, and a query may follow. The dots
    // of the host are literal: `tileXopenstreetmap.org` would match if they were left unescaped.
    const pattern = tileUrlPattern('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(pattern.test('https://tile.openstreetmap.org/0/0/0.png')).toBe(true);
    expect(pattern.test('https://tile.openstreetmap.org/0/0/0.png?v=2')).toBe(true);
    expect(pattern.test('https://tile.openstreetmap.org/a/0/0.png')).toBe(false);
    expect(pattern.test('https://tileXopenstreetmap.org/0/0/0.png')).toBe(false);
  });
});

describe('the manifest', () => {
  it('makes the app installable: standalone, portrait, colours and the three icons', () => {
    expect(MANIFEST).toEqual(
      expect.objectContaining({ display: 'standalone', orientation: 'portrait', theme_color: '#14151B', background_color: '#14151B', start_url: '/' }),
    );
    // An icon without a purpose counts as `any`, the manifest default. The order of the icons is
    // compared too.
    expect(MANIFEST.icons?.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });
});
