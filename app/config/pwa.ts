// The installable web app: manifest, precached shell and the runtime caching rules of the service worker.
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';

export const THEME_COLOR = '#14151B';

export const MANIFEST: Partial<ManifestOptions> = {
  name: 'Kestrova',
  short_name: 'Kestrova',
  description: 'Ride tracking, garage and fuel log for motorcycle riders',
  lang: 'en-US',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: THEME_COLOR,
  theme_color: THEME_COLOR,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** Seen tiles stay a week (the tile servers' own minimum) and at most this many are kept. */
export const TILE_CACHE = { name: 'kestrova-map-tiles', maxEntries: 500, maxAgeSeconds: 7 * 24 * 60 * 60 } as const;
export const CONFIG_CACHE = 'kestrova-config';
/** A slow network falls back to the last configuration instead of holding the start-up spinner. */
export const CONFIG_NETWORK_TIMEOUT_SECONDS = 5;

/** Runs in the worker before Workbox: see `configWarmupScript`. */
export const CONFIG_WARMUP_FILE = 'config-warmup.js';

/**
 * The first visit fetches `/.env` before any worker exists, so the network-first rule never saw it.
 * The worker fetches it once more while it installs, and the very next start can open offline.
 */
export function configWarmupScript(): string {
  return [
    '// Written by the build: the configuration file kept from the moment the worker installs.',
    "self.addEventListener('install', (event) => {",
    '  event.waitUntil(',
    `    caches.open(${JSON.stringify(CONFIG_CACHE)})`,
    "      .then((cache) => cache.add(new Request('/.env', { cache: 'no-store' })))",
    '      .catch(() => undefined),',
    '  );',
    '});',
    '',
  ].join('\n');
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The tile URLs a `{z}/{x}/{y}` template produces (Leaflet's `{s}` sub-domains and `{r}` retina
 * suffix included). Anchored, so nothing but tiles of that server ever lands in the tile cache.
 */
export function tileUrlPattern(template: string): RegExp {
  const source = escapeRegExp(template)
    .replace(/\\\{[xyz]\\\}/g, '\\d+')
    .replace(/\\\{s\\\}/g, '[a-z0-9-]+')
    .replace(/\\\{r\\\}/g, '(?:@2x)?');
  return new RegExp(`^${source}(?:\\?.*)?$`);
}

/** Paths the server answers itself (a source map with 404 unless maps are served): never the app shell. */
export const SERVER_PATHS: readonly RegExp[] = [/^\/api\//, /^\/\.env$/, /^\/health$/, /\.map$/];

export function pwaOptions(tileTemplates: readonly string[]): Partial<VitePWAOptions> {
  return {
    registerType: 'autoUpdate',
    // Registered by the app itself, and only in a browser (the Android shell has its files on board).
    injectRegister: false,
    // The icons are in the glob below already.
    includeManifestIcons: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: MANIFEST,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,ico,woff2,webmanifest}'],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...SERVER_PATHS],
      importScripts: [CONFIG_WARMUP_FILE],
      runtimeCaching: [
        {
          // The endpoint addresses: fresh when the network answers, the last copy when it does not.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/.env',
          handler: 'NetworkFirst',
          options: {
            cacheName: CONFIG_CACHE,
            networkTimeoutSeconds: CONFIG_NETWORK_TIMEOUT_SECONDS,
            cacheableResponse: { statuses: [200] },
          },
        },
        ...tileTemplates.map((template) => ({
          urlPattern: tileUrlPattern(template),
          handler: 'CacheFirst' as const,
          options: {
            cacheName: TILE_CACHE.name,
            expiration: { maxEntries: TILE_CACHE.maxEntries, maxAgeSeconds: TILE_CACHE.maxAgeSeconds, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        })),
      ],
    },
  };
}
