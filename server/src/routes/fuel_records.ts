/*
 * Serves a rider's fuel log over HTTP and leaves the work to the fuel record service.
 * Authentication runs in onRequest, before Fastify parses a body or checks it against a schema;
 * the handler then passes the database, the signed-in rider's id and the input to one service
 * call. Adding, reading and changing hand the service's JSON on as raw data, while delete and
 * restore build a small object here. A call that throws skips the success reply and ends in the
 * error handler.
 */
import fp from 'fastify-plugin';
import { endpointPaths as paths } from '../endpoints.js';
import { riderOf } from '../plugins/auth.js';
import { sendResult, sendResultWithRawData } from '../http/replies.js';
import * as schemas from '../schemas/fuel_records.js';
import type { IdParams } from '../schemas/common.js';
import * as fuelService from '../services/fuel_record_service.js';

/** The fuel log: add, list, read, list by motorcycle, change, delete, undo a deletion. */
export default fp(
  async (app) => {
    app.post<{ Body: schemas.FuelRecordBody }>(
      paths.addNewFuelRecordURL,
      { schema: schemas.addFuelRecordSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const json = await fuelService.addFuelRecord(app.db, riderOf(request).id, request.body);
        return sendResultWithRawData(reply, 200, 'Fuel record added successfully', json);
      },
    );

    app.get(paths.getAllFuelRecordsURL, { onRequest: app.authenticate }, async (request, reply) => {
      return sendResultWithRawData(reply, 200, 'Success', await fuelService.fuelRecordsJson(app.db, riderOf(request).id));
    });

    // The constant is joined straight to `:id`: a slash between the two has to come from the
    // constant itself.
    app.get<{ Params: IdParams }>(
      `${paths.getFuelRecordByIdURL}:id`,
      { schema: schemas.fuelRecordIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const json = await fuelService.fuelRecordJsonById(app.db, riderOf(request).id, request.params.id);
        return sendResultWithRawData(reply, 200, 'Fuel record found', json);
      },
    );

    app.get<{ Params: IdParams }>(
      `${paths.getFuelRecordsByMotoIdURL}:id`,
      { schema: schemas.fuelRecordIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        // Here `:id` goes to the service as the motorcycle's id, though the schema is the one the
        // single-record routes use.
        const json = await fuelService.fuelRecordsOfMotorcycleJson(app.db, riderOf(request).id, request.params.id);
        return sendResultWithRawData(reply, 200, 'Success', json);
      },
    );

    app.put<{ Params: IdParams; Body: schemas.FuelRecordBody }>(
      `${paths.updateFuelRecordByIdURL}:id`,
      { schema: schemas.updateFuelRecordSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const json = await fuelService.updateFuelRecord(app.db, riderOf(request).id, request.params.id, request.body);
        return sendResultWithRawData(reply, 200, 'Fuel record updated successfully', json);
      },
    );

    app.delete<{ Params: IdParams }>(
      `${paths.deleteFuelRecordByIdURL}:id`,
      { schema: schemas.fuelRecordIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const { id } = request.params;
        // The clock is read here and passed in as milliseconds since 1970, so the service gets the
        // moment of this request. Restore does the same.
        await fuelService.deleteFuelRecord(app.db, riderOf(request).id, id, Date.now());
        return sendResult(reply, 200, 'Fuel record deleted successfully', { data: { _id: id } });
      },
    );

    app.post<{ Params: IdParams }>(
      `${paths.restoreFuelRecordByIdURL}:id`,
      { schema: schemas.fuelRecordIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const { id } = request.params;
        await fuelService.restoreFuelRecord(app.db, riderOf(request).id, id, Date.now());
        return sendResult(reply, 200, 'Fuel record restored', { data: { _id: id } });
      },
    );
  },
  { name: 'fuel-record-routes', dependencies: ['db', 'auth', 'error-handler'], encapsulate: true },
);
