// Ride bytes read from PostgreSQL in worker threads, each with a small pool of its own. Taking a
// ride list's 60 MB off the database's sockets (a binary COPY a ride, the stream parsed, the chunks
// joined) kept the main thread busy for longer than sending the reply, so the reply waited on it.
// In workers the reads run beside the sending; the bytes come back transferred, not copied.
import { createRequire } from 'node:module';
import { ReaderWorkers, type WorkerReply } from './reader_workers.js';
import type pg from 'pg';

const require = createRequire(import.meta.url);

// Plain CommonJS, evaluated in the worker: pg and pg-copy-streams are resolved here and handed in.
// The COPY output: signature, flags, header extension, then rows of length-prefixed fields; only
// the first row is wanted.
const workerSource = `
const { workerData, parentPort } = require('node:worker_threads');
const pg = require(workerData.pg);
const copyStreams = require(workerData.copyStreams);
const pool = new pg.Pool(workerData.config);
// a lost connection fails the read that uses it, never the worker
pool.on('error', () => undefined);
pool.on('connect', (client) => client.on('error', () => undefined));
const SIGNATURE = Buffer.from('PGCOPY\\n\\xff\\r\\n\\0', 'latin1');
function firstRow(data) {
  if (data.length < 19 || !data.subarray(0, 11).equals(SIGNATURE)) throw new Error('not a binary COPY stream');
  let at = 15 + 4 + data.readUInt32BE(15);
  const fields = data.readInt16BE(at);
  at += 2;
  if (fields === -1) return undefined;
  const row = [];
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
parentPort.on('message', async ({ seq, select }) => {
  let client;
  let failed;
  try {
    client = await pool.connect();
    const stream = client.query(copyStreams.to('COPY (' + select + ') TO STDOUT (FORMAT binary)'));
    const chunks = [];
    for await (const chunk of stream) chunks.push(chunk);
    const data = Buffer.concat(chunks);
    const row = firstRow(data);
    // a Buffer of its own is handed over as it is; a small one on the shared pool is copied out
    // first (into an ArrayBuffer of its own: a Buffer copy could land on the pool again)
    const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    const bytes = own ? data.buffer : data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
    parentPort.postMessage({ seq, bytes, row }, [bytes]);
  } catch (error) {
    failed = error;
    parentPort.postMessage({ seq, error: String((error && error.message) || error) });
  } finally {
    // a connection that failed mid-COPY is not handed to the next read
    if (client) client.release(failed instanceof Error ? failed : undefined);
  }
});
parentPort.on('close', () => pool.end());
`;

interface Reply extends WorkerReply {
  bytes?: ArrayBuffer;
  /** each field as [offset, length] in `bytes`, or null */
  row?: ([number, number] | null)[];
}

type Row = (Buffer | null)[];

/** Two workers of four connections each: the eight reads a reply keeps in flight, side by side. */
const WORKERS = 2;
const CONNECTIONS_EACH = 4;

export class PostgresReader {
  private readonly workers: ReaderWorkers<Reply, Row | undefined>;

  /** `config` as for pg.Pool, of plain values (it is copied into each worker) */
  constructor(config: pg.PoolConfig) {
    this.workers = new ReaderWorkers(WORKERS, () => ({
      source: workerSource,
      workerData: { config: { ...config, max: CONNECTIONS_EACH }, pg: require.resolve('pg'), copyStreams: require.resolve('pg-copy-streams') },
      stopped: 'PostgreSQL reader stopped',
      result: ({ bytes, row }) => {
        if (!bytes) throw new Error('no reply');
        return row?.map((field) => (field === null ? null : Buffer.from(bytes, field[0], field[1])));
      },
    }));
  }

  /** The first row of `select` (SQL without parameters, as COPY takes none) as bytes; undefined when none. */
  firstRow(select: string): Promise<Row | undefined> {
    return this.workers.read({ select });
  }

  close(): Promise<void> {
    return this.workers.close();
  }
}
