// Requests through node:http's own client: fetch's cost per byte would hide the server's.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

/**
 * The byte count and body are as received: node:http does not decompress, so a gzip reply stays
 * compressed here.
 */
export interface Timed {
  ms: number;
  bytes: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
}

/**
 * One kept-alive socket per host: a second simultaneous request to that host queues, and its wait
 * counts in its time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

export function request(url: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {}): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        bytes += chunk.length;
      });
      // Properties are evaluated in order, so the clock is read before the chunks are joined.
      res.on('end', () => resolve({ ms: performance.now() - start, bytes, body: Buffer.concat(chunks), headers: res.headers }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Median over `runs` rounds, each round timing every way once, in turn, after one warm-up round. */
export async function medians(ways: readonly (() => Promise<number>)[], runs = 11): Promise<number[]> {
  for (const way of ways) await way();
  const times: number[][] = ways.map(() => []);
  for (let r = 0; r < runs; r++) {
    for (let w = 0; w < ways.length; w++) times[w]?.push(await (ways[w] as () => Promise<number>)());
  }
  return times.map((t) => {
    // Without a comparator sort would compare as text and put 10 before 9.
    t.sort((a, b) => a - b);
    // For 11 runs this is index 5, the middle; an even count takes the upper of the two middle
    // values.
    return t[Math.floor(t.length / 2)] ?? 0;
  });
}
