import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifyToken, type TokenUser } from '../auth/tokens.js';
import { unauthorized } from '../http/errors.js';
import { findRiderById } from '../repositories/user_repository.js';

declare module 'fastify' {
  interface FastifyInstance {
    signingKey: Uint8Array;
    /** onRequest hook of every route that needs a signed-in rider. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in rider, set by `authenticate`. */
    rider: TokenUser | null;
  }
}

const BEARER = /^Bearer (\S+)$/;
const TOKEN_EXPIRED = 'Token expired. Please sign in again.';

/** Bearer-token check: HS256 only, exp required, the rider must still exist and not have changed the password since. */
export default fp<{ signingKey: Uint8Array }>(
  async (app, { signingKey }) => {
    app.decorate('signingKey', signingKey);
    app.decorateRequest('rider', null);
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const match = BEARER.exec(request.headers.authorization ?? '');
      if (!match?.[1]) throw unauthorized('Token not provided. Please sign in again.');
      const check = await verifyToken(match[1], signingKey);
      if (!check.ok) {
        throw unauthorized(check.reason === 'expired' ? TOKEN_EXPIRED : 'Invalid token. Please sign in again.');
      }
      // A token may outlive its account (deleted, or a database reset): refuse it rather than fail later.
      const user = await findRiderById(app.db, check.user.id);
      if (!user) throw unauthorized('Invalid token. Please sign in again.');
      // Issued before the last password change: it ends as an expired one does, on every instance.
      if (check.passwordEpoch !== user.password_epoch) throw unauthorized(TOKEN_EXPIRED);
      request.rider = { id: user.id, username: user.username, email: user.email };
    });
  },
  { name: 'auth', dependencies: ['db'], fastify: '5.x' },
);

/** The rider of a route behind `authenticate`. */
export function riderOf(request: FastifyRequest): TokenUser {
  if (!request.rider) throw unauthorized('Token not provided. Please sign in again.');
  return request.rider;
}
