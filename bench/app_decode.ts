// The app reading a long ride list in Chromium: the fast ride reader and the full form-keeping
// decoder against JSON.parse of the same text, and the heap each held position point takes.
import { fileURLToPath } from 'node:url';
import { bundleForPage, launchChromium } from './browser.js';

const RIDES = 50;
const POINTS = 3_600;

interface Page {
  prepare(rides: number, points: number): number;
  time(rounds: number, withFull: boolean): Record<string, number>;
  hold(kind: 'compact' | 'objects' | 'none'): number;
  same(): boolean;
  afterLastPiece(rounds: number): { ms: number; pieces: number };
}

export async function run(): Promise<void> {
  const script = await bundleForPage(fileURLToPath(new URL('./page_decode_entry.ts', import.meta.url)));
  // gc() for the page, so each timing starts on a collected heap
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: script });
    const length = await page.evaluate(([r, p]) => (window as unknown as { bench: Page }).bench.prepare(r, p), [RIDES, POINTS] as const);
    const same = await page.evaluate(() => (window as unknown as { bench: Page }).bench.same());
    if (!same) throw new Error('the fast reader, the streamed reader and the full decoder disagree');
    // The fast reader and JSON.parse take turns over many rounds; the full decoder, five times
    // slower and shown only for scale, over a few.
    const t = await page.evaluate(() => (window as unknown as { bench: Page }).bench.time(21, false));
    t.full = (await page.evaluate(() => (window as unknown as { bench: Page }).bench.time(3, true))).full ?? 0;
    console.log(
      `\napp in Chromium: decoding a list of ${RIDES} rides of ${POINTS} points (${(length / 1e6).toFixed(1)} MB), records identical; medians of 21 rounds`,
    );
    const line = (label: string, ms: number | undefined, goal = '') =>
      console.log(`  ${label.padEnd(58)} ${(ms ?? 0).toFixed(0).padStart(6)} ms   x${((ms ?? 0) / (t.parse ?? 1)).toFixed(2)}${goal ? `   goal ${goal}` : ''}`);
    line('JSON.parse (loses 0.0 vs 0)', t.parse);
    line('fast ride reader (decodeRideReply)', t.fast, '<= x1.3');
    line('full form-keeping decoder (decodeJson), as before', t.full);
    line('fast reader plus the records with compact points', t.fastRecords);
    const afterLast = await page.evaluate(() => (window as unknown as { bench: Page }).bench.afterLastPiece(21));
    console.log(`  from the body's ${afterLast.pieces} pieces of 64 KiB to the records:`);
    line('  the whole text decoded at the end, as before', t.wholeBody);
    line('  ride by ride as the pieces arrive, in all', t.streamed);
    line('    of which after the last piece', afterLast.ms);

    const cdp = await page.context().newCDPSession(page);
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
      // typed arrays keep their bytes outside the JS heap proper: count them too
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    const perPoint: Record<string, number> = {};
    for (const kind of ['objects', 'compact'] as const) {
      await page.evaluate(() => (window as unknown as { bench: Page }).bench.hold('none'));
      const before = await heap();
      const points = await page.evaluate((k) => (window as unknown as { bench: Page }).bench.hold(k), kind);
      perPoint[kind] = ((await heap()) - before) / points;
    }
    console.log(
      `  JS heap per held position point (heap + array buffers): ${(perPoint.objects ?? 0).toFixed(0)} bytes as objects, ${(perPoint.compact ?? 0).toFixed(0)} bytes compact   goal <= 100`,
    );
  } finally {
    await browser.close();
  }
}
