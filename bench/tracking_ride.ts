// An eight-hour ride at one fix a second on the tracking screen in Chromium: redraws per fix, heap
// growth, and what keeping the ride on the device costs per fix (the same ride without keeping is
// the baseline, in the same run).
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { CDPSession } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium } from './browser.js';
import type { KeepFigures, RideFigures } from './tracking/figures.js';

/**
 * 8 × 3600 = 28 800 fixes. Each also moves the page's clock by one second, so the same number
 * stands for clock ticks.
 */
const FIXES = 8 * 60 * 60;
const HERE = import.meta.dirname;

/**
 * No Vite config file is read, so all settings for the bundle stand here. Emptying is asked for
 * outright because outDir lies outside root, where Vite does not empty it by default.
 */
async function buildHarness(outDir: string): Promise<void> {
  await build({
    root: path.join(HERE, 'tracking'),
    configFile: false,
    // The harness imports the tracking screen directly, which the bundler remarks on; errors still show.
    logLevel: 'error',
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    // The profiling build of React reports every render to <Profiler>.
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

function serve(dir: string): Promise<Server> {
  // Browsers refuse a module script without a JavaScript content type, so the .js entry is what
  // lets the harness start.
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const name = path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = path.join(dir, name === '/' ? 'index.html' : name);
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    res.setHeader('content-type', types[path.extname(file)] ?? 'application/octet-stream');
    // A missing file shows up as a stream error before anything has been sent, so the status can
    // still become 404.
    createReadStream(file)
      .on('error', () => res.writeHead(404).end())
      .pipe(res);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, which
  // is when its address can be read.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Collects twice because a second pass can free what the first left behind; the reading should
 * reflect live objects and not garbage.
 */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The growth is in bytes, and negative when the heap ends smaller than it began.
 */
interface Run extends RideFigures {
  readonly heapGrowth: number;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-tracking-'));
  await buildHarness(outDir);
  const server = await serve(outDir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    // A new context per run has its own IndexedDB, and a new page load sets the virtual clock back
    // to its start, so neither ride inherits points or time from the other.
    const rideOnce = async (keep: boolean): Promise<Run> => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      // The harness sets this title after putting bench on the window; calling it sooner could
      // find nothing there.
      await page.waitForFunction("document.title === 'ready'");
      const cdp = await context.newCDPSession(page);
      await page.evaluate((k) => (globalThis as unknown as { bench: { mount(keep: boolean): Promise<void> } }).bench.mount(k), keep);
      // Read after mount, so the memory of opening the screen is in the baseline and the growth
      // belongs to the ride.
      const before = await usedHeap(cdp);
      const figures = await page.evaluate((n) => (globalThis as unknown as { bench: { ride(n: number): Promise<RideFigures> } }).bench.ride(n), FIXES);
      const after = await usedHeap(cdp);
      await context.close();
      return { ...figures, heapGrowth: after - before };
    };
    // The runs follow one another, so they do not compete for the processor while being timed.
    const plain = await rideOnce(false);
    const kept = await rideOnce(true);
    // No mount here: keepOnly makes its own store and keeper, so no screen is rendered.
    const alone = await (async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction("document.title === 'ready'");
      const figures = await page.evaluate((n) => (globalThis as unknown as { bench: { keepOnly(n: number): Promise<KeepFigures> } }).bench.keepOnly(n), FIXES);
      await context.close();
      return figures;
    })();

    const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    // Milliseconds over the whole ride become microseconds per fix: 2880 ms / 28 800 = 0.1 ms,
    // printed as 100.0 µs.
    const perFix = (ms: number): string => `${((ms / FIXES) * 1000).toFixed(1)} µs`;
    console.log(`\nTracking screen, ${FIXES} fixes at 1 Hz (8 h) from the fake stream, in Chromium`);
    for (const [label, r] of [
      ['without keeping', plain],
      ['kept on the device', kept],
    ] as const) {
      // Allows one render per clock tick and counts the rest: 28 900 renders for 28 800 ticks
      // leave 100, printed as 0.0035 per fix.
      const extra = r.renders - r.seconds;
      console.log(
        `  ${label.padEnd(20)} renders ${r.renders} for ${r.seconds} clock ticks: ${(extra / r.fixes).toFixed(4)} per fix beyond the clock; ` +
          `clock ${r.clockText}; heap +${mb(r.heapGrowth)}; ${r.loopMs.toFixed(0)} ms (${perFix(r.loopMs)} per fix)`,
      );
    }
    // The extra cost is the difference of two separately timed rides, so noise can push a small
    // one below zero.
    console.log(
      `  keeping on the screen: ${kept.batches} batches, ${kept.keptPoints} points kept; ` +
        `${perFix(kept.loopMs - plain.loopMs)} more per fix (x${(kept.loopMs / plain.loopMs).toFixed(2)} the ride without keeping)`,
    );
    console.log(
      `  keeping alone (${alone.fixes} fixes added, each batch of ${alone.batchSize} awaited before the next): ` +
        `${perFix(alone.ms)} per fix amortised (goal ≤ 1000 µs)`,
    );
    // The goals are printed beside the figures and not enforced: a run that misses them still ends
    // normally.
    console.log(`  heap growth with keeping ${mb(kept.heapGrowth)} (goal ≤ 15 MB)`);
  } finally {
    // The browser goes first, since closing the server waits for open connections to end. The
    // folder is removed last, when no page can ask for its files.
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
