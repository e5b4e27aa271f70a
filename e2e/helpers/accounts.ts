import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext } from '@playwright/test';

export interface Account {
  email: string;
  username: string;
  password: string;
}

/** A rider nobody else uses, so tests can run in parallel on one database. */
export function newAccount(prefix = 'rider'): Account {
  const id = randomUUID().slice(0, 8);
  return { email: `${prefix}-${id}@example.com`, username: `${prefix} ${id}`, password: `pw-${id}` };
}

/** Creates the account through the API, for tests that are not about registration. */
export async function registerAccount(request: APIRequestContext, account: Account = newAccount(), baseURL?: string): Promise<Account> {
  const url = `${baseURL ?? ''}/api/users/register`;
  const response = await request.post(url, { data: { email: account.email, username: account.username, password: account.password } });
  const body = (await response.json()) as { status: number; message: string };
  expect(body.status, body.message).toBe(200);
  return account;
}
