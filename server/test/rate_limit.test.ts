/*
 * Checks the limits on sign-in attempts, which are counted per e-mail address and per client
 * address in windows kept in the database. A login counts towards both, a registration towards the
 * client alone, and an attempt over either limit is answered with 429 and the seconds to wait.
 * Since the counts live in the `sign_in_windows` table, instances on one database share them. Most
 * tests set the limit not under test far out of reach, so that a refusal can have one cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, buildInstances } from './helpers/build.js';
import { call, newRider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { countAttempt } from '../src/repositories/sign_in_window_repository.js';

/**
 * Counts replies by status and forgets their order, which suits attempts sent at once: 401, 429,
 * 429 becomes one 401 and two 429.
 */
const statuses = (replies: { status: number }[]) => {
  const tally: Record<number, number> = {};
  for (const { status } of replies) tally[status] = (tally[status] ?? 0) + 1;
  return tally;
};

describe.each(testDialects())('sign-in limits on %s', (dialect) => {
  // Runs after failures too, so a faked clock cannot leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('limits attempts per e-mail address, whichever client makes them', async () => {
    const { app } = await build(dialect, { SIGNIN_LIMIT_PER_EMAIL: '3', SIGNIN_LIMIT_PER_CLIENT: '1000' });
    const attempt = (email: string, ip: string) =>
      app.inject({ method: 'POST', url: '/api/users/login', remoteAddress: ip, payload: { email, password: 'guess-guess' } });
    // Each attempt comes from a different client, so what adds up to 3 is the address alone.
    for (let i = 0; i < 3; i++) expect((await attempt('victim@example.com', `10.0.0.${i}`)).statusCode).toBe(401);
    // Another spelling and a client not seen before still meet the exhausted window, because
    // letter case does not separate e-mail addresses.
    const limited = await attempt('VICTIM@example.com', '10.0.0.99');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ status: 429, message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ seconds\.$/) });
    // the seconds to wait, for clients that read the header rather than the message
    const seconds = /in (\d+) seconds/.exec(limited.json<{ message: string }>().message)?.[1];
    // The header is text, and so is the captured group, so the two are compared without
    // conversion.
    expect(limited.headers['retry-after']).toBe(seconds);
    // The client that was just refused can still try another address: the refusal belongs to the
    // e-mail address.
    expect((await attempt('someone.else@example.com', '10.0.0.99')).statusCode).toBe(401);
  });

  it('limits attempts per client address, across e-mail addresses and registration', async () => {
    const { app } = await build(dialect, { SIGNIN_LIMIT_PER_EMAIL: '1000', SIGNIN_LIMIT_PER_CLIENT: '2' });
    const from = (remoteAddress: string, url: string, email: string) =>
      app.inject({ method: 'POST', url, remoteAddress, payload: { email, username: 'x', password: 'guess-guess' } });
    // One login and one registration use up the limit of 2 between them, the successful
    // registration included. The next of either kind is refused, though each names a new e-mail
    // address.
    expect((await from('10.1.1.1', '/api/users/login', 'a@example.com')).statusCode).toBe(401);
    expect((await from('10.1.1.1', '/api/users/register', 'b@example.com')).statusCode).toBe(200);
    expect((await from('10.1.1.1', '/api/users/login', 'c@example.com')).json()).toMatchObject({ status: 429 });
    expect((await from('10.1.1.1', '/api/users/register', 'd@example.com')).json()).toMatchObject({ status: 429 });
    // The same e-mail address from another client goes through, so the refusals above were the
    // client's.
    expect((await from('10.2.2.2', '/api/users/login', 'c@example.com')).statusCode).toBe(401);
  });

  it("leaves a rider able to sign in after twenty failed registrations naming the rider's e-mail", async () => {
    const { app } = await build(dialect, { SIGNIN_LIMIT_PER_EMAIL: '10', SIGNIN_LIMIT_PER_CLIENT: '1000' });
    const rider = await newRider(app);
    const refused = [];
    // Twenty attempts are twice the limit per e-mail address, and a different client makes each
    // one, so counting registrations by address would show up as 429.
    for (let i = 0; i < 20; i++) {
      // taken, in another spelling, or a password the schema refuses: all fail
      const body = { email: i % 2 ? rider.email.toUpperCase() : rider.email, username: 'Impostor', password: i % 3 ? 'guess-guess' : 'x' };
      refused.push((await app.inject({ method: 'POST', url: '/api/users/register', remoteAddress: `10.3.0.${i}`, payload: body })).json<{ status: number }>());
    }
    // The short password falls on i = 0, 3, 6, 9, 12, 15 and 18, which gives 7 refusals by the
    // schema. The other 13 find the address taken, and there is no 429 among them.
    expect(statuses(refused)).toEqual({ 400: 7, 409: 13 });
    const signIn = await call(app, 'POST', 'loginURL', { body: { email: rider.email, password: rider.password } });
    expect(signIn.body).toMatchObject({ status: 200, token: expect.any(String) });
  });

  // The last column decides what the 30 attempts have in common: one address throughout, or a
  // different address each time so that the client is the shared key.
  it.each([
    ['one e-mail address from one client', { SIGNIN_LIMIT_PER_EMAIL: '10', SIGNIN_LIMIT_PER_CLIENT: '1000' }, () => 'victim@example.com'],
    ['one client across e-mail addresses', { SIGNIN_LIMIT_PER_EMAIL: '1000', SIGNIN_LIMIT_PER_CLIENT: '10' }, (i: number) => `rider${i}@example.com`],
  ])('lets two instances on one database take 10 attempts between them for %s, all sent at once', async (_case, env, emailOf) => {
    const instances = await buildInstances(dialect, 2, env);
    // The callbacks start their requests without waiting for one another, and i % 2 sends 15 to
    // each instance.
    const attempts = Array.from({ length: 30 }, async (_, i) => {
      const { baseUrl } = instances[i % 2] ?? { baseUrl: '' };
      const reply = await fetch(`${baseUrl}/api/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: emailOf(i), password: 'guess-guess' }),
      });
      return (await reply.json()) as { status: number };
    });
    // Instances counting separately would let 10 through each, 20 in total. Exactly 10 means that
    // they share one count and that simultaneous attempts do not slip past it.
    expect(statuses(await Promise.all(attempts))).toEqual({ 401: 10, 429: 20 });
  });

  it('starts a window afresh once it has ended, and prunes the windows that ended', async () => {
    // Timers stay real, so awaited work that depends on them still completes; just the clock the
    // windows are measured by stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2024-05-01T10:00:00Z').getTime();
    vi.setSystemTime(start);
    const { app } = await build(dialect, { SIGNIN_LIMIT_PER_EMAIL: '2', SIGNIN_LIMIT_PER_CLIENT: '1000', SIGNIN_LIMIT_WINDOW_SECONDS: '60' });
    const attempt = async (email: string) => {
      const reply = await app.inject({ method: 'POST', url: '/api/users/login', remoteAddress: '10.4.0.1', payload: { email, password: 'guess-guess' } });
      return [reply.statusCode, reply.headers['retry-after']];
    };
    // This address is tried once and not again, so its window is the one that should be gone at
    // the end.
    expect(await attempt('other@example.com')).toEqual([401, undefined]);
    expect(await attempt('victim@example.com')).toEqual([401, undefined]);
    expect(await attempt('victim@example.com')).toEqual([401, undefined]);
    expect(await attempt('victim@example.com')).toEqual([429, '60']);
    vi.setSystemTime(start + 30_000);
    // Halfway through, 30 seconds remain: the refused attempt before this one did not extend the
    // window.
    expect(await attempt('victim@example.com')).toEqual([429, '30']);
    vi.setSystemTime(start + 60_000);
    // The end is exclusive: at exactly 60 seconds the old window no longer counts.
    expect(await attempt('victim@example.com')).toEqual([401, undefined]);
    const keys = await app.db.selectFrom('sign_in_windows').select('key').orderBy('key').execute();
    expect(keys.map((k) => k.key)).toEqual(['client:10.4.0.1', 'email:victim@example.com']);
  });

  it('keeps an exhausted e-mail address refused however many others are counted meanwhile', async () => {
    const { app, config } = await build(dialect, { SIGNIN_LIMIT_PER_EMAIL: '3', SIGNIN_LIMIT_PER_CLIENT: '100000' });
    const attempt = () => call(app, 'POST', 'loginURL', { body: { email: 'victim@example.com', password: 'guess-guess' } });
    for (let i = 0; i < 3; i++) expect((await attempt()).http).toBe(401);
    // as if thousands of other addresses had been tried since
    const others = Array.from({ length: 6000 }, (_, i) => `email:other${i}@example.com`);
    // Counts the 6000 keys straight through the repository, far quicker than as many requests. A
    // store that dropped older keys to make room would lose the exhausted one and answer 401
    // below.
    await countAttempt(app.db, others, Date.now(), config.rateLimit.windowMs);
    expect((await attempt()).http).toBe(429);
  });
});

describe('the client address behind a load balancer', () => {
  it('is the hop the balancer added with TRUST_PROXY=1, whatever the client wrote before it', async () => {
    const { app } = await build('sqlite', { TRUST_PROXY: '1', SIGNIN_LIMIT_PER_CLIENT: '2', SIGNIN_LIMIT_PER_EMAIL: '1000' });
    // The connecting address is the same throughout, so what tells clients apart here is the
    // forwarded header.
    const through = (forwardedFor: string, email: string) =>
      app.inject({
        method: 'POST',
        url: '/api/users/login',
        remoteAddress: '10.9.9.9', // the balancer
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { email, password: 'guess-guess' },
      });
    expect((await through('203.0.113.7', 'a@example.com')).statusCode).toBe(401);
    expect((await through('198.51.100.1, 203.0.113.7', 'b@example.com')).statusCode).toBe(401);
    expect((await through('198.51.100.2, 203.0.113.7', 'c@example.com')).statusCode).toBe(429);
    expect((await through('203.0.113.8', 'c@example.com')).statusCode).toBe(401);
  });
});
