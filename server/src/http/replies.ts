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
