// Our server in the benchmark's own process, on a free port, with settings fit for measuring.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from '../server/src/app.js';
import { loadConfig, type DatabaseConfig } from '../server/src/config.js';
import { databases } from './bench_databases.js';

export async function inProcessServer(database: DatabaseConfig): Promise<{ app: FastifyInstance; base: string }> {
  const env = { DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kestrova-bench-data-')), LOG_LEVEL: 'silent', JWT_SECRET: randomBytes(32).toString('hex') };
  const app = await build({ ...loadConfig(env), database, scryptLog2N: 12 });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await app.close();
    throw err;
  }
  return { app, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

/** Runs `measure` against a fresh server on each benchmark database in turn, each dropped afterwards. */
export async function onEachDatabase(measure: (server: { app: FastifyInstance; base: string; label: string }) => Promise<void>): Promise<void> {
  for (const database of await databases()) {
    let app: FastifyInstance | undefined;
    try {
      const server = await inProcessServer(database.config);
      app = server.app;
      await measure({ ...server, label: database.label });
    } finally {
      await app?.close();
      await database.drop();
    }
  }
}
