// Lighthouse's mobile performance score of one page, in Debian's Chromium: its default settings are the
// mobile ones (a mid-range phone's screen, simulated slow 4G and a 4x slower processor), and the
// simulation needs no network beyond the page itself.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import lighthouse from 'lighthouse';
import { launchChromium } from './browser.js';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The score (0 to 100) of one run, each in a browser of its own so no run inherits another's storage. */
export async function lighthouseScore(url: string): Promise<number> {
  const port = await freePort();
  const browser = await launchChromium([`--remote-debugging-port=${port}`]);
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (lhr?.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr?.categories.performance?.score;
    if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
    return Math.round(score * 100);
  } finally {
    await browser.close();
  }
}
