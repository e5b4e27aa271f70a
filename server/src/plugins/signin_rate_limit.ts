import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import type { RateLimitConfig } from '../config.js';
import { HttpError } from '../http/errors.js';
import { countAttempt, deleteEndedWindows } from '../repositories/sign_in_window_repository.js';
import { emailKey } from '../services/user_service.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** preValidation hook of sign-in: counts the client address and the e-mail address. */
    limitSignIn: (request: FastifyRequest) => Promise<void>;
    /** preValidation hook of registration: counts the client address only. */
    limitRegistration: (request: FastifyRequest) => Promise<void>;
    /**
     * preValidation hook of a signed-in rider's password check (deleting the account): counts the
     * client address and the rider's e-mail address, as a sign-in would.
     */
    limitRiderPasswordCheck: (request: FastifyRequest) => Promise<void>;
  }
}

function emailOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | null | undefined;
  return typeof body?.email === 'string' ? emailKey(body.email) : null;
}

/**
 * Counts sign-in attempts per client address and per e-mail address, so neither one client nor a
 * botnet aimed at one account can guess passwords quickly. The counts live in the database, so
 * every instance behind a load balancer sees the same ones. A registration names an e-mail that
 * need not be the sender's: it counts against the client only, or anyone could lock a rider out.
 */
export default fp<{ limits: RateLimitConfig }>(
  async (app, { limits }) => {
    let nextPrune = 0;

    async function count(request: FastifyRequest, email: string | null): Promise<void> {
      const now = Date.now();
      const limitOf = new Map([[`client:${request.ip}`, limits.perClient]]);
      if (email !== null) limitOf.set(`email:${email}`, limits.perEmail);
      const counts = await countAttempt(app.db, [...limitOf.keys()], now, limits.windowMs);
      // At most once a window per instance: one row per key, so the table holds the keys of live windows.
      if (now >= nextPrune) {
        nextPrune = now + limits.windowMs;
        await deleteEndedWindows(app.db, now);
      }
      const exceeded = counts.filter((c) => c.attempts > (limitOf.get(c.key) ?? 0));
      if (exceeded.length > 0) {
        const seconds = Math.max(1, ...exceeded.map((c) => Math.ceil((c.endsAt - now) / 1000)));
        throw new HttpError(429, `Too many attempts. Please try again in ${seconds} seconds.`, { 'retry-after': String(seconds) });
      }
    }

    app.decorate('limitSignIn', (request: FastifyRequest) => count(request, emailOf(request)));
    app.decorate('limitRegistration', (request: FastifyRequest) => count(request, null));
    app.decorate('limitRiderPasswordCheck', (request: FastifyRequest) => count(request, request.rider ? emailKey(request.rider.email) : null));
  },
  { name: 'signin-rate-limit', dependencies: ['db'], fastify: '5.x' },
);
