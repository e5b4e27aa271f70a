// A rider on a phone network: Chromium with DevTools' network emulation at 20 Mbit/s and 40 ms
// round trip, from pressing "Sign In" to the first ride card of a rider with 50 hour-long rides,
// against the time the compressed list alone needs at that rate. Runs the built app (npm run build).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium } from './browser.js';
import { request } from './http_client.js';
import { bodyStamp, openPhone, signInToFirstCard } from './phone_page.js';
import { SeedApi, startServer } from './phone_seed.js';

const RIDES = 50;
const POINTS = 3_600;
const BITS_PER_SECOND = 20e6;
const ROUND_TRIP_MS = 40;

export async function run(): Promise<void> {
  const server = await startServer();
  const base = server.base;
  const browser = await launchChromium();
  try {
    const api = new SeedApi(base);
    const rider = await api.rider('Phone rider');
    const moto = await api.motorcycle(rider, 'Honda', 'CB650R', null);
    await api.rides(rider, moto, RIDES, POINTS, 1);
    await server.idle();
    const listUrl = api.url('getAllRideRecordsURL');
    const gzip = await request(listUrl, { headers: { authorization: `Bearer ${rider.token}`, 'accept-encoding': 'gzip' } });
    const plain = await request(listUrl, { headers: { authorization: `Bearer ${rider.token}` } });

    // The page fetches the bare server's bytes from the app's own page, which the app's content policy
    // would refuse.
    const { page, ledger } = await openPhone(
      browser,
      { downBitsPerSecond: BITS_PER_SECOND, upBitsPerSecond: BITS_PER_SECOND, roundTripMs: ROUND_TRIP_MS },
      { bypassCSP: true },
    );
    const { pressedAt: start, cardAt } = await signInToFirstCard(page, base, rider.email, rider.password);
    const ms = cardAt - start;
    const since = (at: number | undefined) => (at ?? Number.NaN) - start;
    const listRecord = ledger.last(listUrl);
    const list = { head: since(listRecord?.headAt), done: since(listRecord?.doneAt) };
    const login = { done: since(ledger.last(api.url('loginURL'))?.doneAt) };
    // first byte to last as the page saw it, as for the bare server below
    const listBody = await page.evaluate((href) => {
      const entry = performance.getEntriesByName(href).at(-1) as PerformanceResourceTiming | undefined;
      return entry ? entry.responseEnd - entry.responseStart : 0;
    }, listUrl);
    // BENCH_DEBUG=1 prints the requests and when their bytes arrived, in ms after the press
    if (process.env.BENCH_DEBUG) {
      const at = async (type: string) => (await bodyStamp(page, type)) - start;
      const events = ledger.timeline(start, (url) => url.replace(base, ''));
      console.log(`${await at('pointerdown')} the press reaches the page\n${await at('click')} the click reaches the page\n${events.join('\n')}`);
    }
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
    const wireMs = (gzip.bytes * 8 * 1000) / BITS_PER_SECOND;
    console.log(
      `\nphone network in Chromium (20 Mbit/s, ${ROUND_TRIP_MS} ms round trip): ${RIDES} rides of ${POINTS} points, ${(plain.bytes / 1e6).toFixed(1)} MB, ${(gzip.bytes / 1e6).toFixed(1)} MB compressed`,
    );
    console.log(
      `  sign-in to the first ride card: ${(ms / 1000).toFixed(1)} s; the compressed list alone at 20 Mbit/s: ${(wireMs / 1000).toFixed(1)} s   x${(ms / wireMs).toFixed(2)}   goal <= x1.3`,
    );
    console.log(
      `  the same compressed bytes from a bare node:http server in the same emulated network: ${(bareMs / 1000).toFixed(1)} s   sign-in to card x${(ms / bareMs).toFixed(2)}`,
    );
    // Chromium's throttle passes at most one 1,500-byte read per tick of 1,500 bytes' time, and the
    // time between one read's end and the next one's start is not credited: the gzip decoder's work
    // after each read is lost to the rate, so this is the floor of the emulated network.
    const ratio = (t: number) => `x${(t / wireMs).toFixed(2)}`;
    console.log(
      `  the emulator's own delivery of those bytes, first byte to last: as gzip ${(bareGzip.body / 1000).toFixed(1)} s ${ratio(bareGzip.body)}, as an octet-stream ${(bareOctets.body / 1000).toFixed(1)} s ${ratio(bareOctets.body)}; our list reply ${(listBody / 1000).toFixed(1)} s ${ratio(listBody)}`,
    );
    const floor = list.head + bareGzip.body;
    console.log(
      `  floor: the list's first byte at ${(list.head / 1000).toFixed(1)} s after the press, plus the emulator's delivery of the gzip bytes: ${(floor / 1000).toFixed(1)} s ${ratio(floor)}; after the last byte to the card: ${((ms - list.done) / 1000).toFixed(1)} s`,
    );
    // the password check runs at the stored scrypt cost, most of the sign-in's own time
    console.log(
      `  from the sign-in's reply (${(login.done / 1000).toFixed(1)} s after the press) to the card: ${((ms - login.done) / 1000).toFixed(1)} s ${ratio(ms - login.done)}`,
    );
    console.log(`  (uncompressed, the list alone would need ${((plain.bytes * 8) / BITS_PER_SECOND).toFixed(1)} s)`);
  } finally {
    await browser.close();
    await server.close();
  }
}
