/*
 * Starts the real server through startTestServer and talks to it with fetch, once per database
 * dialect under test. It walks from registration through sign-in to a guarded call, then repeats
 * that call with an expired token signed by the test itself.
 */
import { describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { startTestServer } from './helpers/test_server.js';
import { testDialects } from './helpers/databases.js';

// The helper other workspaces' tests start the real server with.
describe.each(testDialects())('startTestServer on %s', (database) => {
  it('serves over real HTTP on 127.0.0.1 with the given settings and an empty database', async () => {
    const server = await startTestServer({ database, env: { JWT_SECRET: 'given-secret', APP_VERSION: '3.0.0' } });
    try {
      expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(server.jwtSecret).toBe('given-secret');
      const env = await (await fetch(`${server.baseUrl}/.env`)).text();
      // The address in the configuration has to carry the port in use; the closing newline pins
      // the end of the line.
      expect(env).toContain(`checkAppVersionURL=${server.baseUrl}/api/app-version/check\n`);

      // Returns the parsed body, so `status` below is the field inside the JSON, not the HTTP
      // status line.
      const post = async (path: string, body: unknown, token?: string) =>
        (await fetch(server.baseUrl + path, {
          method: 'POST',
          headers: { 'Content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        }).then((r) => r.json())) as { status: number; token?: string };
      expect((await post('/api/users/register', { email: 'a@b.cz', username: 'A', password: 'secret1' })).status).toBe(200);
      const { token } = await post('/api/users/login', { email: 'a@b.cz', password: 'secret1' });
      expect((await post('/api/app-version/check', { version: '3.0.0' }, token)).status).toBe(200);

      // an expired token minted with the same secret is refused
      const expired = await new SignJWT({ userData: { id: 'x', username: 'A', email: 'a@b.cz' } })
        .setProtectedHeader({ alg: 'HS256' })
        .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
        .sign(new TextEncoder().encode('given-secret'));
      // The answer says expired rather than invalid, which shows that the signature made with the
      // given secret was accepted.
      expect(await post('/api/app-version/check', { version: '3.0.0' }, expired)).toEqual({ status: 401, message: 'Token expired. Please sign in again.' });
    } finally {
      // In finally, so a failed expectation doesn't leave the server running.
      await server.close();
    }
  });
});
