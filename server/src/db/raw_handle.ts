// The driver under a Kysely instance, for the few reads Kysely cannot do well: ride points as
// bytes (binary results on PostgreSQL), one ride at a time while a reply streams.
import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Checkpointer } from './wal_checkpointer.js';
import type { SqliteReader } from './sqlite_reader.js';
import type { PostgresReader } from './postgres_reader.js';

export type RawHandle =
  /** a database file has a checkpoint worker and reader workers; one in memory has neither */
  | { kind: 'sqlite'; sqlite: SQLite.Database; checkpointer: Checkpointer | null; reader: SqliteReader | null }
  | { kind: 'postgres'; reader: PostgresReader };

const handles = new WeakMap<Kysely<never>, RawHandle>();

export function rememberRawHandle<T>(db: Kysely<T>, handle: RawHandle): void {
  handles.set(db as unknown as Kysely<never>, handle);
}

export function rawHandleOf<T>(db: Kysely<T>): RawHandle {
  const handle = handles.get(db as unknown as Kysely<never>);
  if (!handle) throw new Error('database opened without a driver handle');
  return handle;
}

/**
 * Whether a transaction must lock the rows it means to delete. SQLite runs one write transaction at
 * a time (one connection, and a file lock across processes), so there it holds every row already.
 */
export function locksRows<T>(db: Kysely<T>): boolean {
  return rawHandleOf(db).kind === 'postgres';
}
