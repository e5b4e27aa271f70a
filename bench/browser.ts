// Debian's Chromium through Playwright (never a downloaded browser), and the app's modules bundled
// for a page.
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs] });
}

/** A mid-range phone in portrait, as every phone-sized bench page sees it. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/** One script for a page, from a module that sets what it exports on `window`. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({ entryPoints: [entry], bundle: true, format: 'iife', write: false, platform: 'browser', target: 'es2022' });
  return result.outputFiles[0]?.text ?? '';
}
