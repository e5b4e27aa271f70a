import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { badRequest } from '../http/errors.js';
import { fieldWithNul, utf8BodyText } from '../http/request_text.js';

// Only their hashes are stored; a password that holds a NUL still signs in.
const passwordFields: ReadonlySet<string> = new Set(['password', 'oldPassword', 'newPassword']);

/** Text checks every route shares: UTF-8 bodies, and no NUL in a path, query or body field. */
export default fp(
  async (app) => {
    // Fastify's own parser (with its prototype-poisoning checks), fed only text that is valid UTF-8.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      let text: string;
      try {
        text = utf8BodyText(body as Buffer);
      } catch (err) {
        done(err as Error, undefined);
        return;
      }
      parseJson(request, text, done);
    });

    // Only top-level fields: they are what is stored in text columns. A ride's points are kept as
    // the JSON text that was sent, where a NUL can only be the escape \u0000.
    app.addHook('preValidation', async (request: FastifyRequest) => {
      for (const part of [request.params, request.query, request.body]) {
        const field = fieldWithNul(part, passwordFields);
        // Field names are the client's own text: only a plain one is repeated back.
        if (field !== undefined) throw badRequest(`${/^\w{1,64}$/.test(field) ? `"${field}"` : 'A field'} must not contain the NUL character`);
      }
    });
  },
  { name: 'request-text', fastify: '5.x' },
);
