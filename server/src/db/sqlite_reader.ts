// Ride bytes read from SQLite in worker threads, each with its own connection. better-sqlite3 reads
// synchronously: a megabyte of points read on the main thread stops every socket for that time,
// so a list reply could not send one ride while the next is read. WAL lets the workers read beside
// the writer; the bytes come back transferred, not copied.
import { createRequire } from 'node:module';
import { ReaderWorkers, type WorkerReply } from './reader_workers.js';

const require = createRequire(import.meta.url);

export type SqliteValue = Buffer | number | string | null;

// Plain CommonJS, evaluated in the worker: better-sqlite3 is resolved here and handed in.
const workerSource = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
parentPort.on('message', ({ seq, sql, id }) => {
  try {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql).raw(true)));
    const row = statement.get(id);
    const transfer = [];
    const values = row && row.map((value) => {
      if (!Buffer.isBuffer(value)) return value;
      // a Buffer of its own is handed over as it is; one on a shared pool is copied out first
      const own = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
      const bytes = own ? value.buffer : value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength);
      transfer.push(bytes);
      return bytes;
    });
    parentPort.postMessage({ seq, values }, transfer);
  } catch (error) {
    parentPort.postMessage({ seq, error: String(error && error.message || error) });
  }
});
`;

interface Reply extends WorkerReply {
  values?: (ArrayBuffer | number | string | null)[];
}

/**
 * A reply reads a few rides ahead of the one it sends, and one worker reads them one after the
 * other: reading a megabyte of points takes about as long as sending it, so a single worker kept
 * the socket waiting. A few workers, each with its own connection, read the rides side by side.
 */
const WORKERS = 3;

export class SqliteReader {
  private readonly workers: ReaderWorkers<Reply, SqliteValue[] | undefined>;

  constructor(file: string) {
    this.workers = new ReaderWorkers(WORKERS, () => ({
      source: workerSource,
      workerData: { file, driver: require.resolve('better-sqlite3') },
      stopped: 'SQLite reader stopped',
      result: (reply) => reply.values?.map((v) => (v instanceof ArrayBuffer ? Buffer.from(v) : v)),
    }));
  }

  /** The first row of `sql` (one `?` parameter), its values in column order; undefined when none. */
  get(sql: string, id: string): Promise<SqliteValue[] | undefined> {
    return this.workers.read({ sql, id });
  }

  close(): Promise<void> {
    return this.workers.close();
  }
}
