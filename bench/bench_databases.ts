// The databases a benchmark runs on: SQLite in a file of its own, and PostgreSQL in a schema of its
// own when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names one; each dropped after the run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseConfig } from '../server/src/config.js';

export interface Database {
  label: string;
  config: DatabaseConfig;
  drop(): Promise<void>;
}

export async function databases(): Promise<Database[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-'));
  const list: Database[] = [
    { label: 'SQLite', config: { kind: 'sqlite', file: path.join(dir, 'kestrova.sqlite') }, drop: async () => rmSync(dir, { recursive: true, force: true }) },
  ];
  const url = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (url) {
    const schema = `bench_${randomBytes(5).toString('hex')}`;
    list.push({
      label: 'PostgreSQL',
      config: { kind: 'postgres', url, schema },
      drop: async () => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
        await client.end();
      },
    });
  } else {
    console.log('\n(PostgreSQL rows skipped: set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
  }
  return list;
}
