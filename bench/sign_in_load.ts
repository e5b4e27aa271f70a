// A cheap authenticated read (the garage list) while sign-ins at the full password cost are kept in
// flight, against the same read with none, side by side in one run. The built server (server/dist,
// as `npm start` runs it) in a process of its own on SQLite; this one is the client.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { endpointPaths } from '../server/src/endpoints.js';
import { request } from './http_client.js';

/** reads are taken this long, one every GAP_MS, so they meet sign-ins at every stage of theirs */
const SAMPLE_MS = 4000;
const GAP_MS = 10;
/** sign-ins kept in flight: the goal's load, and a longer queue that shows what happens past it */
const LOADS = [8, 32] as const;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function startServer(dataDir: string): Promise<{ base: string; child: ChildProcess }> {
  const main = fileURLToPath(new URL('../server/dist/main.js', import.meta.url));
  if (!existsSync(main)) throw new Error('the server is not built: run npm run build -w server first');
  const port = await freePort();
  const child = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: path.join(dataDir, 'no-app'),
      LOG_LEVEL: 'warn',
      JWT_SECRET: randomBytes(32).toString('hex'),
      // the load signs one rider in over and over: no limit may refuse it
      SIGNIN_LIMIT_PER_CLIENT: '1000000',
      SIGNIN_LIMIT_PER_EMAIL: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    try {
      if ((await request(`${base}/health`)).body.length > 0) return { base, child };
    } catch {
      if (tries > 200 || child.exitCode !== null) throw new Error('the server did not start');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function post(base: string, key: keyof typeof endpointPaths, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await request(base + endpointPaths[key], { method: 'POST', headers, body: Buffer.from(JSON.stringify(body)) });
  return JSON.parse(reply.body.toString()) as Record<string, unknown>;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** `count` sign-in loops, each on a connection of its own, each sending the next as the last one ends. */
function signInLoad(base: string, count: number, login: Buffer): { stop(): Promise<{ done: number; busy: number; seconds: number }>; started: Promise<void> } {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  let running = true;
  let done = 0;
  let busy = 0;
  const start = performance.now();
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(base + endpointPaths.loginURL, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(login);
    });
  const loops = Array.from({ length: count }, async () => {
    while (running) {
      const status = await once();
      if (status === 503) busy += 1;
      else if (status !== 200) throw new Error(`sign-in answered ${status}`);
      done += 1;
      if (done >= count) markStarted();
    }
  });
  return {
    started,
    async stop() {
      running = false;
      await Promise.all(loops);
      agent.destroy();
      return { done, busy, seconds: (performance.now() - start) / 1000 };
    },
  };
}

function row(label: string, value: string, goal: string): void {
  console.log(`  ${label.padEnd(70)} ${value.padStart(10)}   goal ${goal}`);
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-signin-'));
  const { base, child } = await startServer(dataDir);
  try {
    const email = `load-${randomBytes(4).toString('hex')}@example.com`;
    const password = 'load-password';
    await post(base, 'registerURL', { email, username: 'Load rider', password });
    const token = String((await post(base, 'loginURL', { email, password })).token);
    await post(base, 'createNewMotorcycleURL', { brand: 'Honda', model: 'CB650R', yearOfManufacture: 2021, ccm: 649, image: null }, token);
    const readUrl = base + endpointPaths.getAllMotorcyclesURL;
    const read = async () => {
      const reply = await request(readUrl, { headers: { authorization: `Bearer ${token}` } });
      if (!reply.body.toString().startsWith('{"status":200')) throw new Error(`the read failed: ${reply.body.toString()}`);
      return reply.ms;
    };
    const reads = async () => {
      const times: number[] = [];
      const end = performance.now() + SAMPLE_MS;
      while (performance.now() < end || times.length < 5) {
        times.push(await read());
        await new Promise((resolve) => setTimeout(resolve, GAP_MS));
      }
      return times;
    };
    const login = Buffer.from(JSON.stringify({ email, password }));

    await reads(); // warm-up
    console.log(`\nsign-ins at the full password cost beside a cheap authenticated read (GET the garage), built server on SQLite`);
    for (const load of LOADS) {
      const idle = await reads();
      const signIns = signInLoad(base, load, login);
      await signIns.started;
      const loadedTimes = await reads();
      const loaded = median(loadedTimes);
      const { done, busy, seconds } = await signIns.stop();
      // before and after the load, so a drift of the machine meanwhile shows in neither side alone
      const none = median([...idle, ...(await reads())]);
      row(
        `read with ${load} sign-ins in flight vs none (${loaded.toFixed(1)} vs ${none.toFixed(1)} ms median of ${loadedTimes.length})`,
        `x${(loaded / none).toFixed(2)}`,
        load === 8 ? '<= x3' : '-',
      );
      row(`  sign-ins answered meanwhile: ${(done / seconds).toFixed(1)} a second, ${busy} of ${done} refused as busy (503)`, '', '-');
    }
  } finally {
    if (child.exitCode === null) {
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}
