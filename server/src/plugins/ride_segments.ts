import fp from 'fastify-plugin';
import { RideBytes } from '../services/ride_bytes.js';
import { RideSegmentMaker } from '../services/ride_segments.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes each ride's gzip segment after it is stored. */
    rideSegments: RideSegmentMaker;
    /** Rides' bytes as replies send them, with the recently sent ones kept in memory. */
    rideBytes: RideBytes;
  }
}

/**
 * The segment maker, started with the server (catching up on rides without one) and stopped with
 * it, and the rides' bytes for the replies.
 */
export default fp<{ rideCacheBytes: number }>(
  async (app, { rideCacheBytes }) => {
    app.decorate('rideBytes', new RideBytes(app.db, rideCacheBytes));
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
