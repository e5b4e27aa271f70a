import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { RateLimitConfig } from '../config.js';
import { HttpError } from '../http/errors.js';
import { emailKey } from '../services/user_service.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** preValidation hook of the sign-in and registration routes. */
    limitSignIn: (request: FastifyRequest) => Promise<void>;
  }
}

function emailOf(request: FastifyRequest): string | null {
  const body = request.body as { email?: unknown } | null | undefined;
  return typeof body?.email === 'string' ? emailKey(body.email) : null;
}

/**
 * Counts sign-in attempts per client address and per e-mail address, so neither one client nor a
 * botnet aimed at one account can guess passwords quickly. Counters live in this instance's memory.
 */
export default fp<{ limits: RateLimitConfig }>(
  async (app, { limits }) => {
    await app.register(rateLimit, { global: false });
    const perClient = app.createRateLimit({
      max: limits.perClient,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `client:${request.ip}`,
    });
    const perEmail = app.createRateLimit({
      max: limits.perEmail,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `email:${emailOf(request) ?? ''}`,
    });

    app.decorate('limitSignIn', async (request: FastifyRequest) => {
      const checks = [await perClient(request)];
      if (emailOf(request) !== null) checks.push(await perEmail(request));
      const exceeded = checks.filter((c) => !c.isAllowed && c.isExceeded);
      if (exceeded.length > 0) {
        const seconds = Math.max(...exceeded.map((c) => (c.isAllowed ? 0 : c.ttlInSeconds)));
        throw new HttpError(429, `Too many attempts. Please try again in ${seconds} seconds.`, { 'retry-after': String(seconds) });
      }
    });
  },
  { name: 'signin-rate-limit', fastify: '5.x' },
);
