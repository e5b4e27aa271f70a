import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { build as buildApp } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import { freshDatabase, type Dialect } from './databases.js';
import { testConfig } from './config.js';

export interface BuiltApp {
  app: FastifyInstance;
  config: Config;
  /**
   * Runs a test's own change of the tables (a table dropped or added to provoke a failure) in turn
   * with the other test files' migrations, which list the tables of every schema.
   */
  alterSchema<T>(change: () => Promise<T>): Promise<T>;
}

/** The app on a fresh database, driven with `app.inject()`; closed after the test. */
export async function build(dialect: Dialect, env: Record<string, string> = {}): Promise<BuiltApp> {
  const database = await freshDatabase(dialect);
  const config = testConfig(database.config, env);
  const app = await database.opening(() => buildApp(config));
  onTestFinished(async () => {
    await app.close();
    await database.drop();
  });
  return { app, config, alterSchema: (change) => database.opening(change) };
}

/**
 * `count` servers on one fresh database, each listening on a free port of its own, the way
 * instances behind a load balancer share one; closed after the test.
 */
export async function buildInstances(dialect: Dialect, count: number, env: Record<string, string> = {}): Promise<(BuiltApp & { baseUrl: string })[]> {
  const database = await freshDatabase(dialect, { shared: true });
  const instances: (BuiltApp & { baseUrl: string })[] = [];
  onTestFinished(async () => {
    await Promise.all(instances.map(({ app }) => app.close()));
    await database.drop();
  });
  for (let i = 0; i < count; i++) {
    const config = testConfig(database.config, env);
    const app = await database.opening(() => buildApp(config));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    instances.push({ app, config, alterSchema: (change) => database.opening(change), baseUrl: `http://127.0.0.1:${port}` });
  }
  return instances;
}
