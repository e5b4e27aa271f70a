/*
 * Makes a failed sign-in with a known and an unknown address and compares both the answers and the
 * password hashes checked. The passwords module is replaced by a wrapper that notes the stored
 * hash and then runs the real check; nothing is timed, since equal cost settings stand for equal
 * work. The same test runs for the API and for the deletion page.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { build } from './helpers/build.js';
import { call, newRider } from './helpers/api.js';

// The time a sign-in takes must not tell which addresses have accounts: an unknown address pays
// the same password check, at the same cost, as a wrong password does.
const passwords = vi.hoisted(() => ({ checked: [] as string[] }));
// Vitest moves this call above the imports, so `passwords` has to come from vi.hoisted to exist
// when the wrapper is made.
vi.mock(import('../src/auth/passwords.js'), async (original) => {
  const actual = await original();
  return {
    ...actual,
    verifyPassword: async (password: string, stored: string) => {
      passwords.checked.push(stored);
      return actual.verifyPassword(password, stored);
    },
  };
});

type Try = (app: FastifyInstance, email: string) => Promise<{ status: number; answer: string }>;

const tries: [string, Try][] = [
  [
    'sign-in',
    async (app, email) => {
      const reply = await call(app, 'POST', 'loginURL', { body: { email, password: 'not-the-password' } });
      return { status: reply.http, answer: reply.text };
    },
  ],
  [
    'the account deletion page',
    async (app, email) => {
      const payload = new URLSearchParams({ email, password: 'not-the-password', confirm: 'yes' }).toString();
      const reply = await app.inject({ method: 'POST', url: '/delete-account', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
      // the page shows the typed address again
      return { status: reply.statusCode, answer: reply.body.replace(email, '') };
    },
  ],
];

describe.each(tries)('%s with an unknown address', (_name, attempt) => {
  it('checks the password against a hash of the same cost as a wrong password does, and answers alike', async () => {
    const { app } = await build('sqlite');
    const rider = await newRider(app);
    // Keeps the first four fields: a hash starting `scrypt$17$8$1$` is cut to `scrypt$17$8$1`, so
    // salts don't enter the comparison.
    const costOf = (hash: string) => hash.split('$').slice(0, 4).join('$');

    // Emptied in place because the wrapper pushes to this same array, which keeps entries from the
    // run before.
    passwords.checked.length = 0;
    const wrong = await attempt(app, rider.email);
    const unknown = await attempt(app, 'nobody@example.com');
    expect(wrong.status).toBe(401);
    expect(unknown).toEqual(wrong);
    const [againstRider, againstDummy] = passwords.checked;
    expect(passwords.checked).toHaveLength(2);
    expect(costOf(againstDummy ?? '')).toBe(costOf(againstRider ?? ''));
    expect(againstDummy).not.toBe(againstRider);
  });
});
