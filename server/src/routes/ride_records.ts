import fp from 'fastify-plugin';
import { endpointPaths as paths } from '../endpoints.js';
import { riderOf } from '../plugins/auth.js';
import { sendResult, sendResultWithRawData } from '../http/replies.js';
import { utf8BodyText } from '../http/request_text.js';
import { memberText } from '../json/raw_json.js';
import { RIDE_BODY_LIMIT, type IdParams } from '../schemas/common.js';
import * as schemas from '../schemas/ride_records.js';
import * as rideService from '../services/ride_record_service.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** the JSON text of the body, kept by this plugin's parser so points can be stored as sent */
    rawJsonBody: string | null;
  }
}

/** Rides: create, list own, list public, read, make public or private, delete. */
export default fp(
  async (app) => {
    // Same parsing and safety checks as Fastify's own JSON parser, keeping the text as well.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.decorateRequest('rawJsonBody', null);
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      let text: string;
      try {
        text = utf8BodyText(body as Buffer);
      } catch (err) {
        done(err as Error, undefined);
        return;
      }
      request.rawJsonBody = text;
      parseJson(request, text, done);
    });

    app.post<{ Body: schemas.CreateRideRecordBody }>(
      paths.createRideRecordURL,
      { schema: schemas.createRideRecordSchema, onRequest: app.authenticate, bodyLimit: RIDE_BODY_LIMIT },
      async (request, reply) => {
        const { body, rawJsonBody } = request;
        // Kept as sent: JSON.parse would turn 65.0 into 65 and re-encode every point.
        const sourceOf = (key: keyof schemas.CreateRideRecordBody): string =>
          (rawJsonBody !== null ? memberText(rawJsonBody, key) : undefined) ?? JSON.stringify(body[key]);
        const data = await rideService.createRideRecord(app.db, riderOf(request).id, {
          motorcycleId: body.motorcycleId,
          date: body.date,
          totalDistance: sourceOf('totalDistance'),
          duration: sourceOf('duration'),
          maxSpeed: sourceOf('maxSpeed'),
          positionPointsJson: sourceOf('positionPoints'),
        });
        return sendResult(reply, 200, 'Ride record created successfully', { data });
      },
    );

    app.get(paths.getAllRideRecordsURL, { onRequest: app.authenticate }, async (request, reply) => {
      return sendResultWithRawData(reply, 200, 'Success', await rideService.ownRideRecordsJson(app.db, riderOf(request).id));
    });

    app.get(paths.getPublicRideRecordsURL, { onRequest: app.authenticate }, async (_request, reply) => {
      return sendResultWithRawData(reply, 200, 'Success', await rideService.publicRideRecordsJson(app.db));
    });

    app.get<{ Params: IdParams }>(
      `${paths.getRideRecordByIdURL}:id`,
      { schema: schemas.rideRecordIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const json = await rideService.rideRecordJsonById(app.db, riderOf(request).id, request.params.id);
        return sendResultWithRawData(reply, 200, 'Success', json);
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
