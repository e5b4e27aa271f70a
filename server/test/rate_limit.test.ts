import { describe, expect, it } from 'vitest';
import { build } from './helpers/build.js';

// Rate limits live in memory, so one dialect is enough.
describe('sign-in rate limits', () => {
  it('limits attempts per e-mail address, whichever client makes them', async () => {
    const { app } = await build('sqlite', { SIGNIN_LIMIT_PER_EMAIL: '3', SIGNIN_LIMIT_PER_CLIENT: '1000' });
    const attempt = (email: string, ip: string) =>
      app.inject({ method: 'POST', url: '/api/users/login', remoteAddress: ip, payload: { email, password: 'guess-guess' } });
    for (let i = 0; i < 3; i++) expect((await attempt('victim@example.com', `10.0.0.${i}`)).statusCode).toBe(401);
    const limited = await attempt('VICTIM@example.com', '10.0.0.99');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ status: 429, message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ seconds\.$/) });
    // the seconds to wait, for clients that read the header rather than the message
    const seconds = /in (\d+) seconds/.exec(limited.json<{ message: string }>().message)?.[1];
    expect(limited.headers['retry-after']).toBe(seconds);
    expect((await attempt('someone.else@example.com', '10.0.0.99')).statusCode).toBe(401);
  });

  it('limits attempts per client address, across e-mail addresses and registration', async () => {
    const { app } = await build('sqlite', { SIGNIN_LIMIT_PER_EMAIL: '1000', SIGNIN_LIMIT_PER_CLIENT: '2' });
    const from = (remoteAddress: string, url: string, email: string) =>
      app.inject({ method: 'POST', url, remoteAddress, payload: { email, username: 'x', password: 'guess-guess' } });
    expect((await from('10.1.1.1', '/api/users/login', 'a@example.com')).statusCode).toBe(401);
    expect((await from('10.1.1.1', '/api/users/register', 'b@example.com')).statusCode).toBe(200);
    expect((await from('10.1.1.1', '/api/users/login', 'c@example.com')).json()).toMatchObject({ status: 429 });
    expect((await from('10.2.2.2', '/api/users/login', 'c@example.com')).statusCode).toBe(401);
  });
});
