import fp from 'fastify-plugin';
import { PictureCatchUp } from '../services/picture_catch_up.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes the smaller forms of pictures stored without them. */
    pictureCatchUp: PictureCatchUp;
  }
}

/** The picture catch-up, started once the server is ready and stopped with it. */
export default fp<{ claimRows: boolean }>(
  async (app, { claimRows }) => {
    const catchUp = new PictureCatchUp(app.db, {
      claimRows,
      onError: (err) => app.log.warn({ err: { message: err instanceof Error ? err.message : String(err) } }, 'picture forms not made'),
    });
    app.decorate('pictureCatchUp', catchUp);
    app.addHook('onReady', () => {
      void catchUp.run();
    });
    app.addHook('onClose', async () => {
      await catchUp.close();
    });
  },
  { name: 'picture-catch-up', dependencies: ['db'], fastify: '5.x' },
);
