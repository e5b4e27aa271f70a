import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { build as buildApp } from '../../src/app.js';
import type { DatabaseConfig } from '../../src/config.js';
import { testConfig } from './config.js';
import { freshDatabase, type Dialect } from './databases.js';

/**
 * `count` instances of the server on one fresh database with one signing key, as behind a load
 * balancer: SQLite in a file they share, or one PostgreSQL schema. Closed after the test.
 */
export async function buildInstances(dialect: Dialect, count: number): Promise<FastifyInstance[]> {
  const database = await freshDatabase(dialect);
  const shared: DatabaseConfig =
    database.config.kind === 'sqlite'
      ? { kind: 'sqlite', file: path.join(mkdtempSync(path.join(tmpdir(), 'kestrova-instances-')), 'kestrova.sqlite') }
      : database.config;
  const env = { JWT_SECRET: randomBytes(32).toString('hex') };
  const instances: FastifyInstance[] = [];
  onTestFinished(async () => {
    for (const app of instances) await app.close();
    await database.drop();
  });
  for (let i = 0; i < count; i++) instances.push(await database.opening(() => buildApp(testConfig(shared, env))));
  return instances;
}
