// The data export's memory: the server's growth while it sends a rider's whole zip (20 rides of 3,600
// points, then 100), against the zip's own size, so a zip held whole would show as a growth of its
// size or more. The server in this process, on SQLite and (with BENCH_DATABASE_URL or
// TEST_DATABASE_URL) PostgreSQL.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { build } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { endpointPaths } from '../server/src/endpoints.js';
import { databases } from './bench_databases.js';
import { rider } from './bench_riders.js';
import { createBody } from './realistic_rides.js';

const POINTS = 3_600;
const SAMPLE_MS = 5;
const MB = 1024 * 1024;

// V8 puts gc only into contexts created after this flag is set, so the running global does not
// gain it. Hence the order: set the flag, then create a new context and take the function from
// there.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function post(url: string, token: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } }, (res) => {
      // The reply's body is not wanted, but unless it is drained 'end' never fires and the promise
      // would stay pending.
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`ride refused: ${String(res.statusCode)}`))));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Downloads the export as a slow phone would take it, keeping none of it; answers its size and the peak memory growth. */
function download(url: string, token: string): Promise<{ bytes: number; rss: number; heap: number }> {
  // Collected before the baseline is read, so garbage left by the uploads does not inflate it and
  // hide growth during the download.
  gc();
  const base = process.memoryUsage();
  // Both peaks start at zero and only rise, so memory falling below the baseline reads as no
  // growth.
  let rss = 0;
  let heap = 0;
  // The timer shares one thread with the server and this client: a peak that comes and goes within
  // one synchronous stretch falls between samples.
  const sample = setInterval(() => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss - base.rss);
    heap = Math.max(heap, now.heapUsed + now.external + now.arrayBuffers - (base.heapUsed + base.external + base.arrayBuffers));
  }, SAMPLE_MS);
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          // a phone's pace: the socket fills and the server waits
          res.pause();
          setTimeout(() => res.resume(), 1);
        });
        // The status is judged only once the body has ended, so a refused export is drained too
        // and the sampling timer is stopped before either outcome.
        res.on('end', () => {
          clearInterval(sample);
          if (res.statusCode !== 200) reject(new Error(`export refused: ${String(res.statusCode)}`));
          else resolve({ bytes, rss, heap });
        });
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

function row(label: string, value: string): void {
  console.log(`  ${label.padEnd(92)} ${value.padStart(8)}`);
}

export async function run(): Promise<void> {
  console.log(`\ndata export of a rider's rides of ${POINTS} points, server in this process: peak growth of its memory while sending`);
  for (const database of await databases()) {
    const env = {
      DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kestrova-bench-data-')),
      LOG_LEVEL: 'silent',
      JWT_SECRET: randomBytes(32).toString('hex'),
      RIDE_CACHE_MB: '0',
    };
    let app: FastifyInstance | undefined;
    try {
      // The fields after the spread win over the values loadConfig derived from env.
      app = await build({ ...loadConfig(env), database: database.config, scryptLog2N: 12 });
      await app.listen({ port: 0, host: '127.0.0.1' });
      // Port 0 lets the system pick a free port, so the address can be read only after listen has
      // resolved.
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const { token, moto } = await rider(base, 'exporting');
      console.log(`${database.label}:`);
      const results: { rides: number; bytes: number; rss: number; heap: number }[] = [];
      // Carries over between rounds: the first posts rides 0 to 19, the second only 20 to 99, so
      // the second export covers all 100. The index also goes to createBody.
      let stored = 0;
      for (const rides of [20, 100]) {
        for (; stored < rides; stored++) await post(base + endpointPaths.createRideRecordURL, token, createBody(moto, POINTS, stored));
        await app.rides.idle();
        const result = { rides, ...(await download(base + endpointPaths.exportMyDataURL, token)) };
        results.push(result);
        // The ratio takes the larger of the two growths: 4 MB RSS and 3 MB heap against a 10 MB
        // zip print x0.40.
        row(
          `${rides} rides: zip ${(result.bytes / MB).toFixed(1)} MB; growth RSS ${(result.rss / MB).toFixed(1)} MB, heap and buffers ${(result.heap / MB).toFixed(1)} MB; growth over zip size`,
          `x${(Math.max(result.rss, result.heap) / result.bytes).toFixed(2)}`,
        );
      }
      // The loop above pushes exactly two results, in the order 20 then 100, which is what the
      // cast relies on.
      const [few, many] = results as [(typeof results)[number], (typeof results)[number]];
      // Five times the rides: growth in step with the export would print about x5.00, growth
      // independent of its size about x1.00.
      row(
        `growth with ${many.rides} rides vs with ${few.rides} (${(Math.max(many.rss, many.heap) / MB).toFixed(1)} vs ${(Math.max(few.rss, few.heap) / MB).toFixed(1)} MB)`,
        `x${(Math.max(many.rss, many.heap) / Math.max(few.rss, few.heap)).toFixed(2)}`,
      );
    } finally {
      // The server closes before its database is dropped. If build threw, app is still undefined
      // and only the drop runs.
      await app?.close();
      await database.drop();
    }
  }
}
