import { describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { build } from './helpers/build.js';
import { call, newRider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';

const now = () => Math.floor(Date.now() / 1000);

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe.each(testDialects())('bearer tokens on %s', (dialect) => {
  it('accepts a token signed with JWT_SECRET exactly as given', async () => {
    const secret = 'a shared secret with spaces & ünïcode';
    const { app } = await build(dialect, { JWT_SECRET: secret });
    const rider = await newRider(app);
    const token = await new SignJWT({ userData: { id: rider.id, username: rider.username, email: rider.email } })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime(now() + 60)
      .sign(new TextEncoder().encode(secret));
    const reply = await call(app, 'GET', 'getAllMotorcyclesURL', { token });
    expect(reply.body).toMatchObject({ status: 200, data: [] });
  });

  it('answers 401 in the body and the status line for every kind of bad token', async () => {
    const { app, config } = await build(dialect);
    const rider = await newRider(app);
    const key = new TextEncoder().encode(config.jwtSecret ?? '');
    const userData = { id: rider.id, username: rider.username, email: rider.email };
    const sign = (alg: string, claims: Record<string, unknown>, signKey = key) =>
      new SignJWT(claims).setProtectedHeader({ alg }).sign(signKey);
    const [header, payload] = rider.token.split('.');

    const cases: [string, Record<string, string>, RegExp][] = [
      ['no header', {}, /not provided/],
      ['not a bearer header', { Authorization: rider.token }, /not provided/],
      ['empty bearer', { Authorization: 'Bearer ' }, /not provided/],
      ['garbage', { Authorization: 'Bearer not.a.jwt' }, /Invalid token/],
      ['other secret', { Authorization: `Bearer ${await sign('HS256', { userData, exp: now() + 60 }, new TextEncoder().encode('other'))}` }, /Invalid token/],
      ['tampered payload', { Authorization: `Bearer ${header}.${base64url({ userData: { ...userData, id: 'x' }, exp: now() + 60 })}.${rider.token.split('.')[2]}` }, /Invalid token/],
      ['alg none', { Authorization: `Bearer ${base64url({ alg: 'none' })}.${payload}.` }, /Invalid token/],
      ['HS512 with the right key', { Authorization: `Bearer ${await sign('HS512', { userData, exp: now() + 60 })}` }, /Invalid token/],
      ['no exp', { Authorization: `Bearer ${await sign('HS256', { userData })}` }, /Invalid token/],
      ['expired', { Authorization: `Bearer ${await sign('HS256', { userData, exp: now() - 10 })}` }, /expired/],
      ['no userData', { Authorization: `Bearer ${await sign('HS256', { exp: now() + 60 })}` }, /Invalid token/],
      ['unknown rider', { Authorization: `Bearer ${await sign('HS256', { userData: { ...userData, id: 'gone' }, exp: now() + 60 })}` }, /Invalid token/],
    ];
    for (const [name, headers, message] of cases) {
      const reply = await call(app, 'GET', 'getAllRideRecordsURL', { headers });
      expect([name, reply.http, reply.body.status]).toEqual([name, 401, 401]);
      expect(reply.body.message, name).toMatch(message);
    }
  });

  it('guards every endpoint but sign-in and registration', async () => {
    const { app } = await build(dialect);
    const open = ['loginURL', 'registerURL'];
    const methods: Record<string, 'GET' | 'POST' | 'PUT' | 'DELETE'> = {};
    for (const [key, method] of Object.entries({
      changePasswordURL: 'POST', getUsernameAndPhotoURL: 'GET', getProfilePictureByIdURL: 'GET', getCoverImageByIdURL: 'GET',
      updateProfilePictureByIdURL: 'PUT', updateCoverImageByIdURL: 'PUT', createRideRecordURL: 'POST', getAllRideRecordsURL: 'GET',
      getPublicRideRecordsURL: 'GET', getRideRecordByIdURL: 'GET', updateRideRecordByIdURL: 'PUT', deleteRideRecordByIdURL: 'DELETE',
      getAllMotorcyclesURL: 'GET', createNewMotorcycleURL: 'POST', deleteMotorcycleByIdURL: 'DELETE', updateAvgConsumptionURL: 'PUT',
      addNewFuelRecordURL: 'POST', getAllFuelRecordsURL: 'GET', getFuelRecordByIdURL: 'GET', getFuelRecordsByMotoIdURL: 'GET',
      updateFuelRecordByIdURL: 'PUT', deleteFuelRecordByIdURL: 'DELETE', checkAppVersionURL: 'POST',
    } as const)) methods[key] = method;
    const env = (await app.inject({ method: 'GET', url: '/.env' })).body;
    const keys = env.trim().split('\n').map((line) => line.split('=')[0] ?? '');
    expect(keys).toHaveLength(25);
    expect(keys.filter((k) => !open.includes(k)).sort()).toEqual(Object.keys(methods).sort());
    for (const [key, method] of Object.entries(methods)) {
      const url = new URL(env.split('\n').find((l) => l.startsWith(`${key}=`))?.slice(key.length + 1) ?? '');
      const path = url.pathname + (url.pathname.endsWith('/') ? 'some-id' : '');
      const reply = await app.inject({ method, url: path, ...(method === 'POST' || method === 'PUT' ? { payload: {} } : {}) });
      expect([key, reply.statusCode, reply.json<{ status: number }>().status]).toEqual([key, 401, 401]);
    }
  });
});
