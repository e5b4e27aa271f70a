import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

export type ResultMap = { status: number; message: string } & Record<string, unknown>;

/** Sends a result map; the status line always carries the body's status. */
export function sendResult(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  const body: ResultMap = { status, message, ...extra };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/**
 * Sends a result map whose "data" is JSON text built elsewhere (rides spliced from stored point
 * text), so a list of many megabytes is never parsed and encoded again.
 */
export function sendResultWithRawData(reply: FastifyReply, status: number, message: string, dataJson: string) {
  const head = `{"status":${status},"message":${JSON.stringify(message)},"data":`;
  return reply.code(status).type('application/json; charset=utf-8').send(head + dataJson + '}');
}

/**
 * Sends a 200 result map written piece by piece (rides spliced from their stored bytes), gzip when
 * the pieces are. The stream is pulled one piece at a time, as the socket takes them.
 */
export function sendResultStream(reply: FastifyReply, pieces: AsyncIterable<Buffer>, gzip: boolean) {
  reply.code(200).type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  if (gzip) reply.header('content-encoding', 'gzip');
  return reply.send(Readable.from(pieces, { objectMode: false, highWaterMark: 1 }));
}
