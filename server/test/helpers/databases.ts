import { randomBytes } from 'node:crypto';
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
  /** drops what the database held (the PostgreSQL schema); SQLite in memory goes with its connection */
  drop(): Promise<void>;
}

/** A fresh, empty database: SQLite in memory, or a schema of its own on TEST_DATABASE_URL. */
export async function freshDatabase(dialect: Dialect): Promise<TestDatabase> {
  if (dialect === 'sqlite') return { config: { kind: 'sqlite', file: ':memory:' }, drop: async () => undefined };
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  return {
    config: { kind: 'postgres', url, schema },
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}
