// A tiny HTTP server for what a real backend will not do: hang, answer a list or non-JSON, or put a
// status line that disagrees with the body. Records every request it receives.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text; empty when none was sent. */
  body: string;
}

export type StubReply =
  | { kind: 'json'; value: unknown; httpStatus?: number }
  | { kind: 'text'; text: string; httpStatus?: number }
  /** Sends the status line and headers, never the body. */
  | { kind: 'headersOnly' }
  | { kind: 'hang' }
  /** Sends `text` in `pieces` parts, one every `everyMs` (real time); stops for good after `stallAfter` parts. */
  | { kind: 'trickle'; text: string; pieces: number; everyMs: number; stallAfter?: number }
  /** Closes the socket without answering. */
  | { kind: 'drop' };

export interface StubServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:5123 */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** The reply for every request from now on. */
  reply(next: StubReply | ((request: RecordedRequest) => StubReply)): void;
  close(): Promise<void>;
}

export async function startStubServer(): Promise<StubServer> {
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  let next: StubReply | ((request: RecordedRequest) => StubReply) = { kind: 'json', value: { status: 200, message: 'ok' } };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = typeof next === 'function' ? next(recorded) : next;
      switch (reply.kind) {
        case 'json':
          res.writeHead(reply.httpStatus ?? 200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(reply.value));
          break;
        case 'text':
          res.writeHead(reply.httpStatus ?? 200, { 'content-type': 'text/html' });
          res.end(reply.text);
          break;
        case 'headersOnly':
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
          res.flushHeaders();
          hanging.add(res);
          break;
        case 'hang':
          hanging.add(res);
          break;
        case 'trickle': {
          res.writeHead(200, { 'content-type': 'application/json' });
          hanging.add(res);
          const size = Math.ceil(reply.text.length / reply.pieces);
          let sent = 0;
          const timer = setInterval(() => {
            if (sent === reply.stallAfter || res.destroyed) return clearInterval(timer);
            res.write(reply.text.slice(sent * size, (sent + 1) * size));
            sent++;
            if (sent * size >= reply.text.length) {
              clearInterval(timer);
              res.end();
            }
          }, reply.everyMs);
          break;
        }
        case 'drop':
          req.socket.destroy();
          break;
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    reply(value) {
      next = value;
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
