import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { build as buildApp } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import { freshDatabase, type Dialect } from './databases.js';
import { testConfig } from './config.js';

export interface BuiltApp {
  app: FastifyInstance;
  config: Config;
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
  return { app, config };
}
