/*
 * Takes ride records through the HTTP endpoints on each test dialect: creation, reading by id, the
 * own and public lists, sharing and deletion. Each test builds an app and registers its own riders
 * before it compares whole lists. The later tests deal with the points: a long ride must come back
 * as the very text that was sent, and a table of literals fixes the range of the point values. In
 * that table a refused ride must also leave nothing in the rider's list.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers/build.js';
import { call, newMotorcycle, newRide, newRider, point, rideBody, type Reply } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';

describe.each(testDialects())('ride records on %s', (dialect) => {
  it("creates a private ride owned by the token's rider and reads it back in the app's format", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const body = rideBody(moto, 2);
    // The client may say public; a new ride starts private all the same.
    const created = await call(app, 'POST', 'createRideRecordURL', { token: rider.token, body: { ...body, isPublic: true } });
    expect(created.body).toMatchObject({ status: 200, data: { _id: expect.any(String) } });
    const id = (created.body.data as { _id: string })._id;

    const one = await call(app, 'GET', 'getRideRecordByIdURL', { id, token: rider.token });
    // toEqual compares the whole reply, so a member too many fails as well. The date is compared
    // as a string, so one rewritten with a time zone would not pass.
    expect(one.body).toEqual({
      status: 200,
      message: 'Success',
      data: {
        _id: id,
        user: rider.id,
        motorcycleId: moto,
        date: body.date,
        totalDistance: 1234.5,
        duration: 65,
        maxSpeed: 88.25,
        isPublic: false,
        positionPoints: body.positionPoints,
      },
    });
    // The list has to give the ride the same members and values as the read by id, points
    // included.
    const list = await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token });
    expect(list.body).toMatchObject({ status: 200, data: [one.body.data] });
  });

  it("lists only the rider's own rides, in creation order, and the public rides of everyone", async () => {
    const { app } = await build(dialect);
    const a = await newRider(app, 'a');
    const b = await newRider(app, 'b');
    const motoA = await newMotorcycle(app, a);
    const motoB = await newMotorcycle(app, b);
    const a1 = await newRide(app, a, motoA);
    const a2 = await newRide(app, a, motoA);
    const b1 = await newRide(app, b, motoB);

    const ids = (reply: Reply) => (reply.body.data as { _id: string }[]).map((r) => r._id);
    expect(ids(await call(app, 'GET', 'getAllRideRecordsURL', { token: a.token }))).toEqual([a1, a2]);
    expect(ids(await call(app, 'GET', 'getAllRideRecordsURL', { token: b.token }))).toEqual([b1]);
    // Nothing is shared yet, so the public list leaves out even the asking rider's own rides.
    expect(ids(await call(app, 'GET', 'getPublicRideRecordsURL', { token: a.token }))).toEqual([]);

    // b1 is shared before a2, the reverse of their creation order. The [a2, b1] expected below
    // therefore shows that the public list goes by creation and not by the time of sharing.
    for (const [rider, id] of [
      [b, b1],
      [a, a2],
    ] as const) {
      const made = await call(app, 'PUT', 'updateRideRecordByIdURL', { id, token: rider.token, body: { isPublic: true } });
      expect(made.body).toMatchObject({ status: 200, data: { _id: id, isPublic: true } });
    }
    expect(ids(await call(app, 'GET', 'getPublicRideRecordsURL', { token: a.token }))).toEqual([a2, b1]);
    // a public ride of another rider can be read, with its owner named
    const read = await call(app, 'GET', 'getRideRecordByIdURL', { id: b1, token: a.token });
    expect(read.body.data).toMatchObject({ _id: b1, user: b.id, isPublic: true });

    // Taking back the sharing must work at once, in the public list and in the read by id. Another
    // rider then gets 404, the same status as for a ride that was deleted, so the status does not
    // tell that the ride exists.
    await call(app, 'PUT', 'updateRideRecordByIdURL', { id: b1, token: b.token, body: { isPublic: false } });
    expect(ids(await call(app, 'GET', 'getPublicRideRecordsURL', { token: a.token }))).toEqual([a2]);
    expect((await call(app, 'GET', 'getRideRecordByIdURL', { id: b1, token: a.token })).body.status).toBe(404);

    const deleted = await call(app, 'DELETE', 'deleteRideRecordByIdURL', { id: a1, token: a.token });
    expect(deleted.body.status).toBe(200);
    expect(ids(await call(app, 'GET', 'getAllRideRecordsURL', { token: a.token }))).toEqual([a2]);
    // A second delete of the same ride reports 404 instead of repeating the success.
    expect((await call(app, 'DELETE', 'deleteRideRecordByIdURL', { id: a1, token: a.token })).body.status).toBe(404);
  });

  it("refuses a ride on a motorcycle that is not the rider's", async () => {
    const { app } = await build(dialect);
    const a = await newRider(app, 'a');
    const b = await newRider(app, 'b');
    const motoB = await newMotorcycle(app, b);
    // Another rider's motorcycle and an id that does not exist must get the same answer, so the
    // reply does not tell which ids are in use.
    for (const motorcycleId of [motoB, 'no-such-motorcycle']) {
      const reply = await call(app, 'POST', 'createRideRecordURL', { token: a.token, body: rideBody(motorcycleId) });
      expect(reply.body).toEqual({ status: 400, message: 'Motorcycle not found' });
    }
    // The refusals must not have left a ride behind.
    expect((await call(app, 'GET', 'getAllRideRecordsURL', { token: a.token })).body.data).toEqual([]);
  });

  it('keeps a ride of 30,000 points byte for byte as it was sent', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    // Dividing by 3 gives longitudes with long fractions that differ from point to point, so
    // rounding anywhere between request and reply would change the text.
    const points = Array.from({ length: 30_000 }, (_, i) => ({ ...point(i), longitude: 14.12345678901234 + i / 3 / 1e6 }));
    // Written by hand so the sent text has forms JSON.stringify would not produce (1.0, 1e2, spacing).
    const pointsText =
      '[ ' + points.map((p, i) => (i === 0 ? JSON.stringify({ ...p }).replace('"accuracy":4.8', '"accuracy":4.80') : JSON.stringify(p))).join(',\n') + ' ]';
    // The body is put together as a string because an object would be encoded again on the way
    // out: 1.0e4 would be sent as 10000 and the test would prove nothing about the form.
    const bodyText =
      `{"motorcycleId":${JSON.stringify(moto)},"date":"2024-05-01T10:15:30.123","totalDistance":1.0e4,` +
      `"duration":3600,"maxSpeed":120.0,"isPublic":false,"positionPoints":${pointsText}}`;
    expect(bodyText.length).toBeGreaterThan(7_000_000); // far above the 1 MiB default limit

    const created = await call(app, 'POST', 'createRideRecordURL', { token: rider.token, body: bodyText });
    expect(created.body.status).toBe(200);
    const id = (created.body.data as { _id: string })._id;

    // The read by id and the list are held to the same text. The brace expected right after the
    // points also fixes positionPoints as the last member of the ride.
    for (const reply of [
      await call(app, 'GET', 'getRideRecordByIdURL', { id, token: rider.token }),
      await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token }),
    ]) {
      expect(reply.body.status).toBe(200);
      // the stored text comes back untouched inside the reply, figures in the form they were sent
      expect(reply.text).toContain(`"positionPoints":${pointsText}}`);
      expect(reply.text).toContain('"totalDistance":1.0e4,"duration":3600,"maxSpeed":120.0,');
    }
    const listed = (await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token })).body.data as { positionPoints: unknown[] }[];
    expect(listed[0]?.positionPoints).toHaveLength(30_000);
    // Comparing the last point by value would show an array that was cut short or shifted.
    expect(listed[0]?.positionPoints[29_999]).toEqual(points[29_999]);
  });

  // What every export must be able to write: a GPX reader takes no altitude of 1e21 or year 10000.
  describe('point values', () => {
    const timeRange = 'must be a time from 1970 to 2100';
    // Each row writes its literal into the second point; outcome is 'stored' or the end of the
    // refusal message. The limits themselves are allowed: altitude 100000 is stored and 100000.5
    // refused, -12000 is stored and -12000.5 refused. For timestamps 4133980799999 is stored and
    // the next millisecond, 4133980800000, refused.
    const cases: [member: string, literal: string, outcome: string][] = [
      ['altitude', '1e21', 'must be at most 100000'],
      ['altitude', '100000.5', 'must be at most 100000'],
      ['altitude', '-12000.5', 'must be at least -12000'],
      ['altitude', '-1e5', 'must be at least -12000'],
      ['speed', '1e21', 'must be at most 1000'],
      ['speed', '1000.01', 'must be at most 1000'],
      ['timestamp', '-1', timeRange],
      ['timestamp', '-86400000', timeRange],
      ['timestamp', '4133980800000', timeRange], // 2101-01-01T00:00:00Z
      ['timestamp', '253402300800000', timeRange], // the year 10000
      ['altitude', '100000', 'stored'],
      ['altitude', '1e5', 'stored'],
      ['altitude', '-12000', 'stored'],
      ['altitude', '-11999.99', 'stored'],
      ['speed', '1000', 'stored'],
      ['speed', '999.999', 'stored'],
      ['speed', '-1', 'stored'], // unknown
      ['timestamp', '0', 'stored'],
      ['timestamp', '4133980799999', 'stored'], // the last millisecond of 2100
      ['latitude', '-90', 'stored'],
      ['latitude', '90.0', 'stored'],
      ['longitude', '-180', 'stored'],
      ['longitude', '180.0', 'stored'],
    ];

    it.each(cases)('%s %s: %s', async (member, literal, outcome) => {
      const refusal = outcome === 'stored' ? null : outcome;
      const { app } = await build(dialect);
      const rider = await newRider(app);
      const moto = await newMotorcycle(app, rider);
      // The value is swapped in the text so that literals such as 1e5 or 90.0 reach the server as
      // written. [^,}]* runs up to the comma or brace after the value, which is enough for numbers
      // as they contain neither.
      const second = JSON.stringify(point(1)).replace(new RegExp(`"${member}":[^,}]*`), `"${member}":${literal}`);
      // The first point stays valid, so a refusal has to name index 1. Speed 1e21, for example,
      // must give: "positionPoints[1].speed" must be at most 1000.
      const points = `[${JSON.stringify(point(0))},${second}]`;
      const body = `{"motorcycleId":"${moto}","date":"2024-05-01T10:15:30.123","totalDistance":1,"duration":1,"maxSpeed":1,"positionPoints":${points}}`;
      // the app's own form, read in one pass, and one only the general reader takes (an escaped name)
      for (const text of [body, body.replace('"positionPoints"', '"position\\u0050oints"')]) {
        const reply = await call(app, 'POST', 'createRideRecordURL', { token: rider.token, body: text });
        if (refusal !== null) {
          expect([reply.http, reply.body]).toEqual([400, { status: 400, message: `"positionPoints[1].${member}" ${refusal}` }]);
          continue;
        }
        expect(reply.body.status, reply.text).toBe(200);
        const stored = await call(app, 'GET', 'getRideRecordByIdURL', { id: (reply.body.data as { _id: string })._id, token: rider.token });
        // The reply writes the plain member name even where the request had it escaped, and the
        // points, the odd literal among them, as they were sent.
        expect(stored.text).toContain(`"positionPoints":${points}}`);
      }
      // Runs after both texts were refused, so one that was stored in spite of its 400 would show
      // here.
      if (refusal !== null) expect((await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token })).body.data).toEqual([]);
    });
  });
});
