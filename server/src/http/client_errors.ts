import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { sendResult } from './replies.js';

// Refusals made before a request reaches a route, answered as result maps like every other reply.

/** Fastify's `frameworkErrors`: a path it cannot route. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return sendResult(reply, 400, 'The address is not valid');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return sendResult(reply, 414, 'The address is too long');
    default:
      return sendResult(reply, 500, 'Internal server error. Please try again.');
  }
}

function refusalOf(code: string | undefined): [status: number, message: string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request did not arrive in time'];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'The request headers are too large'];
    default:
      return [400, 'The request is not valid HTTP'];
  }
}

/**
 * Node's `clientError`: malformed HTTP, oversized headers, a client too slow to send its request.
 * There is no request object; the answer goes to the socket directly, unless a reply has already
 * begun on it, and the connection is closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Node keeps the response in progress on the socket; past its head, a second head would corrupt it.
  const inProgress = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !inProgress?.headersSent) {
    const [status, message] = refusalOf(error.code);
    const body = JSON.stringify({ status, message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
