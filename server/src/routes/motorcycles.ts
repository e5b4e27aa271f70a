/*
 * Serves a rider's garage over HTTP: each handler takes the signed-in rider's id from the request,
 * awaits one service call and wraps what comes of it in a reply. Authentication runs in onRequest,
 * so a refused request is turned away before its body, perhaps with a large photo, is parsed. The
 * handlers share no state but the database and the lockRows option, which is fixed when the plugin
 * is registered.
 */
import fp from 'fastify-plugin';
import { endpointPaths as paths } from '../endpoints.js';
import { riderOf } from '../plugins/auth.js';
import { sendResult } from '../http/replies.js';
import { PICTURE_BODY_LIMIT, type IdParams } from '../schemas/common.js';
import * as schemas from '../schemas/motorcycles.js';
import * as motorcycleService from '../services/motorcycle_service.js';
import { motorcycleFigures } from '../services/motorcycle_figures_service.js';

export interface MotorcycleRouteOptions {
  /** A delete locks the motorcycle's row first (PostgreSQL, where other writes run beside it). */
  lockRows: boolean;
}

/**
 * The garage: list, create (with an optional photo), delete with its records, set the average
 * consumption, and one motorcycle's figures from its rides and fuel log.
 */
export default fp<MotorcycleRouteOptions>(
  async (app, { lockRows }) => {
    app.get<{ Querystring: schemas.ListMotorcyclesQuery }>(
      paths.getAllMotorcyclesURL,
      { schema: schemas.listMotorcyclesSchema, onRequest: app.authenticate },
      async (request, reply) => {
        // Without a size in the query the service is asked for 'stored'; a missing id stays
        // undefined and is passed on like that.
        const { size = 'stored', id } = request.query;
        const data = await motorcycleService.listMotorcycles(app.db, riderOf(request).id, size, id);
        return sendResult(reply, 200, 'Success', { data });
      },
    );

    // The photo travels inside the JSON body, so this route sets its own body limit; Fastify
    // answers a larger body with 413.
    app.post<{ Body: schemas.CreateMotorcycleBody }>(
      paths.createNewMotorcycleURL,
      { schema: schemas.createMotorcycleSchema, onRequest: app.authenticate, bodyLimit: PICTURE_BODY_LIMIT },
      async (request, reply) => {
        const { brand, model, yearOfManufacture, ccm, image } = request.body;
        // Optional fields left out of the body become null, not undefined. `??` replaces nothing
        // else: a ccm of 0 would stay 0.
        const motorcycle = await motorcycleService.createMotorcycle(app.db, riderOf(request).id, {
          brand,
          model,
          yearOfManufacture: yearOfManufacture ?? null,
          ccm: ccm ?? null,
          image: image ?? null,
        });
        // The photo is not echoed: the app already has it.
        const { image: _image, ...data } = motorcycle;
        return sendResult(reply, 200, 'Motorcycle created successfully', { data });
      },
    );

    app.delete<{ Params: IdParams }>(
      `${paths.deleteMotorcycleByIdURL}:id`,
      { schema: schemas.motorcycleIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        // The reply's data is what the service returns from the delete, not just the id from the
        // path.
        const data = await motorcycleService.deleteMotorcycle(app.db, riderOf(request).id, request.params.id, lockRows);
        return sendResult(reply, 200, 'Motorcycle deleted successfully', { data });
      },
    );

    app.put<{ Params: IdParams; Body: schemas.UpdateAvgConsumptionBody }>(
      `${paths.updateAvgConsumptionURL}:id`,
      { schema: schemas.updateAvgConsumptionSchema, onRequest: app.authenticate },
      async (request, reply) => {
        // Awaited although nothing is returned: success is reported after the change is through,
        // and a failure reaches the error handler instead.
        await motorcycleService.setAverageConsumption(app.db, riderOf(request).id, request.params.id, request.body.consumption);
        return sendResult(reply, 200, 'Average consumption updated');
      },
    );

    app.get<{ Params: IdParams }>(
      `${paths.getMotorcycleFiguresURL}:id`,
      { schema: schemas.motorcycleIdSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const data = await motorcycleFigures(app.db, riderOf(request).id, request.params.id);
        return sendResult(reply, 200, 'Success', { data });
      },
    );
  },
  { name: 'motorcycle-routes', dependencies: ['db', 'auth', 'error-handler'], encapsulate: true },
);
