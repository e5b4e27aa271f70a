import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { endpointPaths as paths } from '../endpoints.js';
import { riderOf } from '../plugins/auth.js';
import { acceptsGzip } from '../http/accept_encoding.js';
import { sendResult, sendResultStream } from '../http/replies.js';
import { readRideBody, type RawRideBody } from '../json/ride_body.js';
import { MAX_RIDE_POINTS, RIDE_BODY_LIMIT, type IdParams } from '../schemas/common.js';
import * as schemas from '../schemas/ride_records.js';
import { listFrame, singleFrame, type ListedRide, type ReplyFrame } from '../ride_store/index.js';
import * as rideService from '../services/ride_record_service.js';

export interface RideRecordRouteOptions {
  /** How many of the newest public rides the public list holds. */
  publicRidesLimit: number;
}

/** Rides: create, list own, list public, read, make public or private, delete. */
export default fp<RideRecordRouteOptions>(
  async (app, { publicRidesLimit }) => {
    const sendRides = (request: FastifyRequest, reply: FastifyReply, frame: ReplyFrame, rides: readonly ListedRide[], preview = false) => {
      const gzip = acceptsGzip(request.headers['accept-encoding']);
      return sendResultStream(reply, app.rides.reply(frame, rides, { gzip, preview }), gzip);
    };

    // The body is taken as bytes and read in one pass (json/ride_body), so the points are stored as
    // the bytes that came in. Only this route parses that way: it sits in a context of its own.
    await app.register(async (create) => {
      create.removeAllContentTypeParsers();
      // wrapped: the shared checks of top-level body fields must not walk the bytes one by one
      create.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, { bytes: body as Buffer } satisfies RawRideBody));
      create.post(
        paths.createRideRecordURL,
        { onRequest: app.authenticate, bodyLimit: RIDE_BODY_LIMIT },
        async (request, reply) => {
          const body = readRideBody((request.body as RawRideBody).bytes, { maxPoints: MAX_RIDE_POINTS });
          const data = await rideService.createRideRecord(app.db, riderOf(request).id, {
            motorcycleId: body.motorcycleId,
            date: body.date,
            totalDistance: body.totalDistance,
            duration: body.duration,
            maxSpeed: body.maxSpeed,
            positionPointsJson: body.positionPoints,
            resumeIndexesJson: body.resumeIndexes,
          });
          reply.raw.once('finish', () => app.rides.saved(data._id));
          return sendResult(reply, 200, 'Ride record created successfully', { data });
        },
      );
    });

    // The lists carry each ride's route preview instead of its points when asked (?preview=1): the
    // app's cards draw no more. Without it they are as they always were, for every other caller.
    app.get<{ Querystring: schemas.RideListQuery }>(paths.getAllRideRecordsURL, { schema: schemas.rideListSchema, onRequest: app.authenticate }, async (request, reply) => {
      const heads = await rideService.ownRideRecordHeads(app.db, riderOf(request).id);
      return sendRides(request, reply, listFrame('Success'), heads.map((head) => rideService.listedRide(head)), request.query.preview === '1');
    });

    // Another rider's rides come without the points near where they start and end, as their owners choose.
    app.get<{ Querystring: schemas.RideListQuery }>(paths.getPublicRideRecordsURL, { schema: schemas.rideListSchema, onRequest: app.authenticate }, async (request, reply) => {
      const { id } = riderOf(request);
      const heads = await rideService.publicRideRecordHeads(app.db, publicRidesLimit);
      return sendRides(request, reply, listFrame('Success'), heads.map((head) => rideService.sharedRide(head, id)), request.query.preview === '1');
    });

    app.get<{ Params: IdParams }>(
      `${paths.getRideRecordByIdURL}:id`,
      { schema: schemas.rideRecordIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const { id } = riderOf(request);
        const head = await rideService.visibleRideRecordHead(app.db, id, request.params.id);
        return sendRides(request, reply, singleFrame('Success'), [rideService.sharedRide(head, id)]);
      },
    );

    app.put<{ Params: IdParams; Body: schemas.UpdateRideRecordBody }>(
      `${paths.updateRideRecordByIdURL}:id`,
      { schema: schemas.updateRideRecordSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const { id } = request.params;
        const { isPublic } = request.body;
        await rideService.setRideRecordPublic(app.db, riderOf(request).id, id, isPublic);
        return sendResult(reply, 200, `Ride record is now ${isPublic ? 'public' : 'private'}`, { data: { _id: id, isPublic } });
      },
    );

    app.delete<{ Params: IdParams }>(
      `${paths.deleteRideRecordByIdURL}:id`,
      { schema: schemas.rideRecordIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        await rideService.deleteRideRecord(app.db, riderOf(request).id, request.params.id);
        return sendResult(reply, 200, 'Ride record deleted successfully');
      },
    );
  },
  { name: 'ride-record-routes', dependencies: ['db', 'auth', 'error-handler'], encapsulate: true },
);
