// Ride bytes read from SQLite. better-sqlite3 reads synchronously: a megabyte of points read on the
// main thread stops every socket for that time, so a list reply could not send one ride while the
// next is read. A database file is read in worker threads, each with its own connection (WAL lets
// them read beside the writer), and the bytes come back transferred, not copied. A database in
// memory exists on its one connection only, so it is read there.
import type SQLite from 'better-sqlite3';
import type { RowReader, StoredColumns, StoredValue } from './row_reader.js';
import { WorkerGroup } from './worker_group.js';
import type { SqliteAnswer, SqliteRead, SqliteWorkerData } from './sqlite_worker.js';

const rowSql = (columns: StoredColumns) => `SELECT ${columns.sql} FROM ride_records WHERE id = ?`;

/**
 * A reply reads a few rides ahead of the one it sends, and one worker reads them one after the
 * other: reading a megabyte of points takes about as long as sending it, so a single worker kept
 * the socket waiting. A few workers, each with its own connection, read the rides side by side.
 */
const WORKERS = 3;

export class SqliteFileReader implements RowReader {
  private readonly workers: WorkerGroup<SqliteRead, SqliteAnswer, StoredValue[] | undefined>;

  constructor(file: string) {
    this.workers = new WorkerGroup(WORKERS, {
      file: new URL('./sqlite_worker.js', import.meta.url),
      workerData: { file } satisfies SqliteWorkerData,
      stopped: 'SQLite reader stopped',
      result: ({ values }) => values?.map((v) => (v instanceof ArrayBuffer ? Buffer.from(v) : (v as number | null))),
    });
  }

  row(columns: StoredColumns, id: string): Promise<StoredValue[] | undefined> {
    return this.workers.read({ sql: rowSql(columns), id });
  }

  close(): Promise<void> {
    return this.workers.close();
  }
}

export class SqliteMemoryReader implements RowReader {
  private readonly statements = new Map<string, SQLite.Statement<[string], unknown[]>>();

  constructor(private readonly sqlite: SQLite.Database) {}

  async row(columns: StoredColumns, id: string): Promise<StoredValue[] | undefined> {
    const sql = rowSql(columns);
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.sqlite.prepare<[string], unknown[]>(sql).raw(true)));
    return statement.get(id) as StoredValue[] | undefined;
  }

  async close(): Promise<void> {
    // the connection is the database's own, closed with it
  }
}
