/*
 * Fills a temporary directory with files that differ in name, size and content, compresses it
 * once, then checks which copies exist and that each expands to its source.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MIN_PRECOMPRESS_BYTES, precompressDir } from '../../config/precompress';

/**
 * The repeated line is 25 ASCII characters, so characters equal bytes: 4095 needs 164 repeats
 * (4100), cut back to 4095.
 */
const text = (bytes: number): string => 'const kestrova = "ride";\n'.repeat(Math.ceil(bytes / 25)).slice(0, bytes);

describe("the build's compressed copies", () => {
  it('writes Brotli and gzip copies of the text files of 4 KiB or more, and only of those', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-precompress-'));
    mkdirSync(path.join(dir, 'assets'));
    // The style and small scripts sit exactly on and one byte under the limit. The png holds
    // compressible text, so only its name can exclude it; the noise is large enough, so only its
    // content can.
    const files: Record<string, string | Buffer> = {
      'assets/index-Bd7_z0-L.js': text(40_000),
      'assets/style-Ab12Cd34.css': text(MIN_PRECOMPRESS_BYTES),
      'assets/small-Ab12Cd34.js': text(MIN_PRECOMPRESS_BYTES - 1),
      'index.html': text(5_000),
      'sw.js': text(8_000),
      // already compressed, or not compressible: no copy
      'assets/logo.png': text(10_000),
      'assets/noise-Ab12Cd34.js': randomBytes(10_000),
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, name), content);

    await precompressDir(dir);
    const copies = readdirSync(dir, { recursive: true })
      .map(String)
      .filter((f) => /\.(br|gz)$/.test(f))
      .sort();
    const compressed = ['assets/index-Bd7_z0-L.js', 'assets/style-Ab12Cd34.css', 'index.html', 'sw.js'];
    // Both sides are sorted because directory order is not guaranteed.
    expect(copies).toEqual(compressed.flatMap((f) => [`${f}.br`, `${f}.gz`]).sort());
    for (const file of compressed) {
      const original = readFileSync(path.join(dir, file));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(original);
    }
  });
});
