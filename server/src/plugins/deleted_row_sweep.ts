import fp from 'fastify-plugin';
import { DeletedRowSweep } from '../services/deleted_row_sweep.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes for good the deleted rides and fuel records whose undo window has passed. */
    deletedRowSweep: DeletedRowSweep;
  }
}

/** The sweep of deleted rows, started once the server is ready and stopped with it. */
export default fp(
  async (app) => {
    const sweep = new DeletedRowSweep(app.db, {
      onError: (err) => app.log.warn({ err: { message: err instanceof Error ? err.message : String(err) } }, 'deleted rows not swept'),
    });
    app.decorate('deletedRowSweep', sweep);
    app.addHook('onReady', () => sweep.start());
    app.addHook('onClose', async () => {
      await sweep.close();
    });
  },
  { name: 'deleted-row-sweep', dependencies: ['db'], fastify: '5.x' },
);
