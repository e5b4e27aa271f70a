// Brotli and gzip copies of the built text files, written once by the build and sent by the server
// in place of the file to a client that takes them (x.js.br, x.js.gz beside x.js).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Smaller files gain little from a copy and cost the server a file look-up each. */
export const MIN_PRECOMPRESS_BYTES = 4 * 1024;
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Writes the copies of every text file of 4 KiB or more under `dir`; a copy that is not smaller is not kept. */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = [];
  for (const file of await filesUnder(dir)) {
    if (!TEXT_FILE.test(file) || (await stat(file)).size < MIN_PRECOMPRESS_BYTES) continue;
    const source = await readFile(file);
    const copies: [string, Buffer][] = [
      [`${file}.br`, await brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })],
      [`${file}.gz`, await gzipped(source, { level: 9 })],
    ];
    for (const [name, copy] of copies) {
      if (copy.length >= source.length) continue;
      await writeFile(name, copy);
      written.push(name);
    }
  }
  return written;
}

/** Runs after every other plugin's last step, so the service worker and its Workbox script get copies too. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kestrova-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
