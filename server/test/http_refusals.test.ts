/*
 * Sends requests over real connections and checks how the server turns them away: with a JSON
 * result map that repeats the HTTP status, or, beyond the connection cap, by closing without a
 * byte. The first group shares one server whose short timeouts the slow-client tests rely on. The
 * cap test starts its own, because a limit of two connections would disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/test_server.js';
import { connect, exchange, trickle, untilClosed, type RawAnswer } from './helpers/raw_http.js';

// Refusals made by Node and Fastify before a route runs, seen on the wire. They depend on no database.

const resultMap = (answer: RawAnswer) => JSON.parse(answer.body) as unknown;

describe('refusals before routing', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Each limit is reached by a different test: headers after 1 second, the whole request after
    // 2, an idle connection after 1. Longer values would make those tests wait longer.
    server = await startTestServer({
      env: { HEADERS_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '2', KEEP_ALIVE_TIMEOUT_SECONDS: '1' },
    });
  });
  afterAll(() => server.close());

  // The identifier of 101 characters is one over the limit, and %zz is no escape because z is not
  // a hexadecimal digit.
  it.each([
    ['an identifier over 100 characters', `/api/ride-records/${'x'.repeat(101)}`, 414, 'The address is too long'],
    ['a broken escape in a path', '/api/ride-records/%zz', 400, 'The address is not valid'],
  ])('answers %s with a plain result map', async (_name, path, status, message) => {
    const reply = await fetch(server.baseUrl + path);
    const text = await reply.text();
    expect([reply.status, JSON.parse(text)]).toEqual([status, { status, message }]);
    // The reply must neither echo the address it was sent nor show Fastify's own error codes,
    // which begin with FST_.
    expect(text).not.toContain('xxxx');
    expect(text).not.toContain('FST_');
  });

  // The bad chunk size comes after complete, valid headers, so that failure arises while the body
  // is being read; the other cases fail in the request line or the headers.
  it.each([
    ['a garbage request line', 'GARBAGE\r\n\r\n', 400],
    ['a Content-Length that is no number', 'POST /api/users/login HTTP/1.1\r\nHost: k\r\nContent-Length: abc\r\n\r\n', 400],
    [
      'Content-Length together with chunked',
      'POST /api/users/login HTTP/1.1\r\nHost: k\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
    ],
    [
      'a chunk size that is no number',
      'POST /api/users/login HTTP/1.1\r\nHost: k\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n',
      400,
    ],
    ['a 20 KB header', `GET /health HTTP/1.1\r\nHost: k\r\nX-Filler: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431],
  ])('answers malformed HTTP, %s, with a result map and closes', async (_name, request, status) => {
    const answer = await exchange(server.baseUrl, request);
    expect(answer.statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(resultMap(answer)).toEqual({
      status,
      message: status === 431 ? 'The request headers are too large' : 'The request is not valid HTTP',
    });
  });

  it('cuts off a client whose headers do not arrive, with a 408 result map', async () => {
    // Neither part contains the blank line that ends the headers, so they stay incomplete however
    // many lines arrive.
    const answer = await trickle(server.baseUrl, 'GET /health HTTP/1.1\r\nHost: k\r\n', 'X-Slow: yes\r\n'.repeat(50), 300);
    expect(answer.statusLine).toMatch(/^HTTP\/1\.1 408 /);
    expect(resultMap(answer)).toEqual({ status: 408, message: 'The request did not arrive in time' });
  });

  it('cuts off a body trickled byte by byte, with a 408 result map', async () => {
    const body = JSON.stringify({ email: 'slow@example.com', password: 'x'.repeat(200) });
    // These headers are complete, so it is the limit on the whole request that runs out. The body
    // is plain ASCII, which makes its length in characters equal to its Content-Length in bytes.
    const head = `POST /api/users/login HTTP/1.1\r\nHost: k\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    const answer = await trickle(server.baseUrl, head, body, 100);
    expect(answer.statusLine).toMatch(/^HTTP\/1\.1 408 /);
    expect(resultMap(answer)).toEqual({ status: 408, message: 'The request did not arrive in time' });
  });

  it('closes a connection that never sends a request', async () => {
    const socket = await connect(server.baseUrl);
    // Nothing is written to the socket, yet a 408 answer is expected before the close.
    const answer = await untilClosed(socket);
    expect(resultMap(answer)).toEqual({ status: 408, message: 'The request did not arrive in time' });
  });

  it('closes an idle keep-alive connection after its request was answered', async () => {
    const socket = await connect(server.baseUrl);
    // Reading starts before the request is written, so no part of the answer can be missed. The
    // promise is awaited afterwards and settles once the connection closes, which the client did
    // not ask for.
    const answer = untilClosed(socket);
    socket.write('GET /health HTTP/1.1\r\nHost: k\r\nConnection: keep-alive\r\n\r\n');
    const { statusLine, headers, body } = await answer;
    expect([statusLine, headers['keep-alive'], JSON.parse(body)]).toEqual(['HTTP/1.1 200 OK', 'timeout=1', { status: 200, message: 'ok' }]);
  });
});

describe('the connection cap', () => {
  it('closes connections beyond it at once and serves again when some are gone', async () => {
    const server = await startTestServer({ env: { MAX_CONNECTIONS: '2' } });
    try {
      // Both connections are awaited so that they fill the cap before the third is tried.
      const held = [await connect(server.baseUrl), await connect(server.baseUrl)];
      const refused = await exchange(server.baseUrl, 'GET /health HTTP/1.1\r\nHost: k\r\n\r\n');
      // An empty status line means that the connection ended without any answer.
      expect(refused).toEqual({ statusLine: '', headers: {}, body: '' });

      for (const socket of held) socket.destroy();
      let answer: RawAnswer | undefined;
      // the server counts a closed connection off when it sees it go
      for (let attempt = 0; attempt < 200 && !answer?.body; attempt++) {
        // Asking for the close ends a served exchange right away. A refused one has an empty body,
        // so the loop tries again, up to 200 times.
        answer = await exchange(server.baseUrl, 'GET /health HTTP/1.1\r\nHost: k\r\nConnection: close\r\n\r\n');
      }
      expect(answer?.statusLine).toBe('HTTP/1.1 200 OK');
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });
});
