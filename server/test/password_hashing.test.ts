/*
 * Tests how password hashing behaves when its threads are few and requests are many. The first
 * group starts real server processes, floods one password thread with sign-ins, and looks at the
 * order and status of the replies. The second does the same inside the test process, by occupying
 * the only thread directly. The last checks the stored hash format and verification without any
 * server.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { endpointPaths } from '../src/endpoints.js';
import { configurePasswordHashing, hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { DEFAULT_HASH_WAIT_MS, defaultHashThreads } from '../src/auth/password_pool.js';
import { build } from './helpers/build.js';
import { call } from './helpers/api.js';
import { startServerProcess } from './helpers/server_process.js';

// Servers of their own, from the sources as `npm start` runs them: full password cost, and the
// password threads set by the environment as in production.
async function server(env: Record<string, string>) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrova-hashing-'));
  // The test's own settings are spread last, so they win over the defaults given here. Each server
  // gets an empty data directory and a random secret and shares nothing with the others.
  const process = await startServerProcess({ DATA_DIR: dataDir, JWT_SECRET: randomBytes(32).toString('hex'), ...env });
  onTestFinished(() => process.stop().then(() => undefined));
  const post = async (key: 'loginURL' | 'registerURL', body: unknown) => {
    const reply = await fetch(process.baseUrl + endpointPaths[key], {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { body: (await reply.json()) as { status: number; message: string; token?: string }, retryAfter: reply.headers.get('retry-after') };
  };
  return { baseUrl: process.baseUrl, post };
}

describe('password hashing beside other requests', () => {
  it('answers a token check while sign-ins wait for the one password thread', async () => {
    const { baseUrl, post } = await server({ PASSWORD_HASH_THREADS: '1', PASSWORD_HASH_WAIT_SECONDS: '60' });
    const rider = { email: 'busy@example.com', username: 'Busy', password: 'busy-password' };
    await post('registerURL', rider);
    const { token } = (await post('loginURL', rider)).body;

    const order: string[] = [];
    let read: Promise<void> | undefined;
    // Array.from calls the async function eight times without waiting, so all the sign-ins are
    // under way together.
    const signIns = Array.from({ length: 8 }, async () => {
      const reply = await post('loginURL', rider);
      order.push(`sign-in ${reply.body.status}`);
      // the first one is through: the others are hashing or waiting for the thread now
      read ??= fetch(baseUrl + endpointPaths.getAllMotorcyclesURL, { headers: { authorization: `Bearer ${token}` } })
        .then((r) => r.json() as Promise<{ status: number }>)
        .then((body) => void order.push(`read ${body.status}`));
    });
    await Promise.all(signIns);
    // Awaited after the sign-ins because it is undefined until one of them has finished.
    await read;
    // The read must land second, ahead of the seven sign-ins still due. If hashing held up the
    // other requests, it would come later in the list.
    expect(order).toEqual(['sign-in 200', 'read 200', ...Array<string>(7).fill('sign-in 200')]);
  });

  it('refuses sign-ins that wait too long with 503 and the seconds to wait, and takes the next ones again', async () => {
    // The limit per address is raised because all 24 sign-ins use one email, and they should meet
    // the queue, not that limit.
    const { post } = await server({ PASSWORD_HASH_THREADS: '1', PASSWORD_HASH_WAIT_SECONDS: '1', SIGNIN_LIMIT_PER_EMAIL: '1000' });
    const rider = { email: 'queue@example.com', username: 'Queue', password: 'queue-password' };
    await post('registerURL', rider);
    // far more than one thread gets through in a second at the full cost
    const replies = await Promise.all(Array.from({ length: 24 }, () => post('loginURL', rider)));
    const busy = replies.filter((r) => r.body.status === 503);
    expect(replies.filter((r) => r.body.status === 200).length).toBeGreaterThan(0);
    expect(busy.length).toBeGreaterThan(0);
    // How many get through depends on the machine, so only the sum is fixed: each reply is either
    // 200 or 503, with no third outcome.
    expect(busy.length + replies.filter((r) => r.body.status === 200).length).toBe(replies.length);
    for (const reply of busy) {
      expect(reply).toEqual({ body: { status: 503, message: 'The server is busy. Please try again in 1 seconds.' }, retryAfter: '1' });
    }
    // After the overload a right password gets a token again and a wrong one its 401, so the busy
    // state does not linger.
    expect((await post('loginURL', rider)).body).toMatchObject({ status: 200, token: expect.any(String) });
    expect((await post('loginURL', { ...rider, password: 'not-it' })).body).toEqual({ status: 401, message: 'Invalid email or password' });
  });
});

describe('an unknown address while the password threads are busy', () => {
  it('is refused as busy, and checked again once a thread is free', async () => {
    const { app } = await build('sqlite');
    configurePasswordHashing({ threads: 1, maxWaitMs: 100 });
    // The hashing settings are shared by the whole process, not tied to this app, so they have to
    // be put back for the tests that follow.
    onTestFinished(() => configurePasswordHashing({ threads: defaultHashThreads(), maxWaitMs: DEFAULT_HASH_WAIT_MS }));
    const unknown = () => call(app, 'POST', 'loginURL', { body: { email: 'nobody@example.com', password: 'not-the-password' } });
    // holds the one thread far longer than the wait allowed
    const blocker = hashPassword('blocker', 18);
    // An address without an account waits for a password thread as well, or it would be answered
    // 401 straight away. The allowed wait of 100 ms is reported as 1 second.
    expect((await unknown()).body).toEqual({ status: 503, message: 'The server is busy. Please try again in 1 seconds.' });
    await blocker;
    expect((await unknown()).body).toEqual({ status: 401, message: 'Invalid email or password' });
  });
});

describe('password hashes', () => {
  it('verify at the cost they were made with', async () => {
    const cheap = await hashPassword('correct horse', 10);
    expect(cheap).toMatch(/^scrypt\$10\$8\$1\$/);
    // No cost is passed to verifyPassword; it has to come from the hash text, whose prefix was
    // checked above.
    expect(await verifyPassword('correct horse', cheap)).toBe(true);
    // the same text in another Unicode form is the same password
    const composed = await hashPassword('Šárka', 10);
    // Here the accents are separate combining characters, seven code units against five, so the
    // two match only if the text is normalized before hashing.
    expect(await verifyPassword('S\u030Ca\u0301rka', composed)).toBe(true);
  });

  it('fail on a stored cost scrypt refuses, and the threads go on hashing', async () => {
    const good = await hashPassword('correct horse', 10);
    const [, , r, p, salt, key] = good.split('$');
    // Only the cost field is replaced; salt and key stay valid. The call must therefore reject
    // because of the cost, and not return false as for a wrong password.
    await expect(verifyPassword('correct horse', ['scrypt', '3.5', r, p, salt, key].join('$'))).rejects.toThrow();
    // The same password and the untouched hash still verify, so the error did not take the hashing
    // threads down with it.
    expect(await verifyPassword('correct horse', good)).toBe(true);
  });
});
