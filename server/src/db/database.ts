import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { DatabaseConfig, DatabaseTimeouts } from '../config.js';
import { makePrivateDatabaseFile, makePrivateDir } from '../files/private_files.js';
import type { Database } from './tables.js';
import { migrateToLatest } from './migrations.js';
import { boundedPool, boundedPoolConfig } from './postgres_pool.js';
import { PostgresReader } from './postgres_reader.js';
import { rawHandleOf, rememberRawHandle } from './raw_handle.js';
import { startWalCheckpointer } from './wal_checkpointer.js';
import { SqliteReader } from './sqlite_reader.js';

export type Db = Kysely<Database>;

function openSqlite(file: string): SQLite.Database {
  if (file !== ':memory:') {
    makePrivateDir(path.dirname(file));
    makePrivateDatabaseFile(file);
  }
  const sqlite = new SQLite(file);
  // Large pages for a new file: a ride's points span a few dozen pages instead of hundreds, and read
  // back twice as fast. An existing file keeps the size it was made with.
  sqlite.pragma('page_size = 65536');
  // WAL lets readers go on while a ride is written; the busy timeout covers a second process on the file.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  // checkpoints run in a worker (wal_checkpointer), not inside a rider's commit
  if (file !== ':memory:') sqlite.pragma('wal_autocheckpoint = 0');
  return sqlite;
}

function quoteIdent(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error('Database schema name must be a plain identifier');
  return `"${name}"`;
}

/** Opens the database and runs the migrations. */
export async function openDatabase(config: DatabaseConfig, timeouts: DatabaseTimeouts): Promise<Db> {
  if (config.kind === 'postgres') {
    if (config.schema) {
      const admin = new pg.Client({ connectionString: config.url, connectionTimeoutMillis: timeouts.connectMs });
      admin.on('error', () => undefined); // a lost connection fails the query below, not the process
      await admin.connect();
      try {
        await admin.query(`CREATE SCHEMA IF NOT EXISTS ${quoteIdent(config.schema)}`);
      } finally {
        await admin.end();
      }
    }
    const poolConfig = { connectionString: config.url, max: 10, ...(config.schema ? { options: `-c search_path=${quoteIdent(config.schema)}` } : {}) };
    const pool = boundedPool(poolConfig, timeouts);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    rememberRawHandle(db, { kind: 'postgres', reader: new PostgresReader(boundedPoolConfig(poolConfig, timeouts)) });
    const schema = config.schema ?? (await currentSchema(db));
    await migrateOrClose(db, 'postgres', schema);
    return db;
  }
  const sqlite = openSqlite(config.file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const inMemory = config.file === ':memory:';
  rememberRawHandle(db, { kind: 'sqlite', sqlite, checkpointer: null, reader: null });
  await migrateOrClose(db, 'sqlite');
  // after the migrations, so the reader's connection meets the finished tables
  rememberRawHandle(db, {
    kind: 'sqlite',
    sqlite,
    checkpointer: inMemory ? null : startWalCheckpointer(config.file),
    reader: inMemory ? null : new SqliteReader(config.file),
  });
  return db;
}

/** Closes the database and what runs beside it (the checkpoint worker). */
export async function closeDatabase(db: Db): Promise<void> {
  const handle = rawHandleOf(db);
  if (handle.kind === 'sqlite') await Promise.all([handle.checkpointer?.stop(), handle.reader?.close()]);
  else await handle.reader.close();
  await db.destroy();
}

async function currentSchema(db: Db): Promise<string | undefined> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema ?? undefined;
}

async function migrateOrClose(db: Db, dialect: DatabaseConfig['kind'], schema?: string): Promise<void> {
  try {
    await migrateToLatest(db as Kysely<unknown>, dialect, schema);
  } catch (err) {
    await closeDatabase(db);
    throw err;
  }
}
