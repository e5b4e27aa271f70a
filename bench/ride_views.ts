// The ride views in one Chromium run on a 30,000-point ride: the speed chart's first draw against a bare
// uPlot line and Chart.js with the same data, the chart's touch-move handling, and the detail page from
// the tap to map and chart drawn against the ride's fetch and decode alone. Needs `npm run build` first.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium, PHONE_CONTEXT } from './browser.js';
import { pointsJson } from './realistic_rides.js';
import { median } from './timing.js';
import type { RideViewsBench } from './ride_views_page/bench_api.js';

const POINTS = 30_000;
// rounds of the detail page against the fetch alone; a tap takes a second, and fewer leave the median to chance
const RUNS = 15;
const CHART_ROUNDS = 21;
const here = import.meta.dirname;
const repo = path.resolve(here, '..');
const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 8790);
const proxyPort = serverPort + 1;
const base = `http://localhost:${proxyPort}`;

declare global {
  interface Window {
    rideViewsBench: RideViewsBench;
  }
}

async function buildPage(outDir: string): Promise<void> {
  const pkg = JSON.parse(readFileSync(path.join(repo, 'app', 'package.json'), 'utf8')) as { version: string };
  await build({
    root: path.join(here, 'ride_views_page'),
    base: '/bench/',
    logLevel: 'error',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: { outDir, emptyOutDir: true },
  });
}

