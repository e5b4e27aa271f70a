import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { DatabaseConfig, DatabaseTimeouts } from '../config.js';
import { makePrivateDatabaseFile, makePrivateDir } from '../files/private_files.js';
import { openRideStore, type RideStore, type RideStoreOptions } from '../ride_store/index.js';
import type { Database } from './tables.js';
import { migrateToLatest } from './migrations.js';
import { boundedPool, boundedPoolConfig } from './postgres_pool.js';
import { startWalCheckpointer, type Checkpointer } from './wal_checkpointer.js';

export type Db = Kysely<Database>;

/** The open database: queries through `db`, rides' stored bytes through `rides`. */
export interface OpenDatabase {
  db: Db;
  rides: RideStore;
  /** Stops the ride store's work and readers, then closes the database. */
  close(): Promise<void>;
}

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

/** Opens the database, runs the migrations and opens the ride store on it. */
export async function openDatabase(config: DatabaseConfig, timeouts: DatabaseTimeouts, rideStore: RideStoreOptions): Promise<OpenDatabase> {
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
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: boundedPool(poolConfig, timeouts) }) });
    await migrateOrClose(db, async () => migrateToLatest(db as Kysely<unknown>, 'postgres', config.schema ?? (await currentSchema(db))));
    const rides = openRideStore(db, { kind: 'postgres', pool: boundedPoolConfig(poolConfig, timeouts) }, rideStore);
    return opened(db, rides, null);
  }
  const sqlite = openSqlite(config.file);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrateOrClose(db, () => migrateToLatest(db as Kysely<unknown>, 'sqlite'));
  // after the migrations, so the readers' connections meet the finished tables
  const checkpointer = config.file === ':memory:' ? null : startWalCheckpointer(config.file);
  return opened(db, openRideStore(db, { kind: 'sqlite', sqlite, file: config.file }, rideStore), checkpointer);
}

function opened(db: Db, rides: RideStore, checkpointer: Checkpointer | null): OpenDatabase {
  return {
    db,
    rides,
    async close() {
      await rides.close();
      await checkpointer?.stop();
      await db.destroy();
    },
  };
}

async function currentSchema(db: Db): Promise<string | undefined> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema ?? undefined;
}

async function migrateOrClose(db: Db, migrate: () => Promise<void>): Promise<void> {
  try {
    await migrate();
  } catch (err) {
    await db.destroy();
    throw err;
  }
}
