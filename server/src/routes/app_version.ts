import fp from 'fastify-plugin';
import { endpointPaths as paths } from '../endpoints.js';
import { sendResult } from '../http/replies.js';
import * as schemas from '../schemas/app_version.js';
import { isCurrentVersion } from '../services/app_version_service.js';

/** Tells the app whether its version is current. */
export default fp<{ appVersion: string }>(
  async (app, { appVersion }) => {
    app.post<{ Body: schemas.CheckAppVersionBody }>(
      paths.checkAppVersionURL,
      { schema: schemas.checkAppVersionSchema, onRequest: app.authenticate },
      async (request, reply) => {
        if (isCurrentVersion(request.body.version, appVersion)) return sendResult(reply, 200, 'App is up to date');
        // 426 Upgrade Required: any status but 200 tells the app it is outdated.
        return sendResult(reply, 426, `A newer version (${appVersion}) is available. Please update the app.`);
      },
    );
  },
  { name: 'app-version-routes', dependencies: ['auth', 'error-handler'], encapsulate: true },
);
