/*
 * Builds the server against temporary app folders and checks the security headers of its replies.
 * appDir writes the page and the file of tile servers, build gets that folder through APP_DIR, and
 * policyOf turns the policy header back into lists to compare with appPolicy. The expected policy
 * repeats the tile servers of appDir's default, so the two must change together. Further cases
 * vary the settings, leave the file out or fill it with text that must stop the start.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CONTENT_SOURCES_FILE } from '../src/content_sources.js';
import { build } from './helpers/build.js';
import { newRide, newMotorcycle, newRider } from './helpers/api.js';

/** A built app as the server finds it: its page and, unless `sources` is null, the file naming its tile servers. */
function appDir(sources: string | null = JSON.stringify({ tiles: ['https://tile.example.com', 'https://*.sat.example.net'] })): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-app-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kestrova</title>');
  if (sources !== null) writeFileSync(path.join(dir, CONTENT_SOURCES_FILE), sources);
  return dir;
}

/** The policy as directive → sources, so a difference shows by name. */
function policyOf(reply: LightMyRequestResponse): Record<string, string[]> {
  const header = String(reply.headers['content-security-policy'] ?? '');
  // The header `img-src 'self' data:; object-src 'none'` becomes two entries, img-src with two
  // sources and object-src with one. The order of directives no longer matters afterwards, but the
  // order of sources within one does; a directive without sources gets an empty list.
  return Object.fromEntries(
    header.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const appPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'worker-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https://tile.example.com', 'https://*.sat.example.net'],
  'connect-src': ["'self'", 'blob:', 'https://tile.example.com', 'https://*.sat.example.net'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

async function get(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers });
}

describe('security headers', () => {
  it('go out on every reply: the app, its configuration, the API, refusals and the streamed ride list', async () => {
    const { app } = await build('sqlite', { APP_DIR: appDir() });
    const rider = await newRider(app);
    // Gives the ride list a row, so the streamed answer below has content to send.
    await newRide(app, rider, await newMotorcycle(app, rider));
    const replies: [string, LightMyRequestResponse, 'api' | 'file'][] = [
      ['the app', await get(app, '/'), 'file'],
      ['the configuration', await get(app, '/.env'), 'file'],
      ['a file that is not there', await get(app, '/nothing-here.js'), 'file'],
      ['the health check', await get(app, '/health'), 'api'],
      ['an API answer', await get(app, '/api/motorcycles', { authorization: `Bearer ${rider.token}` }), 'api'],
      ['a refusal', await get(app, '/api/motorcycles'), 'api'],
      ['an unknown API path', await get(app, '/api/nothing-here'), 'api'],
      ['the streamed ride list', await get(app, '/api/ride-records', { authorization: `Bearer ${rider.token}`, 'accept-encoding': 'gzip' }), 'api'],
      ['a call of the Android app', await get(app, '/api/motorcycles', { authorization: `Bearer ${rider.token}`, origin: 'https://localhost' }), 'api'],
    ];
    // Each value is compared together with its label, so that a failure names the reply it came
    // from.
    for (const [what, reply, kind] of replies) {
      expect([what, policyOf(reply)]).toEqual([what, appPolicy]);
      expect([what, reply.headers]).toMatchObject([
        what,
        {
          'x-frame-options': 'DENY',
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'strict-origin-when-cross-origin',
          'cross-origin-opener-policy': 'same-origin',
          'permissions-policy': 'camera=(self), geolocation=(self)',
        },
      ]);
      // Without BEHIND_HTTPS there must be no HSTS: over https a browser would remember it and
      // refuse plain HTTP to this host afterwards.
      expect([what, reply.headers['strict-transport-security']]).toEqual([what, undefined]);
      if (kind === 'api') expect([what, reply.headers['cache-control']]).toEqual([what, 'no-store']);
      else expect([what, reply.headers['cache-control']]).not.toEqual([what, 'no-store']);
    }
    // Picked by position: 7 is the streamed list, 8 the Android call and 1 the configuration, so a
    // row inserted above them would shift these checks to other replies.
    const [, streamed] = replies[7] ?? [];
    expect([streamed?.statusCode, streamed?.headers['content-encoding']]).toEqual([200, 'gzip']);
    const [, android] = replies[8] ?? [];
    expect(android?.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(replies[1]?.[1].headers['cache-control']).toBe('no-cache');
  });

  it('behind https: HSTS for this host and https for every sub-resource; the public address may be called', async () => {
    // PUBLIC_URL carries a path, yet connect-src is expected to hold its origin alone, without
    // /base/. The HSTS age of 31536000 seconds is 365 days, and the exact match leaves no room for
    // subdomains.
    const { app } = await build('sqlite', { APP_DIR: appDir(), BEHIND_HTTPS: 'true', PUBLIC_URL: 'https://api.example.com/base/' });
    const reply = await get(app, '/');
    expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
    expect(policyOf(reply)).toEqual({
      ...appPolicy,
      'connect-src': ["'self'", 'blob:', 'https://api.example.com', 'https://tile.example.com', 'https://*.sat.example.net'],
      'upgrade-insecure-requests': [],
    });
  });

  it('without a build names no tile server', async () => {
    // The folder still holds the page but no sources file, which must leave the policy narrower
    // rather than stop the start.
    const { app } = await build('sqlite', { APP_DIR: appDir(null) });
    const policy = policyOf(await get(app, '/health'));
    expect([policy['img-src'], policy['connect-src']]).toEqual([
      ["'self'", 'data:', 'blob:'],
      ["'self'", 'blob:'],
    ]);
  });

  // In a policy a semicolon ends a directive, so the first text would bring in a second one, and
  // `https:` alone would match any https host.
  it.each([
    ['a source that would add a directive', '{"tiles":["https://tile.example.com; script-src *"]}'],
    ['a scheme alone', '{"tiles":["https:"]}'],
    ['no list', '{"tiles":"https://tile.example.com"}'],
    ['no JSON', 'tiles=https://tile.example.com'],
  ])('refuses to start on a build whose file holds %s', async (_case, text) => {
    await expect(build('sqlite', { APP_DIR: appDir(text) })).rejects.toThrow(CONTENT_SOURCES_FILE);
  });
});
