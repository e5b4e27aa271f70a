import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StaticFilesOptions {
  /** folder of the built app */
  root: string;
  /** serve the `.map` files the build wrote; without it every `.map` path answers 404 */
  sourceMaps: boolean;
}

/** Vite's hashed output sits directly under /assets/, the content hash after the name's last dash. */
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** the page, the service worker and every file not named by its content: asked again each time, 304 when unchanged */
export const REVALIDATE = 'no-cache';

function withVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  return names.some((n) => n.toLowerCase() === name.toLowerCase()) ? names.join(', ') : [...names, name].join(', ');
}

/**
 * The built app: the Brotli or gzip copy the build wrote when the client takes it, hashed assets
 * cached for a year, everything else revalidated. Left encapsulated, so its hook sees these files only.
 */
const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (app, { root, sourceMaps }) => {
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    // the copies are sent in place of their file, never under their own names
    globIgnore: ['**/*.br', '**/*.gz', ...(sourceMaps ? [] : ['**/*.map'])],
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400) return payload;
    reply.header('cache-control', HASHED_ASSET.test(request.routeOptions.url ?? '') ? IMMUTABLE : REVALIDATE);
    // after CORS's own "Origin", which a header set on the raw reply would lose
    reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
    return payload;
  });
};

export default staticFiles;
