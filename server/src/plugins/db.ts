import fp from 'fastify-plugin';
import type { DatabaseConfig } from '../config.js';
import { closeDatabase, openDatabase, type Db } from '../db/database.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens the database (running migrations) and closes it with the server. */
export default fp<{ database: DatabaseConfig }>(
  async (app, { database }) => {
    const db = await openDatabase(database);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await closeDatabase(db);
    });
  },
  { name: 'db', fastify: '5.x' },
);
