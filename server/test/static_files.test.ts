/*
 * Serves a small built app from a temporary folder and checks compression, caching and what stays
 * hidden. builtApp writes the script with brotli and gzip copies made from the same text, so a
 * decoded reply can be compared with the original. One folder is shared, created before the tests
 * and not changed by them, while each test builds its own server. The expected cache values come
 * from the plugin's own IMMUTABLE and REVALIDATE.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from '../src/plugins/static_files.js';
import { build } from './helpers/build.js';

const SCRIPT = '/assets/index-Bd7_z0-L.js';
const script = `console.log(${JSON.stringify('kestrova '.repeat(2000))});\n`;
const page = '<!doctype html><title>Kestrova</title><script type="module" src="/assets/index-Bd7_z0-L.js"></script>';

/** A built app as the build leaves it: hashed assets with their copies, a source map, public files. */
function builtApp(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'kestrova-static-'));
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    'sw.js': 'self.addEventListener("fetch", () => undefined);',
    [SCRIPT.slice(1)]: script,
    [`${SCRIPT.slice(1)}.br`]: brotliCompressSync(script),
    [`${SCRIPT.slice(1)}.gz`]: gzipSync(script),
    [`${SCRIPT.slice(1)}.map`]: '{"version":3,"sources":["src/main.tsx"]}',
    // public files keep their names: not hashed, even under assets/
    'assets/images/logo/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'manifest.webmanifest': '{"name":"Kestrova"}',
  };
  // The parent folders are made first, as writeFileSync does not create them; `recursive` also
  // accepts a folder that exists already.
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
  return root;
}

let root: string;
beforeAll(() => {
  root = builtApp();
});

/**
 * inject hands back the bytes as sent, so the test has to decode them itself.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

describe('the built app', () => {
  // q=0 means that the client refuses that coding, so `br;q=0, gzip;q=0.5` leaves gzip. There is
  // no deflate copy, so that client gets the plain script; undefined sends no header at all.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['deflate', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
    [undefined, 'identity'],
  ])('sends the script to a client accepting %s as %s, the same text once decoded', async (accept, encoding) => {
    const { app } = await build('sqlite', { APP_DIR: root });
    const reply = await app.inject({ method: 'GET', url: SCRIPT, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    // Vary is expected on the plain reply too, or a shared cache could hand one client's coding to
    // another that can't read it.
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoders[encoding]?.(reply.rawPayload).toString()).toBe(script);
  });

  // Immutable suits the script because a change gives it a new hashed name. The logo also lies
  // under assets/ but keeps its name, so the folder alone can't decide.
  it.each([
    [SCRIPT, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/assets/images/logo/logo.png', REVALIDATE],
    ['/.env', REVALIDATE],
  ])('caches %s as %s', async (url, cacheControl) => {
    const { app } = await build('sqlite', { APP_DIR: root });
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect([reply.statusCode, reply.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it('answers an unchanged page with 304, and keeps the CORS Vary beside its own', async () => {
    const { app } = await build('sqlite', { APP_DIR: root });
    const first = await app.inject({ method: 'GET', url: '/', headers: { origin: 'https://localhost' } });
    const again = await app.inject({ method: 'GET', url: '/', headers: { origin: 'https://localhost', 'if-none-match': String(first.headers.etag) } });
    expect(first.body).toBe(page);
    expect([again.statusCode, again.headers['cache-control']]).toEqual([304, REVALIDATE]);
    // The Origin header makes the CORS part add its own Vary value; sorting lets either come
    // first.
    expect(String(first.headers.vary).split(', ').sort()).toEqual(['Accept-Encoding', 'Origin']);
  });

  // These files do exist in the folder. The JSON body shows that the page isn't sent in their
  // place.
  it.each([`${SCRIPT}.map`, `${SCRIPT}.br`, `${SCRIPT}.gz`])('answers %s with 404, not the app', async (url) => {
    const { app } = await build('sqlite', { APP_DIR: root });
    const reply = await app.inject({ method: 'GET', url });
    expect([reply.statusCode, reply.json()]).toEqual([404, { status: 404, message: 'Not found' }]);
  });

  it('serves the source maps when the setting asks for them', async () => {
    const { app } = await build('sqlite', { APP_DIR: root, SOURCE_MAPS: 'true' });
    const reply = await app.inject({ method: 'GET', url: `${SCRIPT}.map` });
    expect([reply.statusCode, reply.json()]).toEqual([200, { version: 3, sources: ['src/main.tsx'] }]);
  });
});
