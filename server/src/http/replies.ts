import { once } from 'node:events';
import type { OutgoingHttpHeaders } from 'node:http';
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
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(head + dataJson + '}');
}

/**
 * Sends a 200 result map written piece by piece (rides spliced from their stored bytes), gzip when
 * the pieces are. The stream is pulled one piece at a time, as the socket takes them.
 */
export async function sendResultStream(reply: FastifyReply, pieces: AsyncIterable<Buffer>, gzip: boolean): Promise<void> {
  // Headers the hooks set (CORS among them) go out too: a hijacked reply skips Fastify's own writing.
  const set = reply.getHeaders();
  const vary = [set.vary, 'Accept-Encoding']
    .flat()
    .filter((v) => v !== undefined)
    .join(', ');
  const headers: OutgoingHttpHeaders = { ...(set as OutgoingHttpHeaders), 'content-type': 'application/json; charset=utf-8', vary };
  if (gzip) headers['content-encoding'] = 'gzip';
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, headers);
  const closed = once(res, 'close').then(() => true);
  try {
    for await (const piece of pieces) {
      if (res.destroyed) return;
      // wait while the socket is full, so no more than a few rides are held at once
      if (!res.write(piece) && (await Promise.race([once(res, 'drain').then(() => false), closed]))) return;
    }
    res.end();
  } catch (err) {
    // the status line is gone already: a cut connection is the only way left to say it failed
    res.destroy(err instanceof Error ? err : undefined);
    reply.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'ride reply failed');
  }
}
