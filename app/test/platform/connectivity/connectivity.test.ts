// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebConnectivityMonitor } from '../../../src/platform/connectivity/web_connectivity_monitor';
import { WebReachabilityChecker } from '../../../src/platform/connectivity/web_reachability_checker';

describe('WebConnectivityMonitor', () => {
  it('reports once right after watching starts, then on every online/offline event, until stopped', async () => {
    const onReport = vi.fn();
    const stop = new WebConnectivityMonitor(window).watch(onReport);
    expect(onReport).not.toHaveBeenCalled(); // never inside watch(): the caller is not set up yet
    await vi.waitFor(() => expect(onReport).toHaveBeenCalledTimes(1));

    window.dispatchEvent(new window.Event('offline'));
    window.dispatchEvent(new window.Event('online'));
    // One first report plus two events make three. Nothing is awaited in between, so the events
    // must be reported synchronously.
    expect(onReport).toHaveBeenCalledTimes(3);

    stop();
    window.dispatchEvent(new window.Event('offline'));
    expect(onReport).toHaveBeenCalledTimes(3);
  });

  it('stopping before the first report cancels it', async () => {
    const onReport = vi.fn();
    // watch returns the stop function, and the second pair of parentheses calls it at once, while
    // the first report is still pending.
    new WebConnectivityMonitor(window).watch(onReport)();
    // a timer of the same window set afterwards runs after the first report would have
    await new Promise((resolve) => window.setTimeout(resolve, 0));
    expect(onReport).not.toHaveBeenCalled();
  });
});

describe('WebReachabilityChecker', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    // A real local server gives the checker a success, an error status and a request that stays
    // open.
    server = createServer((request, response) => {
      if (request.url === '/health') response.writeHead(200).end('{"status":200,"message":"ok"}');
      else if (request.url === '/down') response.writeHead(503).end();
      // '/hang' never answers
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close calls back when no connection is left, so open ones, such as a request to /hang, are
    // cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    { path: '/health', reachable: true },
    { path: '/down', reachable: false },
    { path: '/hang', reachable: false },
  ])('GET $path answers $reachable', async ({ path, reachable }) => {
    // An answer alone is not enough: the 503 counts as unreachable. The /hang row can finish only
    // because the checker gives up by itself; 300 keeps that wait short.
    const checker = new WebReachabilityChecker(() => `${base}${path}`, 300);
    await expect(checker.hasInternetAccess()).resolves.toBe(reachable);
  });

  it('answers false, without failing, when nothing listens', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection is refused rather than left without an answer.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const checker = new WebReachabilityChecker(() => `http://127.0.0.1:${port}/health`, 1000);
    await expect(checker.hasInternetAccess()).resolves.toBe(false);
  });
});
