// A rider on a phone network: Chromium with DevTools' network emulation at 20 Mbit/s and 40 ms
// round trip, from pressing "Sign In" to the first ride card of a rider with 50 hour-long rides,
// against the time the compressed list alone needs at that rate. Runs the built app (npm run build).
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { endpointPaths } from '../server/src/endpoints.js';
import { launchChromium } from './browser.js';
import { request } from './http_client.js';
import { createBody } from './realistic_rides.js';

const RIDES = 50;
const POINTS = 3_600;
const BITS_PER_SECOND = 20e6;
const ROUND_TRIP_MS = 40;

export async function run(): Promise<void> {
  const appDir = fileURLToPath(new URL('../app/dist', import.meta.url));
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error('the app is not built: run npm run build -w app first');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-phone-'));
  const app = await build({ ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', JWT_SECRET: randomBytes(32).toString('hex'), APP_DIR: appDir }) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://localhost:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const post = async (key: keyof typeof endpointPaths, body: string, token?: string) =>
      JSON.parse(
        (await request(base + endpointPaths[key], {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
          body: Buffer.from(body),
        })).body.toString(),
      ) as Record<string, unknown>;
    const email = `phone-${randomBytes(4).toString('hex')}@example.com`;
    const password = 'phone-password';
    await post('registerURL', JSON.stringify({ email, username: 'Phone rider', password }));
    const token = String((await post('loginURL', JSON.stringify({ email, password }))).token);
    const moto = (await post('createNewMotorcycleURL', JSON.stringify({ brand: 'Honda', model: 'CB650R', yearOfManufacture: 2021, ccm: 649, image: null }), token)).data as { _id: string };
    for (let i = 0; i < RIDES; i++) await post('createRideRecordURL', createBody(moto._id, POINTS, i + 1), token);
    await app.rides.idle();
    const listUrl = base + endpointPaths.getAllRideRecordsURL;
    const gzip = await request(listUrl, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' } });
    const plain = await request(listUrl, { headers: { authorization: `Bearer ${token}` } });

    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true, locale: 'en-US' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: BITS_PER_SECOND / 8,
      uploadThroughput: BITS_PER_SECOND / 8,
    });
    const events: string[] = [];
    const list = { head: 0, done: 0, id: '' };
    const loginUrl = base + endpointPaths.loginURL;
    const login = { id: '', done: 0 };
    const t0 = { v: 0 };
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url === listUrl) list.id = e.requestId;
      if (e.request.url === loginUrl) login.id = e.requestId;
    });
    cdp.on('Network.responseReceived', (e) => {
      if (e.requestId === list.id) list.head = Date.now() - t0.v;
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (e.requestId === list.id) list.done = Date.now() - t0.v;
      if (e.requestId === login.id) login.done = Date.now() - t0.v;
    });
    cdp.on('Network.requestWillBeSent', (e) => events.push(`${Date.now() - t0.v} send ${e.request.method} ${e.request.url.replace(base, '')}`));
    cdp.on('Network.responseReceived', (e) => events.push(`${Date.now() - t0.v} head ${e.response.url.replace(base, '')} ${e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? ''}`));
    cdp.on('Network.loadingFinished', (e) => events.push(`${Date.now() - t0.v} done ${e.encodedDataLength}`));
    await page.goto(base);
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    // when the press and the click reach the page: Playwright's checks before them count in the figure
    await page.evaluate(() => {
      for (const type of ['pointerdown', 'click']) document.addEventListener(type, () => document.body.setAttribute(`data-${type}-at`, String(Date.now())), { once: true, capture: true });
    });
    // The card's time is taken in the page, at the frame that first draws it: Playwright's waiting
    // looks only every half second once it has waited a while, which added up to that much.
    await page.evaluate(() => {
      const card = 'main[aria-label="Home"] section[aria-label="Your rides"] [role="group"]';
      const observer = new MutationObserver(() => {
        const found = document.querySelector(card);
        if (!found || found.getBoundingClientRect().width === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => document.body.setAttribute('data-card-at', String(Date.now())));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    const start = Date.now();
    t0.v = start;
    events.length = 0;
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('main', { name: 'Home' }).getByRole('region', { name: 'Your rides' }).getByRole('group').first().waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => document.body.hasAttribute('data-card-at'));
    const ms = Number(await page.locator('body').getAttribute('data-card-at')) - start;
    // first byte to last as the page saw it, as for the bare server below
    const listBody = await page.evaluate((href) => {
      const entry = performance.getEntriesByName(href).at(-1) as PerformanceResourceTiming | undefined;
      return entry ? entry.responseEnd - entry.responseStart : 0;
    }, listUrl);
    // the same compressed bytes from a bare server, in the same emulated network; and as an
    // octet-stream, which no decoder reads
    const bare = http.createServer((req, res) => {
      const encoded = req.url === '/gzip';
      res.writeHead(200, {
        'content-type': encoded ? 'application/json' : 'application/octet-stream',
        ...(encoded ? { 'content-encoding': 'gzip' } : {}),
        'content-length': String(gzip.body.length),
        'access-control-allow-origin': '*',
        'timing-allow-origin': '*',
      });
      res.end(gzip.body);
    });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const bareBase = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
    const fetchBare = (url: string) =>
      page.evaluate(async (href) => {
        const t = performance.now();
        await (await fetch(href, { cache: 'no-store' })).arrayBuffer();
        const total = performance.now() - t;
        const entry = performance.getEntriesByName(href).at(-1) as PerformanceResourceTiming | undefined;
        return { total, body: entry ? entry.responseEnd - entry.responseStart : total };
      }, url);
    const bareGzip = await fetchBare(`${bareBase}/gzip`);
    const bareOctets = await fetchBare(`${bareBase}/octets`);
    const bareMs = bareGzip.total;
    bare.close();
    // BENCH_DEBUG=1 prints the requests and when their bytes arrived, in ms after the press
    if (process.env.BENCH_DEBUG) {
      const at = async (type: string) => Number(await page.locator('body').getAttribute(`data-${type}-at`)) - start;
      console.log(`${await at('pointerdown')} the press reaches the page\n${await at('click')} the click reaches the page\n${events.join('\n')}`);
    }
    const wireMs = (gzip.bytes * 8 * 1000) / BITS_PER_SECOND;
    console.log(`\nphone network in Chromium (20 Mbit/s, ${ROUND_TRIP_MS} ms round trip): ${RIDES} rides of ${POINTS} points, ${(plain.bytes / 1e6).toFixed(1)} MB, ${(gzip.bytes / 1e6).toFixed(1)} MB compressed`);
    console.log(`  sign-in to the first ride card: ${(ms / 1000).toFixed(1)} s; the compressed list alone at 20 Mbit/s: ${(wireMs / 1000).toFixed(1)} s   x${(ms / wireMs).toFixed(2)}   goal <= x1.3`);
    console.log(`  the same compressed bytes from a bare node:http server in the same emulated network: ${(bareMs / 1000).toFixed(1)} s   sign-in to card x${(ms / bareMs).toFixed(2)}`);
    // Chromium's throttle passes at most one 1,500-byte read per tick of 1,500 bytes' time, and the
    // time between one read's end and the next one's start is not credited: the gzip decoder's work
    // after each read is lost to the rate, so this is the floor of the emulated network.
    const ratio = (t: number) => `x${(t / wireMs).toFixed(2)}`;
    console.log(`  the emulator's own delivery of those bytes, first byte to last: as gzip ${(bareGzip.body / 1000).toFixed(1)} s ${ratio(bareGzip.body)}, as an octet-stream ${(bareOctets.body / 1000).toFixed(1)} s ${ratio(bareOctets.body)}; our list reply ${(listBody / 1000).toFixed(1)} s ${ratio(listBody)}`);
    const floor = list.head + bareGzip.body;
    console.log(`  floor: the list's first byte at ${(list.head / 1000).toFixed(1)} s after the press, plus the emulator's delivery of the gzip bytes: ${(floor / 1000).toFixed(1)} s ${ratio(floor)}; after the last byte to the card: ${((ms - list.done) / 1000).toFixed(1)} s`);
    // the password check runs at the stored scrypt cost, most of the sign-in's own time
    console.log(`  from the sign-in's reply (${(login.done / 1000).toFixed(1)} s after the press) to the card: ${((ms - login.done) / 1000).toFixed(1)} s ${ratio(ms - login.done)}`);
    console.log(`  (uncompressed, the list alone would need ${((plain.bytes * 8) / BITS_PER_SECOND).toFixed(1)} s)`);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
