import fp from 'fastify-plugin';
import type { DatabaseConfig, DatabaseTimeouts } from '../config.js';
import { openDatabase, type Db } from '../db/database.js';
import type { RideStore } from '../ride_store/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Rides' stored bytes: the replies written from them and the work done after a save. */
    rides: RideStore;
  }
}

const messageOf = (err: unknown) => ({ err: { message: err instanceof Error ? err.message : String(err) } });

/**
 * Opens the database (running migrations) and its ride store, catches up on the rides' work once
 * the server is ready, and closes both with the server.
 */
export default fp<{ database: DatabaseConfig; timeouts: DatabaseTimeouts; rideCacheBytes: number }>(
  async (app, { database, timeouts, rideCacheBytes }) => {
    const opened = await openDatabase(database, timeouts, {
      cacheBytes: rideCacheBytes,
      onError: (err, what) => app.log.warn(messageOf(err), what),
    });
    app.decorate('db', opened.db);
    app.decorate('rides', opened.rides);
    app.addHook('onReady', () => {
      void opened.rides.catchUp().catch((err: unknown) => app.log.warn(messageOf(err), 'ride catch-up failed'));
    });
    app.addHook('onClose', async () => {
      await opened.close();
    });
  },
  { name: 'db', fastify: '5.x' },
);
