// Ride bytes read from SQLite in a worker thread with its own connection. better-sqlite3 reads
// synchronously: a megabyte of points read on the main thread stops every socket for that time,
// so a list reply could not send one ride while the next is read. WAL lets the worker read beside
// the writer; the bytes come back transferred, not copied.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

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

interface Reply {
  seq: number;
  values?: (ArrayBuffer | number | string | null)[];
  error?: string;
}

/** One worker with its own connection. */
class ReaderWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve(row: SqliteValue[] | undefined): void; reject(err: Error): void }>();
  private seq = 0;
  private failed: Error | null = null;

  constructor(file: string) {
    this.worker = new Worker(workerSource, { eval: true, workerData: { file, driver: require.resolve('better-sqlite3') } });
    this.worker.unref();
    this.worker.on('message', (reply: Reply) => {
      const waiting = this.pending.get(reply.seq);
      this.pending.delete(reply.seq);
      if (reply.error !== undefined) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.values?.map((v) => (v instanceof ArrayBuffer ? Buffer.from(v) : v)));
    });
    const fail = (err: Error) => {
      this.failed = err;
      for (const waiting of this.pending.values()) waiting.reject(err);
      this.pending.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', () => fail(new Error('SQLite reader stopped')));
  }

  /** reads waiting for this worker */
  get load(): number {
    return this.pending.size;
  }

  get(sql: string, id: string): Promise<SqliteValue[] | undefined> {
    if (this.failed) return Promise.reject(this.failed);
    const seq = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.worker.postMessage({ seq, sql, id });
    });
  }

  async close(): Promise<void> {
    this.worker.ref(); // so the process waits for the worker's end instead of leaving mid-close
    await this.worker.terminate();
  }
}

/**
 * A reply reads a few rides ahead of the one it sends, and one worker reads them one after the
 * other: reading a megabyte of points takes about as long as sending it, so a single worker kept
 * the socket waiting. A few workers read the rides side by side.
 */
const WORKERS = 3;

export class SqliteReader {
  private readonly workers: ReaderWorker[];

  constructor(file: string) {
    this.workers = Array.from({ length: WORKERS }, () => new ReaderWorker(file));
  }

  /** The first row of `sql` (one `?` parameter), its values in column order; undefined when none. */
  get(sql: string, id: string): Promise<SqliteValue[] | undefined> {
    let idlest = this.workers[0] as ReaderWorker;
    for (const worker of this.workers) if (worker.load < idlest.load) idlest = worker;
    return idlest.get(sql, id);
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.close()));
  }
}
