import { describe, expect, it, vi } from 'vitest';
import { build } from './helpers/build.js';
import { call, newRider } from './helpers/api.js';

// The time a sign-in takes must not tell which addresses have accounts: an unknown address pays
// the same password check, at the same cost, as a wrong password does.
const passwords = vi.hoisted(() => ({ checked: [] as string[] }));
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

describe('sign-in with an unknown address', () => {
  it('checks the password against a hash of the same cost as a wrong password does', async () => {
    const { app } = await build('sqlite');
    const rider = await newRider(app);
    const costOf = (hash: string) => hash.split('$').slice(0, 4).join('$');

    passwords.checked.length = 0;
    const wrong = await call(app, 'POST', 'loginURL', { body: { email: rider.email, password: 'not-the-password' } });
    const unknown = await call(app, 'POST', 'loginURL', { body: { email: 'nobody@example.com', password: 'not-the-password' } });
    expect([wrong.body, unknown.body]).toEqual([
      { status: 401, message: 'Invalid email or password' },
      { status: 401, message: 'Invalid email or password' },
    ]);
    const [againstRider, againstDummy] = passwords.checked;
    expect(passwords.checked).toHaveLength(2);
    expect(costOf(againstDummy ?? '')).toBe(costOf(againstRider ?? ''));
    expect(againstDummy).not.toBe(againstRider);
  });
});
