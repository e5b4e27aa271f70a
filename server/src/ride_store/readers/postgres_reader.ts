// Ride bytes read from PostgreSQL in worker threads, each with a small pool of its own. Taking a
// ride list's 60 MB off the database's sockets (a binary COPY a ride, the stream parsed, the chunks
// joined) kept the main thread busy for longer than sending the reply, so the reply waited on it.
// In workers the reads run beside the sending; the bytes come back transferred, not copied.
import pg from 'pg';
import type { PostgresAnswer, PostgresRead, PostgresWorkerData } from './postgres_worker.js';
import type { RowReader, StoredColumns, StoredValue } from './row_reader.js';
import { WorkerGroup } from './worker_group.js';

const { escapeLiteral } = pg;

/** Two workers of four connections each: the eight reads a reply keeps in flight, side by side. */
const WORKERS = 2;
const CONNECTIONS_EACH = 4;

/** The fields as bytes; integers come in binary, 4 bytes big-endian. */
function values(kinds: StoredColumns['kinds'], { bytes, row }: PostgresAnswer): StoredValue[] | undefined {
  return row?.map((field, i) => {
    if (field === null) return null;
    const value = Buffer.from(bytes, field[0], field[1]);
    return kinds[i] === 'int' ? value.readInt32BE(0) : value;
  });
}

export class PostgresReader implements RowReader {
  private readonly workers: WorkerGroup<PostgresRead, PostgresAnswer, PostgresAnswer>;

  /** `config` as for pg.Pool, of plain values (it is copied into each worker) */
  constructor(config: pg.PoolConfig) {
    this.workers = new WorkerGroup(WORKERS, {
      file: new URL('./postgres_worker.js', import.meta.url),
      workerData: { config: { ...config, max: CONNECTIONS_EACH } } satisfies PostgresWorkerData,
      stopped: 'PostgreSQL reader stopped',
      result: (answer) => answer,
    });
  }

  async row(columns: StoredColumns, id: string): Promise<StoredValue[] | undefined> {
    // COPY takes no parameters: the identifier goes in as a quoted literal
    return values(columns.kinds, await this.workers.read({ select: `SELECT ${columns.sql} FROM ride_records WHERE id = ${escapeLiteral(id)}` }));
  }

  close(): Promise<void> {
    return this.workers.close();
  }
}
