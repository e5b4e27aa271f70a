import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseConfig } from '../../src/config.js';

export type Dialect = 'sqlite' | 'postgres';

/** The dialects the suite runs on: SQLite always, PostgreSQL when TEST_DATABASE_URL names one. */
export function testDialects(): Dialect[] {
  if (process.env.TEST_DATABASE_URL) return ['sqlite', 'postgres'];
  if (process.env.CI) {
    throw new Error('TEST_DATABASE_URL is not set: in CI the server suite must also run on PostgreSQL');
  }
  return ['sqlite'];
}

export interface TestDatabase {
  config: DatabaseConfig;
  /** runs the server's start (which migrates), or any other change of the tables, so that it cannot meet another test's schema drop */
  opening<T>(start: () => Promise<T>): Promise<T>;
  /** drops what the database held (the PostgreSQL schema); SQLite in memory goes with its connection */
  drop(): Promise<void>;
}

// Kysely's migrator lists the tables of every schema; a schema dropped by a parallel test file in
// the middle of that listing makes it fail. Test files therefore take turns, through one advisory
// lock, for creating (migrating) and dropping their schemas. Only tests do either.
const SCHEMA_LOCK = 7_270_001;

async function underSchemaLock<T>(url: string, work: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    return await work();
  } finally {
    await client.end(); // ending the session releases the lock
  }
}

/**
 * A fresh, empty database: SQLite in memory (in a file of its own with `shared`, so that several
 * servers can open it), or a schema of its own on TEST_DATABASE_URL.
 */
export async function freshDatabase(dialect: Dialect, { shared = false } = {}): Promise<TestDatabase> {
  if (dialect === 'sqlite' && shared) {
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-shared-'));
    const drop = async () => rmSync(dir, { recursive: true, force: true });
    return { config: { kind: 'sqlite', file: path.join(dir, 'kestrova.sqlite') }, opening: (start) => start(), drop };
  }
  if (dialect === 'sqlite') {
    return { config: { kind: 'sqlite', file: ':memory:' }, opening: (start) => start(), drop: async () => undefined };
  }
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  return {
    config: { kind: 'postgres', url, schema },
    opening: (start) => underSchemaLock(url, start),
    drop: () =>
      underSchemaLock(url, async () => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        try {
          await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
        } finally {
          await client.end();
        }
      }),
  };
}
