import fp from 'fastify-plugin';
import { RideSegmentMaker } from '../services/ride_segments.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes each ride's gzip segment after it is stored. */
    rideSegments: RideSegmentMaker;
  }
}

/** The segment maker: started with the server (catching up on rides without one), stopped with it. */
export default fp(
  async (app) => {
    const maker = new RideSegmentMaker(app.db, (err) => app.log.warn({ err: { message: err instanceof Error ? err.message : String(err) } }, 'ride segment not made'));
    app.decorate('rideSegments', maker);
    app.addHook('onReady', () => {
      void maker.sweep().catch((err: unknown) => app.log.warn({ err: { message: err instanceof Error ? err.message : String(err) } }, 'ride segment sweep failed'));
    });
    app.addHook('onClose', async () => {
      await maker.close();
    });
  },
  { name: 'ride-segments', dependencies: ['db'], fastify: '5.x' },
);
