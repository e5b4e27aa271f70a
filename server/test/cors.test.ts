/*
 * Checks which origins may call the API from a browser engine, first with the default
 * configuration and then with `CORS_ORIGINS` set. Requests are injected with an `origin` header,
 * and the answer is judged by its `access-control-*` headers, since those decide whether the
 * calling page may read it.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { build } from './helpers/build.js';
import { endpointPaths } from '../src/endpoints.js';
import { newRider } from './helpers/api.js';

/**
 * Allowed by default: the first two tests set no `CORS_ORIGINS` and still expect this origin to be
 * accepted.
 */
const ANDROID = 'https://localhost';

describe('calls from the Android app, which runs at an origin of its own', () => {
  it('answers the preflight of an authorised request from the app, and only from the origins allowed', async () => {
    const { app } = await build('sqlite');
    // Imitates the OPTIONS request a browser sends by itself before a cross-origin POST that
    // carries an `authorization` header.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/ride-records',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
      });

    const allowed = await preflight(ANDROID);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe(ANDROID);
    // Header names are case-insensitive, so the list is lower-cased before the search.
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(String(allowed.headers['access-control-allow-methods'])).toContain('POST');
    // The token travels in the `authorization` header and not in a cookie, so credentials mode is
    // not needed.
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();

    const other = await preflight('https://evil.example');
    // An origin is refused by leaving the header out; the browser then blocks the call, whatever
    // the status.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets the app read the answers, the result map of a failure included', async () => {
    const { app } = await build('sqlite');
    const rider = await newRider(app);
    const get = (headers: Record<string, string>) =>
      app.inject({ method: 'GET', url: endpointPaths.getAllRideRecordsURL, headers: { origin: ANDROID, ...headers } });

    const ok = await get({ authorization: `Bearer ${rider.token}` });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['access-control-allow-origin']).toBe(ANDROID);

    const refused = await get({});
    expect(refused.statusCode).toBe(401);
    expect(refused.json<{ status: number }>().status).toBe(401);
    // Without this header on the 401 the app would see only a network error and could not read the
    // result map.
    expect(refused.headers['access-control-allow-origin']).toBe(ANDROID);
  });

  it('allows only the origins set, or none', async () => {
    const none = await build('sqlite', { CORS_ORIGINS: '' });
    const reply = await none.app.inject({ method: 'GET', url: '/health', headers: { origin: ANDROID } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();

    // The list is separated by commas, and the space after one is ignored. Setting it replaces the
    // default, so the Android origin is no longer accepted below.
    const own = await build('sqlite', { CORS_ORIGINS: 'https://app.example.com, http://localhost:5173' });
    const fromOwn = await own.app.inject({ method: 'GET', url: '/health', headers: { origin: 'http://localhost:5173' } });
    expect(fromOwn.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const fromAndroid = await own.app.inject({ method: 'GET', url: '/health', headers: { origin: ANDROID } });
    expect(fromAndroid.headers['access-control-allow-origin']).toBeUndefined();
  });

  // An entry must be a plain http or https origin. A wildcard, a missing scheme, a path and
  // another scheme each stop the configuration from loading.
  it.each(['*', 'app.example.com', 'https://app.example.com/path', 'ftp://app.example.com'])('refuses CORS_ORIGINS=%j at start', (value) => {
    expect(() => loadConfig({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS/);
  });
});
