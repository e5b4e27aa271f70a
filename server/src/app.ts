import { existsSync } from 'node:fs';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import type { Config } from './config.js';
import { renderEnvFile } from './endpoints.js';
import { CONTENT_SOURCES_FILE, type ContentSources } from './content_sources.js';
import { loadSigningKey } from './auth/signing_key.js';
import { configurePasswordHashing } from './auth/passwords.js';
import { answerClientError, answerFrameworkError } from './http/client_errors.js';
import { ISO_DATE_FORMAT, isExistingDate } from './schemas/iso_date.js';
import { readContentSources } from './files/app_content_sources.js';
import errorHandler from './plugins/error_handler.js';
import securityHeaders from './plugins/security_headers.js';
import requestText from './plugins/request_text.js';
import dbPlugin from './plugins/db.js';
import authPlugin from './plugins/auth.js';
import signInRateLimit from './plugins/signin_rate_limit.js';
import pictureCatchUp from './plugins/picture_catch_up.js';
import deletedRowSweep from './plugins/deleted_row_sweep.js';
import staticFiles from './plugins/static_files.js';
import userRoutes from './routes/users.js';
import privacyZoneRoutes from './routes/privacy_zone.js';
import rideRecordRoutes from './routes/ride_records.js';
import motorcycleRoutes from './routes/motorcycles.js';
import fuelRecordRoutes from './routes/fuel_records.js';
import appVersionRoutes from './routes/app_version.js';
import deleteAccountPage from './routes/delete_account_page.js';

/** The other origins the served app loads from; none without a build. */
function appContentSources(config: Config, log: FastifyBaseLogger): ContentSources {
  const sources = readContentSources(config.appDir);
  if (sources === null && existsSync(config.appDir)) {
    log.warn(`${config.appDir} has no ${CONTENT_SOURCES_FILE}: its maps show no tiles under the Content-Security-Policy until the app is built again`);
  }
  return sources ?? { tiles: [] };
}

/** Builds the server without listening, so tests can drive it with `inject()` or a free port. */
export async function build(config: Config): Promise<FastifyInstance> {
  const { connections } = config;
  const app = Fastify({
    logger: process.env.NODE_ENV === 'test' ? false : { level: config.logLevel },
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    http: {
      headersTimeout: connections.headersTimeoutMs,
      // Node looks for overdue requests this often (30 s by default, which would stretch the bounds).
      connectionsCheckingInterval: Math.min(1000, connections.headersTimeoutMs),
    },
    // Larger bodies (rides, pictures) get their own limit on their routes.
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy,
    // A text where a number or boolean belongs is bad input, not something to convert.
    ajv: { customOptions: { coerceTypes: false, formats: { [ISO_DATE_FORMAT]: isExistingDate } } },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  // Beyond this, new connections are closed at once instead of the process running out of files.
  app.server.maxConnections = connections.maxConnections;

  configurePasswordHashing(config.passwordHashing);
  await app.register(errorHandler);
  await app.register(securityHeaders, {
    tileSources: appContentSources(config, app.log).tiles,
    apiOrigin: config.publicUrl === null ? null : new URL(config.publicUrl).origin,
    behindHttps: config.behindHttps,
  });
  if (config.corsOrigins.length > 0) {
    // The Android app runs at an origin of its own. Bearer tokens, never cookies: no credentials mode.
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
  await app.register(requestText);
  await app.register(dbPlugin, { database: config.database, timeouts: config.databaseTimeouts, rideCacheBytes: config.rideCacheMb * 1024 * 1024 });
  await app.register(authPlugin, { signingKey: loadSigningKey(config.jwtSecret, config.dataDir) });
  await app.register(signInRateLimit, { limits: config.rateLimit });

  const passwordPolicy = { scryptLog2N: config.scryptLog2N };
  // Deletions that span a rider's rows lock them first where other writes run beside them.
  const lockRows = config.database.kind === 'postgres';
  await app.register(userRoutes, { tokenLifetimeSeconds: config.tokenLifetimeSeconds, passwordPolicy, lockRows });
  await app.register(deleteAccountPage, { passwordPolicy, lockRows });
  await app.register(privacyZoneRoutes);
  await app.register(pictureCatchUp, { claimRows: config.database.kind === 'postgres' });
  await app.register(deletedRowSweep);
  await app.register(rideRecordRoutes, { publicRidesLimit: config.publicRidesLimit });
  await app.register(motorcycleRoutes, { lockRows });
  await app.register(fuelRecordRoutes);
  await app.register(appVersionRoutes, { appVersion: config.appVersion });

  app.get('/health', async () => ({ status: 200, message: 'ok' }));

  app.get('/.env', async (request, reply) => {
    const base = config.publicUrl ?? `${request.protocol}://${request.host}`;
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(renderEnvFile(base));
  });

  if (existsSync(config.appDir)) {
    await app.register(staticFiles, { root: config.appDir, sourceMaps: config.sourceMaps });
  }

  return app;
}
