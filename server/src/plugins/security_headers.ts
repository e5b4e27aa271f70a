import fp from 'fastify-plugin';
import helmet from 'helmet';
import { PERMISSIONS_POLICY, helmetOptions, isApiPath, type SecurityPolicy } from '../http/security_headers.js';

/** Security headers on every reply, the app's files, the API and refusals alike; built once at start. */
export default fp<SecurityPolicy>(
  async (app, policy) => {
    const setHelmetHeaders = helmet(helmetOptions(policy));
    app.addHook('onRequest', (request, reply, done) => {
      setHelmetHeaders(request.raw, reply.raw, (err?: unknown) => {
        if (err) return done(err instanceof Error ? err : new Error(String(err)));
        reply.header('permissions-policy', PERMISSIONS_POLICY);
        if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
        done();
      });
    });
  },
  { name: 'security-headers', fastify: '5.x' },
);
