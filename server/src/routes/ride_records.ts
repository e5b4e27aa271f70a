import type { Readable } from 'node:stream';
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
import { storeImportedRides } from '../services/ride_import_service.js';
import { GPX_FILE_LIMIT, readGpxUpload } from '../gpx/gpx_upload.js';
import { trackToRide } from '../gpx/gpx_rides.js';
import type { GpxTrack } from '../gpx/gpx_reader.js';

export interface RideRecordRouteOptions {
  /** How many of the newest public rides the public list holds. */
  publicRidesLimit: number;
}

/** Rides: create, list own, list public, read, make public or private, delete, undo a deletion. */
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
      create.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
        done(null, { bytes: body as Buffer } satisfies RawRideBody),
      );
      create.post(paths.createRideRecordURL, { onRequest: app.authenticate, bodyLimit: RIDE_BODY_LIMIT }, async (request, reply) => {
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
      });
    });

    // A GPX file becomes rides, one a track, all or none. The file is read as it streams in, so the
    // body is never held whole; whatever type the app's file picker gave it, it is read as GPX.
    await app.register(async (upload) => {
      upload.removeAllContentTypeParsers();
      upload.addContentTypeParser('*', async (request: FastifyRequest, payload: NodeJS.ReadableStream) => {
        const length = Number(request.headers['content-length']);
        return readGpxUpload(payload as Readable, MAX_RIDE_POINTS, Number.isFinite(length) ? length : undefined);
      });
      upload.post<{ Querystring: schemas.ImportGpxQuery }>(
        paths.importGpxURL,
        // the reader counts the bytes itself; this only keeps Fastify's own limit out of its way
        { schema: schemas.importGpxSchema, onRequest: app.authenticate, bodyLimit: GPX_FILE_LIMIT + 1 },
        async (request, reply) => {
          const tracks = request.body as GpxTrack[] | undefined;
          if (!Array.isArray(tracks)) return sendResult(reply, 400, 'The request carries no GPX file');
          const heads = await storeImportedRides(app.db, riderOf(request).id, request.query.motorcycleId, tracks.map(trackToRide));
          reply.raw.once('finish', () => heads.forEach((head) => app.rides.saved(head.id)));
          const message = heads.length === 1 ? '1 ride imported' : `${heads.length} rides imported`;
          return sendRides(
            request,
            reply,
            listFrame(message),
            heads.map((head) => rideService.listedRide(head)),
            true,
          );
        },
      );
    });

    // The lists carry each ride's route preview instead of its points when asked (?preview=1): the
    // app's cards draw no more. Without it they are as they always were, for every other caller.
    app.get<{ Querystring: schemas.RideListQuery }>(
      paths.getAllRideRecordsURL,
      { schema: schemas.rideListSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const heads = await rideService.ownRideRecordHeads(app.db, riderOf(request).id);
        return sendRides(
          request,
          reply,
          listFrame('Success'),
          heads.map((head) => rideService.listedRide(head)),
          request.query.preview === '1',
        );
      },
    );

    // Another rider's rides come without the points near where they start and end, as their owners choose.
    app.get<{ Querystring: schemas.RideListQuery }>(
      paths.getPublicRideRecordsURL,
      { schema: schemas.rideListSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const { id } = riderOf(request);
        const heads = await rideService.publicRideRecordHeads(app.db, publicRidesLimit);
        return sendRides(
          request,
          reply,
          listFrame('Success'),
          heads.map((head) => rideService.sharedRide(head, id)),
          request.query.preview === '1',
        );
      },
    );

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
        await rideService.deleteRideRecord(app.db, riderOf(request).id, request.params.id, Date.now());
        return sendResult(reply, 200, 'Ride record deleted successfully');
      },
    );

    app.post<{ Params: IdParams }>(
      `${paths.restoreRideRecordByIdURL}:id`,
      { schema: schemas.rideRecordIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const { id } = request.params;
        await rideService.restoreRideRecord(app.db, riderOf(request).id, id, Date.now());
        return sendResult(reply, 200, 'Ride record restored', { data: { _id: id } });
      },
    );
  },
  { name: 'ride-record-routes', dependencies: ['db', 'auth', 'error-handler'], encapsulate: true },
);
