// Riders made through the API of a running server, for the benchmarks that need them.
import { randomBytes } from 'node:crypto';
import { request } from './http_client.js';

export async function api(base: string, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await request(base + path, { method: 'POST', headers, body: Buffer.from(JSON.stringify(body)) });
  return JSON.parse(reply.body.toString()) as Record<string, unknown>;
}

/** A rider with a motorcycle, on the running server. */
export async function rider(base: string, name: string): Promise<{ token: string; moto: string }> {
  const email = `${name}-${randomBytes(4).toString('hex')}@example.com`;
  await api(base, '/api/users/register', { email, username: name, password: 'bench-password' });
  const token = String((await api(base, '/api/users/login', { email, password: 'bench-password' })).token);
  const moto = (await api(base, '/api/motorcycles', { brand: 'Honda', model: 'CB650R', yearOfManufacture: 2021, ccm: 649, image: null }, token)).data as {
    _id: string;
  };
  return { token, moto: moto._id };
}
