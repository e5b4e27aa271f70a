// Deleting an account with many long rides: one request, one transaction, against the same rides
// deleted one by one (what a rider had to do before), and another rider's cheap read while the
// account goes, against the same read with nothing else running. The server in this process, on
// SQLite and (with BENCH_DATABASE_URL or TEST_DATABASE_URL) PostgreSQL.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { endpointPaths } from '../server/src/endpoints.js';
import { onEachDatabase } from './in_process_server.js';
import { rider } from './bench_riders.js';
import { createBody } from './realistic_rides.js';

const RIDES = 40;
const POINTS = 3_600;
const ROUNDS = 3;
const READ_GAP_MS = 2;
const PASSWORD = 'bench-password';

// One connection per caller, so the reader is never queued behind the delete on a shared socket.
function send(url: string, options: { method?: string; token?: string; body?: string } = {}): Promise<{ ms: number; text: string }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const headers: Record<string, string> = options.body === undefined ? {} : { 'content-type': 'application/json' };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const req = http.request(url, { method: options.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ ms: performance.now() - start, text: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

function expectOk(reply: { text: string }, what: string): void {
  if (!reply.text.startsWith('{"status":200')) throw new Error(`${what} failed: ${reply.text.slice(0, 200)}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function row(label: string, value: string): void {
  console.log(`  ${label.padEnd(92)} ${value.padStart(8)}`);
}

/** A rider with RIDES rides of POINTS points; answers the token and the rides. */
async function riderWithRides(base: string, name: string, seed: number): Promise<{ token: string; rides: string[] }> {
  const { token, moto } = await rider(base, name);
  const rides: string[] = [];
  for (let i = 0; i < RIDES; i++) {
    const reply = await send(base + endpointPaths.createRideRecordURL, { method: 'POST', token, body: createBody(moto, POINTS, seed + i) });
    expectOk(reply, 'a ride');
    rides.push((JSON.parse(reply.text) as { data: { _id: string } }).data._id);
  }
  return { token, rides };
}

/** Reads of `token`'s garage, one every READ_GAP_MS, until `until` settles; answers their times. */
async function readsDuring(base: string, token: string, until: Promise<unknown>): Promise<number[]> {
  let done = false;
  void until.finally(() => (done = true));
  const times: number[] = [];
  while (!done || times.length < 3) {
    const reply = await send(base + endpointPaths.getAllMotorcyclesURL, { token });
    expectOk(reply, 'the read');
    times.push(reply.ms);
    await new Promise((resolve) => setTimeout(resolve, READ_GAP_MS));
  }
  return times;
}

export async function run(): Promise<void> {
  console.log(`\naccount deletion of a rider with ${RIDES} rides of ${POINTS} points, server in this process, medians of ${ROUNDS} rounds`);
  await onEachDatabase(async ({ base, label }) => {
    const reader = await rider(base, 'reader');
    const whole: number[] = [];
    const oneByOne: number[] = [];
    const during: number[] = [];
    const idle: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const leaving = await riderWithRides(base, 'leaving', round * 1000);
      const pruning = await riderWithRides(base, 'pruning', round * 1000 + 500);
      idle.push(...(await readsDuring(base, reader.token, new Promise((resolve) => setTimeout(resolve, 300)))));

      const start = performance.now();
      const deleting = send(base + endpointPaths.deleteAccountURL, { method: 'POST', token: leaving.token, body: JSON.stringify({ password: PASSWORD }) });
      during.push(...(await readsDuring(base, reader.token, deleting)));
      expectOk(await deleting, 'the account deletion');
      whole.push(performance.now() - start);

      const pruneStart = performance.now();
      for (const id of pruning.rides)
        expectOk(await send(base + endpointPaths.deleteRideRecordByIdURL + id, { method: 'DELETE', token: pruning.token }), 'a ride deletion');
      oneByOne.push(performance.now() - pruneStart);
    }
    console.log(`${label}:`);
    const [w, o] = [median(whole), median(oneByOne)];
    row(`the account with its ${RIDES} rides in one request vs its rides deleted one by one (${w.toFixed(0)} vs ${o.toFixed(0)} ms)`, `x${(w / o).toFixed(2)}`);
    const [d, i] = [Math.max(...during), median(idle)];
    row(`another rider's read while the account goes: slowest vs idle median (${d.toFixed(1)} vs ${i.toFixed(1)} ms)`, `x${(d / i).toFixed(2)}`);
    row(
      `  its median meanwhile vs idle median (${median(during).toFixed(1)} vs ${i.toFixed(1)} ms, ${during.length} reads)`,
      `x${(median(during) / i).toFixed(2)}`,
    );
  });
}
