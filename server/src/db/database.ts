import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { DatabaseConfig, DatabaseTimeouts } from '../config.js';
import { makePrivateDatabaseFile, makePrivateDir } from '../files/private_files.js';
import type { Database } from './tables.js';
import { migrateToLatest } from './migrations.js';
import { boundedPool } from './postgres_pool.js';

export type Db = Kysely<Database>;

function openSqlite(file: string): SQLite.Database {
  if (file !== ':memory:') {
    makePrivateDir(path.dirname(file));
    makePrivateDatabaseFile(file);
  }
  const sqlite = new SQLite(file);
  // WAL lets readers go on while a ride is written; the busy timeout covers a second process on the file.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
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
    const pool = boundedPool(
      { connectionString: config.url, max: 10, ...(config.schema ? { options: `-c search_path=${quoteIdent(config.schema)}` } : {}) },
      timeouts,
    );
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    const schema = config.schema ?? (await currentSchema(db));
    await migrateOrClose(db, 'postgres', schema);
    return db;
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqlite(config.file) }) });
  await migrateOrClose(db, 'sqlite');
  return db;
}

async function currentSchema(db: Db): Promise<string | undefined> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema ?? undefined;
}

async function migrateOrClose(db: Db, dialect: DatabaseConfig['kind'], schema?: string): Promise<void> {
  try {
    await migrateToLatest(db as Kysely<unknown>, dialect, schema);
  } catch (err) {
    await db.destroy();
    throw err;
  }
}
