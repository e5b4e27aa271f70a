/*
 * Sends faulty requests to the API and checks that each is answered with the right status and a
 * message the user can read, with nothing stored on the way. The large table in the first test
 * drives one loop, framed by two snapshots of the rider's data. The smaller tests cover
 * registration, passwords, identifiers in paths, unknown paths and a database failure. Each test
 * builds its own app, so one that drops a table or counts accounts does not disturb the others.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointKey } from '../src/endpoints.js';
import { build } from './helpers/build.js';
import { call, fuelBody, newFuelRecord, newMotorcycle, newRider, point, rideBody } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';

// A JSON body with a byte between the two parts that no UTF-8 text holds.
const notUtf8 = (before: string, after: string): Buffer => Buffer.concat([Buffer.from(before), Buffer.from([0xff, 0xfe]), Buffer.from(after)]);

/**
 * `name` only labels failures. `body` is an object, or raw text or bytes where the fault lies in
 * the encoding itself, as with broken JSON or invalid UTF-8. `message` is anchored with ^ and $
 * where the exact wording counts.
 */
type Case = [name: string, method: 'POST' | 'PUT', key: EndpointKey, body: unknown, message: RegExp, headers?: Record<string, string>];

describe.each(testDialects())('bad input on %s', (dialect) => {
  // Most cases start from a body that would be accepted and change one thing, so the expected
  // message can only come from that fault.
  it('is refused with 400 and a readable message, and changes nothing', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    // The ride has two points, so its valid indexes are 0 and 1. `resumeIndexes: [1, 2]` therefore
    // fails at its second entry, as 2 is past the end, while `[1, 0]` has valid indexes and fails
    // only on their order.
    const ride = rideBody(moto, 2);
    // Fuel amounts travel as text and ride figures as JSON numbers, so `liters: 20` and
    // `totalDistance: '12'` are both refused, for opposite reasons. Dates fail in two ways:
    // 'yesterday' does not have the ISO form, while '2024-02-31T99:99' has the form but names no
    // real moment and gets the other message.
    const fuel = fuelBody(moto);
    // 9 MiB of 'A' is also well-formed Base64, since its length of 9,437,184 is a multiple of
    // four, so only its size can be the reason for refusal.
    const bigPicture = 'A'.repeat(9 * 1024 * 1024);

    const cases: Case[] = [
      ['malformed JSON', 'POST', 'addNewFuelRecordURL', '{"liters": ', /not valid JSON/],
      ['malformed JSON of a ride', 'POST', 'createRideRecordURL', '{"motorcycleId": "x", ', /not valid JSON/],
      ['an empty body', 'POST', 'addNewFuelRecordURL', '', /empty/],
      ['a list for a body', 'POST', 'addNewFuelRecordURL', [fuel], /must be a JSON object/],
      ['a body that is not JSON', 'POST', 'addNewFuelRecordURL', 'liters=20', /JSON/, { 'Content-type': 'text/plain' }],
      ['a missing field', 'POST', 'addNewFuelRecordURL', { ...fuel, motorcycleId: undefined }, /^Missing field "motorcycleId"$/],
      ['a number where a text belongs', 'POST', 'addNewFuelRecordURL', { ...fuel, liters: 20 }, /^"liters" must be a text$/],
      ['a decimal comma', 'POST', 'addNewFuelRecordURL', { ...fuel, liters: '12,5' }, /^"liters" must be a number written in digits$/],
      ['a negative price', 'POST', 'addNewFuelRecordURL', { ...fuel, totalPrice: '-5' }, /"totalPrice" must be a number/],
      ['a date that is no date', 'POST', 'addNewFuelRecordURL', { ...fuel, date: 'yesterday' }, /^"date" must be an ISO 8601 date$/],
      ['a text where a number belongs', 'POST', 'createRideRecordURL', { ...ride, totalDistance: '12' }, /^"totalDistance" must be a number$/],
      ['a text where a boolean belongs', 'PUT', 'updateRideRecordByIdURL', { isPublic: 'true' }, /^"isPublic" must be true or false$/],
      [
        'a point without latitude',
        'POST',
        'createRideRecordURL',
        { ...ride, positionPoints: [{ ...point(0), latitude: undefined }] },
        /^Missing field "positionPoints\[0\]\.latitude"$/,
      ],
      [
        'a fractional timestamp',
        'POST',
        'createRideRecordURL',
        { ...ride, positionPoints: [point(0), { ...point(1), timestamp: 1.5 }] },
        /^"positionPoints\[1\]\.timestamp" must be a whole number$/,
      ],
      [
        'a pause past the last point',
        'POST',
        'createRideRecordURL',
        { ...ride, resumeIndexes: [1, 2] },
        /^"resumeIndexes\[1\]" must be the index of one of the ride's points$/,
      ],
      [
        'pauses out of order, under an escaped name',
        'POST',
        'createRideRecordURL',
        JSON.stringify({ ...ride, resumeIndexes: [1, 0] }).replace('"positionPoints"', '"position\\u0050oints"'),
        /^"resumeIndexes\[1\]" must be greater than the one before it$/,
      ],
      ['points that are not a list', 'POST', 'createRideRecordURL', { ...ride, positionPoints: {} }, /^"positionPoints" must be a list$/],
      [
        'a point with a member the point format lacks',
        'POST',
        'createRideRecordURL',
        { ...ride, positionPoints: [point(0), { ...point(1), note: 'x'.repeat(1000) }] },
        /^"positionPoints\[1\]\.note" is not a member of a position point$/,
      ],
      [
        'a point nested deep in an extra member',
        'POST',
        'createRideRecordURL',
        `{"motorcycleId":"${moto}","date":"2024-05-01T10:15:30","totalDistance":1,"duration":1,"maxSpeed":1,"positionPoints":[${JSON.stringify(point(0)).slice(0, -1)},"x":${'['.repeat(5000)}${']'.repeat(5000)}}]}`,
        /^"positionPoints\[0\]\.x" is not a member/,
      ],
      [
        'a point with __proto__',
        'POST',
        'createRideRecordURL',
        `{"motorcycleId":"${moto}","date":"2024-05-01T10:15:30","totalDistance":1,"duration":1,"maxSpeed":1,"positionPoints":[${JSON.stringify(point(0)).slice(0, -1)},"__proto__":{"a":1}}]}`,
        /^"positionPoints\[0\]\.__proto__" is not a member/,
      ],
      [
        'a number beyond a double',
        'POST',
        'createRideRecordURL',
        JSON.stringify({ ...ride, positionPoints: [point(0)] }).replace('"speed":12.5', '"speed":1e400'),
        /^"positionPoints\[0\]\.speed" must be a number$/,
      ],
      [
        'a 29 February of a ride outside a leap year',
        'POST',
        'createRideRecordURL',
        { ...ride, date: '2023-02-29T10:00:00' },
        /^"date" must be a date and time that exist$/,
      ],
      [
        'a NUL in the motorcycle',
        'POST',
        'createRideRecordURL',
        { ...ride, motorcycleId: `${moto}\u0000` },
        /^"motorcycleId" must not contain the NUL character$/,
      ],
      ['a NUL in another text of the ride', 'POST', 'createRideRecordURL', { ...ride, comment: 'a\u0000b' }, /NUL/],
      ['an empty ride body', 'POST', 'createRideRecordURL', '', /empty/],
      ['a ride body that is not JSON', 'POST', 'createRideRecordURL', 'x=1', /JSON/, { 'Content-type': 'text/plain' }],
      [
        'a year as text',
        'POST',
        'createNewMotorcycleURL',
        { brand: 'A', model: 'B', yearOfManufacture: '2020', ccm: null, image: null },
        /^"yearOfManufacture" must be a number or null$/,
      ],
      ['an empty brand', 'POST', 'createNewMotorcycleURL', { brand: '', model: 'B' }, /^"brand" must not be empty$/],
      ['a photo that is not Base64', 'POST', 'createNewMotorcycleURL', { brand: 'A', model: 'B', image: 'data:image/jpeg;base64,AAAA' }, /"image"/],
      ['a picture that is not Base64', 'PUT', 'updateProfilePictureByIdURL', { profileImage: 'not base64!' }, /^"profileImage" must be standard Base64 text$/],
      ['an oversized picture', 'PUT', 'updateCoverImageByIdURL', { coverImage: bigPicture }, /too large/],
      ['an oversized body elsewhere', 'POST', 'addNewFuelRecordURL', { ...fuel, note: 'x'.repeat(2 * 1024 * 1024) }, /too large/],
      ['a consumption given as a number', 'PUT', 'updateAvgConsumptionURL', { consumption: '5.5' }, /^"consumption" must be a number or null$/],
      ['a version that is not a text', 'POST', 'checkAppVersionURL', { version: 1 }, /^"version" must be a text$/],
      ['a ride date no calendar has', 'POST', 'createRideRecordURL', { ...ride, date: '2024-13-45T25:61' }, /^"date" must be a date and time that exist$/],
      ['a fuel date no calendar has', 'POST', 'addNewFuelRecordURL', { ...fuel, date: '2024-02-31T99:99' }, /^"date" must be a date and time that exist$/],
      [
        '29 February outside a leap year',
        'PUT',
        'updateFuelRecordByIdURL',
        { ...fuel, date: '2023-02-29T10:00:00.000' },
        /^"date" must be a date and time that exist$/,
      ],
      ['a NUL in a brand', 'POST', 'createNewMotorcycleURL', { brand: 'Hon\u0000da', model: 'B' }, /^"brand" must not contain the NUL character$/],
      [
        'a NUL in an identifier in a body',
        'POST',
        'addNewFuelRecordURL',
        { ...fuel, motorcycleId: `${moto}\u0000` },
        /^"motorcycleId" must not contain the NUL character$/,
      ],
      [
        'a NUL under a name that is not repeated back',
        'POST',
        'addNewFuelRecordURL',
        { ...fuel, '<b>note</b>': '\u0000' },
        /^A field must not contain the NUL character$/,
      ],
      ['a NUL in a sign-in address', 'POST', 'loginURL', { email: 'a\u0000@b.cz', password: 'secret-1' }, /^"email" must not contain the NUL character$/],
      [
        'a brand that is not UTF-8',
        'POST',
        'createNewMotorcycleURL',
        notUtf8('{"brand":"Ducati ', '","model":"Monster"}'),
        /^The request body is not valid UTF-8$/,
      ],
      [
        'a ride that is not UTF-8',
        'POST',
        'createRideRecordURL',
        notUtf8(JSON.stringify(ride).slice(0, -1) + ',"note":"', '"}'),
        /^The request body is not valid UTF-8$/,
      ],
    ];
    // Identifiers for the endpoints that carry one in their path, looked up by key in the loop.
    // 'any' names no ride, so that case passes only if the fault in the body is answered ahead of
    // the missing ride. The fuel record is created here, before the first snapshot, since creating
    // it later would count as a change.
    const ids: Partial<Record<EndpointKey, string>> = {
      updateRideRecordByIdURL: 'any',
      updateProfilePictureByIdURL: rider.id,
      updateCoverImageByIdURL: rider.id,
      updateAvgConsumptionURL: moto,
      updateFuelRecordByIdURL: await newFuelRecord(app, rider, moto),
    };
    // The snapshot is the raw response text of the three lists, so a record added, removed or
    // altered shows up as a difference.
    const state = async () =>
      Promise.all(
        (['getAllMotorcyclesURL', 'getAllRideRecordsURL', 'getAllFuelRecordsURL'] as const).map(
          async (key) => (await call(app, 'GET', key, { token: rider.token })).text,
        ),
      );
    const before = await state();

    for (const [name, method, key, body, message, headers] of cases) {
      const id = ids[key];
      // `id` and `headers` are left out altogether when a case has none, instead of being passed
      // as undefined.
      const reply = await call(app, method, key, { token: rider.token, body, ...(id ? { id } : {}), ...(headers ? { headers } : {}) });
      // The HTTP status and the `status` in the body must agree. The name is compared along with
      // them only to show which case failed.
      expect([name, reply.http, reply.body.status]).toEqual([name, 400, 400]);
      expect(reply.body.message, name).toMatch(message);
      // An exact list of keys: an error code, a stack or any other extra member in the answer
      // fails the case.
      expect(Object.keys(reply.body).sort(), name).toEqual(['message', 'status']);
    }
    // Compared once after the whole table, so a failure here says that some case wrote data but
    // not which one.
    expect(await state()).toEqual(before);
  });

  it('refuses a bad registration without creating the account', async () => {
    const { app } = await build(dialect);
    // Each entry breaks one rule and keeps the other fields valid. '12345' is one character short
    // of the minimum of six, and a username of three spaces is refused with the same message as an
    // empty one.
    const cases: [Record<string, unknown> | Buffer, RegExp][] = [
      [{ email: 'no-at-sign', username: 'A', password: 'secret-1' }, /^"email" must be a valid e-mail address$/],
      [{ email: 'a@b.cz', username: 'A', password: '12345' }, /^"password" must be at least 6 characters long$/],
      [{ email: 'a@b.cz', username: '', password: 'secret-1' }, /^"username" must not be empty$/],
      [{ email: 'a@b.cz', username: '   ', password: 'secret-1' }, /^"username" must not be empty$/],
      [{ email: 'a@b.cz', password: 'secret-1' }, /^Missing field "username"$/],
      [{ email: 'a\u0000@b.cz', username: 'A', password: 'secret-1' }, /^"email" must not contain the NUL character$/],
      [{ email: 'a@b.cz', username: 'A\u0000', password: 'secret-1' }, /^"username" must not contain the NUL character$/],
      [notUtf8('{"email":"a@b.cz","username":"J', 'rgen","password":"secret-1"}'), /^The request body is not valid UTF-8$/],
    ];
    for (const [body, message] of cases) {
      const reply = await call(app, 'POST', 'registerURL', { body });
      expect([reply.http, reply.body.status]).toEqual([400, 400]);
      expect(reply.body.message).toMatch(message);
    }
    // Counted in the database itself, because a refused registration leaves no account to sign in
    // with and ask. No rider is created in this test, as that would add a row.
    const accounts = await app.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The PostgreSQL driver returns a count as text, since it is a 64-bit integer, so it is
    // converted before the comparison.
    expect(Number(accounts.n)).toBe(0);
  });

  it('takes a password holding a NUL, which is stored only as a hash', async () => {
    const { app } = await build(dialect);
    // Unlike an e-mail address or a username, the password never reaches a text column as it was
    // typed, so the NUL that PostgreSQL text cannot hold does no harm here.
    const body = { email: 'nul@b.cz', username: 'Nul', password: 'pass\u0000word' };
    expect((await call(app, 'POST', 'registerURL', { body })).body.status).toBe(200);
    expect((await call(app, 'POST', 'loginURL', { body: { email: body.email, password: body.password } })).body.status).toBe(200);
    // 'pass' is the part before the NUL. Refusing it shows that the hash covers the whole
    // password; one that stopped at the NUL would accept this sign-in.
    expect((await call(app, 'POST', 'loginURL', { body: { email: body.email, password: 'pass' } })).body.status).toBe(401);
  });

  it('refuses a NUL in an identifier of a path', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    // The same motorcycle identifier is used even where a ride, user or fuel record is expected.
    // That makes no difference, since the NUL has to be refused before the kind of record matters.
    const cases: [method: 'GET' | 'PUT' | 'DELETE', key: EndpointKey, body?: unknown][] = [
      ['GET', 'getRideRecordByIdURL'],
      ['GET', 'getUsernameAndPhotoURL'],
      ['GET', 'getFuelRecordsByMotoIdURL'],
      ['DELETE', 'deleteMotorcycleByIdURL'],
      ['PUT', 'updateFuelRecordByIdURL', fuelBody(moto)],
    ];
    for (const [method, key, body] of cases) {
      // `%00` is the URL-encoded NUL, which becomes the character itself once the path is decoded.
      const reply = await call(app, method, key, { token: rider.token, id: `${moto}%00`, ...(body ? { body } : {}) });
      expect([key, reply.http, reply.body]).toEqual([key, 400, { status: 400, message: '"id" must not contain the NUL character' }]);
    }
    // The motorcycle must still be there: a DELETE that dropped the NUL and went on would have
    // matched its real identifier.
    expect((await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token })).body.data).toHaveLength(1);
  });

  it('answers unknown paths with a result map', async () => {
    const { app } = await build(dialect);
    // Sent with `inject` directly, because `call` takes an endpoint key and an unknown path has
    // none.
    const reply = await app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect([reply.statusCode, reply.json()]).toEqual([404, { status: 404, message: 'Not found' }]);
  });

  it('answers an unexpected failure with a plain 500 that shows nothing of the inside', async () => {
    const { app, alterSchema } = await build(dialect);
    const rider = await newRider(app);
    // Dropping the table makes the query fail for real inside the request. The rider is created
    // first, so the token is valid and the request gets as far as the query.
    await alterSchema(() => app.db.schema.dropTable('fuel_records').execute());
    const reply = await call(app, 'GET', 'getAllFuelRecordsURL', { token: rider.token });
    // The whole body is compared, so no part of the database's error, such as the table name, can
    // appear in the answer.
    expect([reply.http, reply.body]).toEqual([500, { status: 500, message: 'Internal server error. Please try again.' }]);
  });
});
