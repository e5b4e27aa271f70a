/*
 * Exercises the bearer token check from outside: tokens are taken from sign-in or made with jose,
 * sent to guarded endpoints, and judged by the answer. The first group covers how a token must be
 * signed and shaped, and that the guard covers the endpoints named in /.env. The second covers
 * password changes, where the token's passwordEpoch goes stale once the password changes. Both
 * groups run once per database dialect, and the test with two instances shows that the decision
 * doesn't rest on the memory of one server.
 */
import { describe, expect, it } from 'vitest';
import { SignJWT, decodeJwt } from 'jose';
import { build } from './helpers/build.js';
import type { FastifyInstance } from 'fastify';
import { call, newRider, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { buildInstances } from './helpers/instances.js';

/**
 * JWT times are seconds since 1970, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Encodes one token part as JWT does, without padding, so that a part can be forged without
 * signing.
 */
function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe.each(testDialects())('bearer tokens on %s', (dialect) => {
  it('accepts a token signed with JWT_SECRET exactly as given', async () => {
    // Spaces and non-ASCII letters would expose a server that trims the secret or reads it as
    // base64; the key must be its UTF-8 bytes.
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
    // The key defaults to the right one, so a case fails for the claims or algorithm it names, not
    // for its signature.
    const sign = (alg: string, claims: Record<string, unknown>, signKey = key) => new SignJWT(claims).setProtectedHeader({ alg }).sign(signKey);
    const [header, payload] = rider.token.split('.');

    // The tampered row puts a new payload between the real header and signature. `alg none` keeps
    // the real payload and ends in a dot with no signature after it. HS512 uses the right key, so
    // refusing it means that the token can't choose its algorithm. The expired row lies 10 seconds
    // back, so a clock allowance wider than that would fail it. The last three rows show that
    // passwordEpoch must be a whole number from 0 up, and that '0' as text isn't converted.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['no header', {}, /not provided/],
      ['not a bearer header', { Authorization: rider.token }, /not provided/],
      ['empty bearer', { Authorization: 'Bearer ' }, /not provided/],
      ['garbage', { Authorization: 'Bearer not.a.jwt' }, /Invalid token/],
      ['other secret', { Authorization: `Bearer ${await sign('HS256', { userData, exp: now() + 60 }, new TextEncoder().encode('other'))}` }, /Invalid token/],
      [
        'tampered payload',
        { Authorization: `Bearer ${header}.${base64url({ userData: { ...userData, id: 'x' }, exp: now() + 60 })}.${rider.token.split('.')[2]}` },
        /Invalid token/,
      ],
      ['alg none', { Authorization: `Bearer ${base64url({ alg: 'none' })}.${payload}.` }, /Invalid token/],
      ['HS512 with the right key', { Authorization: `Bearer ${await sign('HS512', { userData, exp: now() + 60 })}` }, /Invalid token/],
      ['no exp', { Authorization: `Bearer ${await sign('HS256', { userData })}` }, /Invalid token/],
      ['expired', { Authorization: `Bearer ${await sign('HS256', { userData, exp: now() - 10 })}` }, /expired/],
      ['no userData', { Authorization: `Bearer ${await sign('HS256', { exp: now() + 60 })}` }, /Invalid token/],
      ['unknown rider', { Authorization: `Bearer ${await sign('HS256', { userData: { ...userData, id: 'gone' }, exp: now() + 60 })}` }, /Invalid token/],
      ['password epoch as text', { Authorization: `Bearer ${await sign('HS256', { userData, exp: now() + 60, passwordEpoch: '0' })}` }, /Invalid token/],
      ['negative password epoch', { Authorization: `Bearer ${await sign('HS256', { userData, exp: now() + 60, passwordEpoch: -1 })}` }, /Invalid token/],
      ['fractional password epoch', { Authorization: `Bearer ${await sign('HS256', { userData, exp: now() + 60, passwordEpoch: 0.5 })}` }, /Invalid token/],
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
    // The methods are listed by hand, since /.env gives addresses only.
    const methods: Record<string, 'GET' | 'POST' | 'PUT' | 'DELETE'> = {};
    for (const [key, method] of Object.entries({
      changePasswordURL: 'POST',
      deleteAccountURL: 'POST',
      getPrivacyZoneURL: 'GET',
      updatePrivacyZoneURL: 'PUT',
      getUsernameAndPhotoURL: 'GET',
      getProfilePictureByIdURL: 'GET',
      getCoverImageByIdURL: 'GET',
      exportMyDataURL: 'GET',
      importGpxURL: 'POST',
      updateProfilePictureByIdURL: 'PUT',
      updateCoverImageByIdURL: 'PUT',
      createRideRecordURL: 'POST',
      getAllRideRecordsURL: 'GET',
      getPublicRideRecordsURL: 'GET',
      getRideRecordByIdURL: 'GET',
      updateRideRecordByIdURL: 'PUT',
      deleteRideRecordByIdURL: 'DELETE',
      restoreRideRecordByIdURL: 'POST',
      getAllMotorcyclesURL: 'GET',
      createNewMotorcycleURL: 'POST',
      deleteMotorcycleByIdURL: 'DELETE',
      updateAvgConsumptionURL: 'PUT',
      getMotorcycleFiguresURL: 'GET',
      addNewFuelRecordURL: 'POST',
      getAllFuelRecordsURL: 'GET',
      getFuelRecordByIdURL: 'GET',
      getFuelRecordsByMotoIdURL: 'GET',
      updateFuelRecordByIdURL: 'PUT',
      deleteFuelRecordByIdURL: 'DELETE',
      restoreFuelRecordByIdURL: 'POST',
      checkAppVersionURL: 'POST',
    } as const))
      methods[key] = method;
    const env = (await app.inject({ method: 'GET', url: '/.env' })).body;
    const keys = env
      .trim()
      .split('\n')
      .map((line) => line.split('=')[0] ?? '');
    // 31 guarded endpoints and 2 open ones make 33. Together with the next check, this makes an
    // endpoint added to /.env fail here until its method is listed above.
    expect(keys).toHaveLength(33);
    expect(keys.filter((k) => !open.includes(k)).sort()).toEqual(Object.keys(methods).sort());
    for (const [key, method] of Object.entries(methods)) {
      // The `=` in the search keeps a key from matching a longer one, and slicing after it leaves
      // any further `=` in the address intact.
      const url = new URL(
        env
          .split('\n')
          .find((l) => l.startsWith(`${key}=`))
          ?.slice(key.length + 1) ?? '',
      );
      // An address ending in a slash expects an id. The made-up one names no record and the
      // payload below is empty, yet the answer has to be 401, not a complaint about either.
      const path = url.pathname + (url.pathname.endsWith('/') ? 'some-id' : '');
      const reply = await app.inject({ method, url: path, ...(method === 'POST' || method === 'PUT' ? { payload: {} } : {}) });
      expect([key, reply.statusCode, reply.json<{ status: number }>().status]).toEqual([key, 401, 401]);
    }
  });
});

describe.each(testDialects())('a password change on %s', (dialect) => {
  // Sends rider.token, so after a change the caller has to pass a rider holding the fresh token,
  // as `afterOnce` does.
  const changePassword = (app: FastifyInstance, rider: Rider, oldPassword: string, newPassword: string) =>
    call(app, 'POST', 'changePasswordURL', { token: rider.token, body: { oldPassword, newPassword, email: rider.email } });
  const statusWith = async (app: FastifyInstance, token: string) => (await call(app, 'GET', 'getAllMotorcyclesURL', { token })).body;
  // A token outdated by a password change gets the same answer as one past its expiry time.
  const expired = { status: 401, message: 'Token expired. Please sign in again.' };

  it('ends every token issued before it, on every instance; the fresh token it answers goes on working', async () => {
    // The rider is created on one instance and signs in on the other, so an account or a password
    // change known to one alone would show.
    const [first, second] = await buildInstances(dialect, 2);
    if (!first || !second) throw new Error('two instances expected');
    const rider = await newRider(first);
    const otherDevice = String((await call(second, 'POST', 'loginURL', { body: { email: rider.email, password: rider.password } })).body.token);
    const key = first.signingKey;
    const userData = { id: rider.id, username: rider.username, email: rider.email };
    // Signed with the first instance's key but tried on the second, so both must hold the same
    // key. These tokens run for 60 seconds, so a later refusal isn't down to their expiry time.
    const sign = (claims: Record<string, unknown>, iat: number) =>
      new SignJWT({ userData, ...claims })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuedAt(iat)
        .setExpirationTime(now() + 60)
        .sign(key);
    // The check does not go by time: a token of the old password stamped after the change ends too.
    const stampedLater = await sign({ passwordEpoch: 0 }, now() + 5);
    // Tokens from before tokens carried the count hold none: they belong to the first password.
    const withoutCount = await sign({}, now());
    const earlier = { 'the changing device': rider.token, 'another device': otherDevice, 'stamped later': stampedLater, 'without the count': withoutCount };
    // Shows that all four tokens work before the change; without this, the refusals afterwards
    // could have another cause.
    for (const token of Object.values(earlier)) expect(await statusWith(second, token)).toMatchObject({ status: 200 });

    const changed = await changePassword(first, rider, rider.password, 'brand-new-1');
    expect(changed.body).toEqual({ status: 200, message: 'Password changed successfully', data: { token: expect.any(String) } });
    const fresh = String((changed.body.data as { token: string }).token);
    // An exact comparison: the fresh token's userData holds the same three fields, with nothing
    // about the password added.
    expect(decodeJwt(fresh).userData).toEqual(userData);

    for (const [name, app] of Object.entries({ first, second })) {
      for (const [device, token] of Object.entries(earlier)) expect([name, device, await statusWith(app, token)]).toEqual([name, device, expired]);
      expect(await statusWith(app, fresh)).toMatchObject({ status: 200 });
    }
    const signIn = await call(second, 'POST', 'loginURL', { body: { email: rider.email, password: 'brand-new-1' } });
    expect(await statusWith(first, String(signIn.body.token))).toMatchObject({ status: 200 });
  });

  it('a second change ends the fresh token of the first; a refused change ends nothing', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    // A wrong old password answers 400, not 401, as the token itself is good, and the next line
    // shows that it stays so.
    expect((await changePassword(app, rider, 'not-the-password', 'brand-new-1')).body.status).toBe(400);
    expect(await statusWith(app, rider.token)).toMatchObject({ status: 200 });

    const once = await changePassword(app, rider, rider.password, 'brand-new-1');
    const afterOnce = { ...rider, token: String((once.body.data as { token: string }).token) };
    const twice = await changePassword(app, afterOnce, 'brand-new-1', 'brand-new-2');
    expect(twice.body.status).toBe(200);
    expect(await statusWith(app, afterOnce.token)).toEqual(expired);
    expect(await statusWith(app, String((twice.body.data as { token: string }).token))).toMatchObject({ status: 200 });
  });

  it('refuses the token of a rider who no longer exists', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    // Deleted straight from the table, so the token is still rightly signed and in date; the
    // answer is invalid, not expired.
    await app.db.deleteFrom('users').where('id', '=', rider.id).execute();
    expect(await statusWith(app, rider.token)).toEqual({ status: 401, message: 'Invalid token. Please sign in again.' });
  });
});
