import fp from 'fastify-plugin';
import type { DatabaseConfig, DatabaseTimeouts } from '../config.js';
import { openDatabase, type Db } from '../db/database.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens the database (running migrations) and closes it with the server. */
export default fp<{ database: DatabaseConfig; timeouts: DatabaseTimeouts }>(
  async (app, { database, timeouts }) => {
    const db = await openDatabase(database, timeouts);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'db', fastify: '5.x' },
);
