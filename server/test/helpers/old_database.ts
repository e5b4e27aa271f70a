import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { DatabaseConfig } from '../../src/config.js';
import { migrateUpTo } from '../../src/db/migrations.js';
import { freshDatabase, type Dialect, type TestDatabase } from './databases.js';

export interface OldDatabase {
  database: TestDatabase;
  /** where the server finds it: a file for SQLite, since the old connection closes before the server opens it */
  config: DatabaseConfig;
  /** a connection to fill it with rows as that version stored them; destroy it before the server starts */
  old: Kysely<unknown>;
}

/** A fresh database migrated up to `migration` only, as an earlier version of the server left it. */
export async function oldDatabase(dialect: Dialect, migration: string): Promise<OldDatabase> {
  const database = await freshDatabase(dialect);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-migrate-')), 'kestrova.sqlite');
  const config = database.config.kind === 'sqlite' ? { kind: 'sqlite' as const, file } : database.config;
  const old = new Kysely<unknown>({
    dialect:
      config.kind === 'sqlite'
        ? new SqliteDialect({ database: new SQLite(file) })
        : new PostgresDialect({ pool: new pg.Pool({ connectionString: config.url, options: `-c search_path=${config.schema ?? 'public'}` }) }),
  });
  await database.opening(async () => {
    if (config.kind === 'postgres') await sql.raw(`CREATE SCHEMA "${config.schema}"`).execute(old);
    await migrateUpTo(old, config.kind, migration, config.kind === 'postgres' ? config.schema : undefined);
  });
  return { database, config, old };
}
