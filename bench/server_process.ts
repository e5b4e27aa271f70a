// The servers under measurement, each kind in a process of its own so the measuring client does not
// share their event loop: ours on the given database, or the bare node:http servers it is compared
// with (apart from ours, so our garbage collections and background work do not land in their times).
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from '../server/src/app.js';
import { loadConfig, type DatabaseConfig } from '../server/src/config.js';
import { request } from './http_client.js';

export type Command =
  | { kind: 'start'; database: DatabaseConfig }
  | { kind: 'startBare' }
  /** keep the reply to this GET (with these headers) for the bare server to send */
  | { kind: 'prepare'; url: string; headers: Record<string, string> }
  | { kind: 'idle' }
  /** forget the ride bytes kept in memory, so the next reply reads them all from the database */
  | { kind: 'forget' }
  | { kind: 'stop' };

export interface Bare {
  bareGet: string;
  barePost: string;
}

let app: FastifyInstance | undefined;
let prepared: { body: Buffer; headers: Record<string, string> } = { body: Buffer.alloc(0), headers: {} };

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function start(database: DatabaseConfig): Promise<string> {
  const env = { DATA_DIR: mkdtempSync(path.join(tmpdir(), 'kestrova-bench-data-')), LOG_LEVEL: 'silent', JWT_SECRET: randomBytes(32).toString('hex') };
  app = await build({ ...loadConfig(env), database, scryptLog2N: 12 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function startBare(): Promise<Bare> {
  // sends the same bytes from memory
  const bareGet = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(prepared.body.length), ...prepared.headers });
    res.end(prepared.body);
  });
  // receives the body and JSON.parses it
  const barePost = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":200,"message":"Ride record created successfully","data":{"_id":"x"}}');
    });
  });
  return { bareGet: await listen(bareGet), barePost: await listen(barePost) };
}

process.on('message', (command: Command) => {
  const answer = async (): Promise<unknown> => {
    switch (command.kind) {
      case 'start':
        return start(command.database);
      case 'startBare':
        return startBare();
      case 'prepare': {
        const reply = await request(command.url, { headers: command.headers });
        const encoding = reply.headers['content-encoding'];
        prepared = { body: reply.body, headers: typeof encoding === 'string' ? { 'content-encoding': encoding } : {} };
        return reply.body.length;
      }
      case 'idle':
        return app?.rides.idle();
      case 'forget':
        return app?.rides.forget();
      case 'stop':
        await app?.close();
        setImmediate(() => process.exit(0));
        return null;
    }
  };
  answer().then(
    (value) => process.send?.({ ok: true, value }),
    (err: unknown) => process.send?.({ ok: false, error: String(err) }),
  );
});