/** The real server with a fresh database, serving the production build. */
async function startBackend(dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [path.join(repo, 'server', 'dist', 'main.js')], {
    env: {
      ...process.env,
      PORT: String(serverPort),
      HOST: 'localhost',
      DATA_DIR: dataDir,
      PUBLIC_URL: base,
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      JWT_SECRET: randomBytes(32).toString('hex'),
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://localhost:${serverPort}/health`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the server did not start');
}

/** One origin for both pages: the bench page under /bench/, everything else passed to the server. */
function startProxy(pageDir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', base);
    if (url.pathname.startsWith('/bench/')) {
      const file = path.join(pageDir, path.normalize(url.pathname.slice('/bench/'.length) || 'index.html'));
      if (!file.startsWith(pageDir) || !existsSync(file)) {
        res.writeHead(404).end();
        return;
      }
      const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
      res.writeHead(200, { 'content-type': type }).end(readFileSync(file));
      return;
    }
    const upstream = httpRequest({ host: 'localhost', port: serverPort, path: req.url, method: req.method, headers: req.headers }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((resolve) => server.listen(proxyPort, 'localhost', () => resolve(server)));
}

interface Seeded {
  email: string;
  password: string;
  token: string;
  rideId: string;
  rideJson: string;
}

async function api(pathname: string, body: unknown, token?: string): Promise<{ status: number; message: string; token?: string; data?: { _id?: string } }> {
  const response = await fetch(`${base}${pathname}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { status: number; message: string; token?: string; data?: { _id?: string } };
}

/** A rider with one ride of 30,000 points, a fix a second. */
async function seed(): Promise<Seeded> {
  const email = 'bench@example.com';
  const password = 'bench-password';
  await api('/api/users/register', { email, username: 'Bench Rider', password });
  const { token } = await api('/api/users/login', { email, password });
  if (!token) throw new Error('sign-in failed');
  const moto = await api('/api/motorcycles', { brand: 'Honda', model: 'Africa Twin' }, token);
  // A ride as the app records it: a wandering route with GPS jitter, speeds with stops and noise.
  const positionPoints = JSON.parse(pointsJson(POINTS, 1)) as unknown[];
  const ride = { motorcycleId: moto.data?._id, date: '2024-05-01T10:15:30.123', totalDistance: 12345.6, duration: POINTS, maxSpeed: 110.5, positionPoints };
  const created = await api('/api/ride-records', ride, token);
  if (created.status !== 200 || !created.data?._id) throw new Error(`the ride was not stored: ${created.message}`);
  return { email, password, token, rideId: created.data._id, rideJson: JSON.stringify({ ...ride, _id: created.data._id, isPublic: false }) };
}

async function chartFigures(page: Page, seeded: Seeded): Promise<void> {
  await page.goto(`${base}/bench/`);
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  await page.evaluate((json) => window.rideViewsBench.setRide(json), seeded.rideJson);
  // The ways take turns, round after round, so a busy moment of the machine slows each of them alike.
  const ways = ['speedChart', 'bareUPlot', 'bareUPlotArea', 'chartJsTuned', 'chartJsUsual'] as const;
  const runs = new Map<(typeof ways)[number], number[]>(ways.map((w) => [w, []]));
  for (let round = 0; round <= CHART_ROUNDS; round++) {
    for (const way of ways) {
      const ms = await page.evaluate((w) => window.rideViewsBench[w](), way);
      if (round > 0) runs.get(way)?.push(ms); // round 0 warms up
    }
  }
  const [ours, bare, area, tuned, usual] = ways.map((w) => median(runs.get(w) ?? []));
  print(`speed chart, first draw of ${POINTS} points, painted (median of ${CHART_ROUNDS} rounds)`, [
    ['MaxSpeedChart (line, area, grid, labels)', ours ?? NaN],
    ['bare uPlot line', bare ?? NaN],
    ['bare uPlot line and area', area ?? NaN],
    ['Chart.js line and area, tuned', tuned ?? NaN],
    ['Chart.js line and area, usual', usual ?? NaN],
  ]);
  console.log(
    `  MaxSpeedChart / bare uPlot line: x${((ours ?? NaN) / (bare ?? NaN)).toFixed(2)} (goal at most 1.2); / line and area: x${((ours ?? NaN) / (area ?? NaN)).toFixed(2)}`,
  );
  console.log(
    `  Chart.js tuned / MaxSpeedChart: x${((tuned ?? NaN) / (ours ?? NaN)).toFixed(2)}, usual / MaxSpeedChart: x${((usual ?? NaN) / (ours ?? NaN)).toFixed(2)} (goal at least 3)`,
  );

  const moves = await page.evaluate(() => window.rideViewsBench.touchMoves(200));
  const sorted = [...moves].sort((a, b) => a - b);
  console.log(`\nspeed chart, touch move over ${POINTS} points (${moves.length} moves, one per frame)`);
  console.log(
    `  median ${median(moves).toFixed(2)} ms, 90th percentile ${(sorted[Math.floor(sorted.length * 0.9)] ?? NaN).toFixed(2)} ms per move (goal: median at most 4 ms)`,
  );
}

/** The first ride card's button on the home tab. */
function firstCard(page: Page): Locator {
  return page
    .locator('[data-top-screen]')
    .getByRole('group', { name: /^Ride 1 of / })
    .getByRole('button');
}

async function detailFigures(page: Page, seeded: Seeded): Promise<void> {
  // The tiles would come from the internet; the page's own drawing is what is measured.
  await page.route(/^https:\/\/(tile\.openstreetmap\.org|server\.arcgisonline\.com)\//, (route) => route.abort());
  await page.goto(`${base}/`);
  await page.getByRole('textbox', { name: 'Email' }).fill(seeded.email);
  await page.getByLabel('Password', { exact: true }).fill(seeded.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await firstCard(page).waitFor();

  // From the tap to the frame after both the chart and the map's route have been drawn. Plain text, not a
  // function: the runner's compiler would wrap a function in helpers the page does not have.
  const open = async (): Promise<number> => Number(await page.evaluate(OPEN_AND_WAIT));
  const back = async (): Promise<void> => {
    await page.locator('[data-top-screen]').getByRole('button', { name: 'Back' }).click();
    await firstCard(page).waitFor();
  };
  const bench = await page.context().newPage();
  await bench.goto(`${base}/bench/`);
  await bench.waitForSelector('body[data-ready]', { state: 'attached' });
  const fetchDecode = (): Promise<number> =>
    bench.evaluate(([token, id]) => window.rideViewsBench.fetchAndDecode(token, id), [seeded.token, seeded.rideId] as const);
  // Round 0 warms up (the screen's code is fetched then); the two ways take turns after it.
  const taps: number[] = [];
  const fetches: number[] = [];
  // Each page is brought to the front for its turn: a page behind another draws its frames late.
  for (let round = 0; round <= RUNS; round++) {
    await page.bringToFront();
    const tapMs = await open();
    await back();
    await bench.bringToFront();
    const fetchMs = await fetchDecode();
    if (round === 0) continue;
    taps.push(tapMs);
    fetches.push(fetchMs);
  }
  await bench.close();
  const tap = median(taps);
  const fetchAndDecode = median(fetches);
  print(`ride detail of ${POINTS} points (median of ${RUNS})`, [
    ['fetch and decode the ride alone', fetchAndDecode],
    ['tap to map and chart drawn', tap],
  ]);
  console.log(`  tap to drawn / fetch and decode: x${(tap / fetchAndDecode).toFixed(2)} (goal at most 1.5)`);
}

const OPEN_AND_WAIT = `new Promise((resolve) => {
  const drawn = () => {
    const top = document.querySelector('[data-top-screen] main[aria-label="Ride record"]');
    return !!top && !!top.querySelector('[aria-label="Speed chart"] canvas') && !!top.querySelector('.leaflet-overlay-pane path');
  };
  let start = 0;
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    // The map draws its route in the next frame; the task after that frame sees both on screen.
    requestAnimationFrame(() => {
      for (const canvas of document.querySelectorAll('[data-top-screen] canvas')) canvas.getContext('2d').getImageData(0, 0, 1, 1);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  start = performance.now();
  document.querySelector('[data-top-screen] [aria-label^="Ride 1 of"] button').click();
})`;

function print(title: string, rows: [string, number][]): void {
  const first = rows[0]?.[1] ?? 1;
  console.log(`\n${title}`);
  for (const [label, ms] of rows) console.log(`  ${label.padEnd(44)} ${ms.toFixed(1).padStart(9)} ms   x${(ms / first).toFixed(2)}`);
}

export async function run(): Promise<void> {
  for (const built of [path.join(repo, 'app', 'dist', 'index.html'), path.join(repo, 'server', 'dist', 'main.js')]) {
    if (!existsSync(built)) throw new Error(`${built} is missing: run "npm run build" first`);
  }
  const work = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-'));
  const pageDir = path.join(work, 'page');
  let backend: ChildProcess | null = null;
  let proxy: Server | null = null;
  let browser: Browser | null = null;
  try {
    await buildPage(pageDir);
    backend = await startBackend(path.join(work, 'data'));
    proxy = await startProxy(pageDir);
    const seeded = await seed();
    browser = await launchChromium();
    // No service worker: the app's would answer the bench page's address with the app shell.
    const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
    await chartFigures(await context.newPage(), seeded);
    await detailFigures(await context.newPage(), seeded);
  } finally {
    await browser?.close();
    proxy?.close();
    backend?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
