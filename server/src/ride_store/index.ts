// The ride store: rides' stored bytes, read, kept, worked on after a save and written into replies.
import type pg from 'pg';
import type SQLite from 'better-sqlite3';
import type { Db } from '../db/database.js';
import { PostgresReader } from './readers/postgres_reader.js';
import { SqliteFileReader, SqliteMemoryReader } from './readers/sqlite_reader.js';
import { RideStore, type RideStoreOptions } from './ride_store.js';

export { RideStore, type ReplyForm, type RideStoreOptions } from './ride_store.js';
export { listFrame, singleFrame, type ListedRide, type ReplyFrame } from './reply_stream.js';

/** Where the stored bytes are read: the database's own driver settings. */
export type RideBytesSource =
  | { kind: 'sqlite'; /** the database's connection, read directly when the database is in memory */ sqlite: SQLite.Database; file: string }
  | { kind: 'postgres'; /** pg.Pool settings of plain values, copied into the reader threads */ pool: pg.PoolConfig };

export function openRideStore(db: Db, source: RideBytesSource, options: RideStoreOptions): RideStore {
  const reader =
    source.kind === 'postgres'
      ? new PostgresReader(source.pool)
      : source.file === ':memory:'
        ? new SqliteMemoryReader(source.sqlite)
        : new SqliteFileReader(source.file);
  return new RideStore(db, reader, source.kind === 'postgres', options);
}
