import type { AddressInfo } from 'node:net';
import { build } from '../../src/app.js';
import { freshDatabase, type Dialect } from './databases.js';
import { testConfig } from './config.js';

export interface TestServer {
  baseUrl: string;
  /** the HS256 secret the server signs with, for minting tokens in tests */
  jwtSecret: string;
  /** stops the server's own sweep of deleted rows, for a test that moves the clock past their window */
  stopDeletedRowSweep(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The real server on 127.0.0.1 and a free port, with a fresh database (SQLite in memory, or a
 * schema of its own on TEST_DATABASE_URL's PostgreSQL with `database: 'postgres'`) and a random
 * JWT secret. `env` holds settings as the environment would give them (JWT_SECRET, APP_VERSION,
 * TOKEN_LIFETIME_SECONDS, SIGNIN_LIMIT_*, ...).
 */
export async function startTestServer(options: { env?: Record<string, string>; database?: Dialect } = {}): Promise<TestServer> {
  const database = await freshDatabase(options.database ?? 'sqlite');
  const config = testConfig(database.config, options.env);
  const app = await database.opening(() => build(config));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    jwtSecret: config.jwtSecret ?? '',
    stopDeletedRowSweep: () => app.deletedRowSweep.close(),
    async close() {
      await app.close();
      await database.drop();
    },
  };
}
