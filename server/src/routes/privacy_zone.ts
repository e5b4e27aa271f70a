/*
 * Reads and saves the signed-in rider's privacy zone. Both routes authenticate first, take the
 * rider's id from the request and answer with the setting as the service returns it.
 */
import fp from 'fastify-plugin';
import { endpointPaths as paths } from '../endpoints.js';
import { riderOf } from '../plugins/auth.js';
import { sendResult } from '../http/replies.js';
import * as schemas from '../schemas/privacy_zone.js';
import * as zones from '../services/privacy_zone_service.js';

/** The rider's setting that hides where public rides start and end from other riders. */
export default fp(
  async (app) => {
    app.get(paths.getPrivacyZoneURL, { onRequest: app.authenticate }, async (request, reply) => {
      return sendResult(reply, 200, 'Success', { data: await zones.privacyZone(app.db, riderOf(request).id) });
    });

    app.put<{ Body: schemas.PrivacyZone }>(
      paths.updatePrivacyZoneURL,
      { schema: schemas.updatePrivacyZoneSchema, onRequest: app.authenticate },
      async (request, reply) => {
        const { hideStartAndEnd, distance } = request.body;
        // Just the two named fields are passed on, and the reply carries the service's result, not
        // an echo of the body.
        const data = await zones.setPrivacyZone(app.db, riderOf(request).id, { hideStartAndEnd, distance });
        return sendResult(reply, 200, 'Setting saved', { data });
      },
    );
  },
  { name: 'privacy-zone-routes', dependencies: ['db', 'auth', 'error-handler'], encapsulate: true },
);
