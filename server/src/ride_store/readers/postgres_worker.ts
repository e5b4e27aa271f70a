// A reader thread with a small pool of its own on PostgreSQL: each read is one binary COPY of one
// row, whose fields are handed back as byte ranges of the transferred stream.
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';
import copyStreams from 'pg-copy-streams';
import type { WorkerReply, WorkerRequest } from './worker_group.js';

export interface PostgresRead {
  /** SQL without parameters, as COPY takes none */
  select: string;
}

export interface PostgresAnswer {
  bytes: ArrayBuffer;
  /** each field of the first row as [offset, length] in `bytes`, or null; undefined when no row */
  row: ([number, number] | null)[] | undefined;
}

export interface PostgresWorkerData {
  config: pg.PoolConfig;
}

const port = parentPort;
if (!port) throw new Error('not a worker thread');
const pool = new pg.Pool((workerData as PostgresWorkerData).config);
// a lost connection fails the read that uses it, never the worker
pool.on('error', () => undefined);
pool.on('connect', (client) => client.on('error', () => undefined));

// The COPY output: signature, flags, header extension, then rows of length-prefixed fields.
const SIGNATURE = Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1');

function firstRow(data: Buffer): PostgresAnswer['row'] {
  if (data.length < 19 || !data.subarray(0, 11).equals(SIGNATURE)) throw new Error('not a binary COPY stream');
  let at = 15 + 4 + data.readUInt32BE(15);
  const fields = data.readInt16BE(at);
  at += 2;
  if (fields === -1) return undefined;
  const row: ([number, number] | null)[] = [];
  for (let f = 0; f < fields; f++) {
    const length = data.readInt32BE(at);
    at += 4;
    if (length === -1) row.push(null);
    else {
      row.push([at, length]);
      at += length;
    }
  }
  return row;
}

port.on('message', ({ seq, select }: WorkerRequest<PostgresRead>) => {
  void (async () => {
    let client: pg.PoolClient | undefined;
    let failed: Error | undefined;
    try {
      client = await pool.connect();
      const chunks: Buffer[] = [];
      for await (const chunk of client.query(copyStreams.to(`COPY (${select}) TO STDOUT (FORMAT binary)`))) chunks.push(chunk as Buffer);
      const data = Buffer.concat(chunks);
      const row = firstRow(data);
      // a Buffer of its own is handed over as it is; a small one on the shared pool is copied out
      // first (into an ArrayBuffer of its own: a Buffer copy could land on the pool again)
      const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
      const bytes = (own ? data.buffer : data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)) as ArrayBuffer;
      port.postMessage({ seq, bytes, row } satisfies WorkerReply<PostgresAnswer>, [bytes]);
    } catch (error) {
      failed = error instanceof Error ? error : new Error(String(error));
      port.postMessage({ seq, error: failed.message } satisfies WorkerReply<PostgresAnswer>);
    } finally {
      // a connection that failed mid-COPY is not handed to the next read
      client?.release(failed);
    }
  })();
});
port.on('close', () => void pool.end());
