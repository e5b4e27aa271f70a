import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.js';
import { renderEnvFile } from './endpoints.js';

/** Builds the server without listening, so tests can drive it with `inject()` or a free port. */
export async function build(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: process.env.NODE_ENV === 'test' ? false : { level: process.env.LOG_LEVEL || 'info' },
    requestTimeout: 60_000,
  });

  app.get('/health', async () => ({ status: 200, message: 'ok' }));

  app.get('/.env', async (request, reply) => {
    const base = config.publicUrl ?? `${request.protocol}://${request.host}`;
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(renderEnvFile(base));
  });

  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, wildcard: false });
  }

  return app;
}
