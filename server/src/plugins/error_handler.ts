/*
 * Turns a thrown error or an unmatched route into a reply with a status and a short readable
 * message. The error handler tries the most specific source first: the app's own `HttpError`, then
 * schema violations, then known Fastify codes, then other 4xx statuses. What is left is logged and
 * answered with a fixed 500 text. The two lookup tables and `describeValidation` supply the
 * wording, so a library's own message is not sent to the client.
 */
import fp from 'fastify-plugin';
import type { FastifyError, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.js';
import { sendResult } from '../http/replies.js';
import { phraseOfPattern } from '../schemas/common.js';
import { ISO_DATE_FORMAT } from '../schemas/iso_date.js';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const typeNames: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
  null: 'null',
};

/**
 * Turns a validator path into the name a client would write: `/points/0/lat` splits into `points`,
 * `0`, `lat` and becomes `points[0].lat`. The root path is empty and gives an empty string, which
 * `describeValidation` tests for.
 */
function fieldName(path: string): string {
  return path
    .split('/')
    .filter(Boolean)
    .map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

/** A refusal a rider can read, from the first schema violation. */
export function describeValidation(issue: ValidationIssue | undefined, context: string): string {
  if (!issue) return 'Invalid request';
  const params = issue.params as Record<string, unknown>;
  const where = fieldName(issue.instancePath);
  // Handled before the empty-path check, because a field missing at the top level is reported on
  // the root object. The path names the parent, so the missing property is appended to it.
  if (issue.keyword === 'required') {
    const missing = String(params.missingProperty);
    return `Missing field "${where ? `${where}.${missing}` : missing}"`;
  }
  if (!where) {
    return issue.keyword === 'type' && context === 'body' ? 'The request body must be a JSON object' : 'Invalid request';
  }
  const field = `"${where}"`;
  switch (issue.keyword) {
    case 'type': {
      // `String` joins an array of types with commas, so `['number', 'null']` reads "a number or
      // null"; a type without a phrase keeps its own name.
      const types = String(params.type)
        .split(',')
        .map((t) => typeNames[t] ?? t);
      return `${field} must be ${types.join(' or ')}`;
    }
    case 'minLength':
      return Number(params.limit) <= 1 ? `${field} must not be empty` : `${field} must be at least ${String(params.limit)} characters long`;
    case 'maxLength':
      return `${field} is too long`;
    case 'pattern':
      // Looked up by the pattern's exact source text, so a pattern that changes without its phrase
      // falls back to the general wording.
      return `${field} must be ${phraseOfPattern.get(String(params.pattern)) ?? 'in the expected format'}`;
    case 'format':
      return params.format === ISO_DATE_FORMAT ? `${field} must be a date and time that exist` : `${field} is not valid`;
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}`;
    case 'maximum':
      return `${field} must be at most ${String(params.limit)}`;
    case 'minItems':
      return `${field} must hold at least ${String(params.limit)} item(s)`;
    case 'maxItems':
      return `${field} holds too many items`;
    case 'enum':
      return `${field} must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
    default:
      return `${field} is not valid`;
  }
}

const fastifyRefusals: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON (Content-type: application/json)',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
};

function errorForLog(error: Error, request: FastifyRequest) {
  // Only these fields: driver errors carry details (row values) that have no place in a log.
  return { err: { type: error.name, message: error.message, stack: error.stack }, reqId: request.id };
}

/** One place that turns every failure into a result map; internals never reach the client. */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | HttpError | Error, request, reply) => {
      // First, because these errors bring a message meant for the client and headers of their own,
      // such as the `retry-after` of a 429.
      if (error instanceof HttpError) return sendResult(reply.headers(error.headers), error.statusCode, error.message);
      const fastifyError = error as FastifyError;
      // Must come before the 4xx branch below: validation errors carry a 400 status too and would
      // lose their field message there. Only the first violation is told.
      if (fastifyError.validation) {
        return sendResult(reply, 400, describeValidation(fastifyError.validation[0], fastifyError.validationContext ?? ''));
      }
      const known = fastifyError.code ? fastifyRefusals[fastifyError.code] : undefined;
      // Bad input of any kind is a 400 refusal with a readable message.
      if (known) return sendResult(reply, 400, known);
      const status = fastifyError.statusCode;
      // The status is kept but the error's own message is replaced; a 5xx or an error without a
      // status falls through to the log.
      if (status !== undefined && status >= 400 && status < 500) {
        return sendResult(reply, status, status === 404 ? 'Not found' : 'Invalid request');
      }
      request.log.error(errorForLog(error, request), 'request failed');
      return sendResult(reply, 500, 'Internal server error. Please try again.');
    });

    app.setNotFoundHandler((_request, reply) => sendResult(reply, 404, 'Not found'));
  },
  { name: 'error-handler', fastify: '5.x' },
);
