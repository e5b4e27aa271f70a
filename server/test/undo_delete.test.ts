// A deleted ride or fuel record: hidden from every read at once, restorable by its owner within the
// window, removed for good by the sweep after it. The clock is Date's alone (timers stay real), so a
// test moves past the window without waiting for it.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EndpointKey } from '../src/endpoints.js';
import { UNDO_WINDOW_MS } from '../src/services/undo_window.js';
import { build } from './helpers/build.js';
import { buildInstances } from './helpers/instances.js';
import { call, fuelBody, newFuelRecord, newMotorcycle, newRide, newRider, type Reply, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { zipEntries } from './helpers/zip_entries.js';

// Runs after a failed test too, so a clock left frozen by one test can't reach the next; a test
// that froze nothing loses nothing by it.
afterEach(() => {
  vi.useRealTimers();
});

/** Freezes Date.now() at the real time now; `at(ms)` moves it that far past. */
function frozenClock(): { at(ms: number): void } {
  // The start is read before Date is replaced, and every `at(ms)` counts from it, not from the
  // previous move: `at(1)` followed by `at(500)` stands at start + 500, not start + 501.
  const start = Date.now();
  // With Date alone faked, intervals and timeouts go on in real time, so the sweep's own timer and
  // `vi.waitFor` still tick while the rows' ages stand still.
  vi.useFakeTimers({ toFake: ['Date'], now: start });
  return { at: (ms) => vi.setSystemTime(start + ms) };
}

type Table = 'ride_records' | 'fuel_records';

/** Whether the row is still in its table at all (deleted or not). */
async function stored(app: FastifyInstance, table: Table, id: string): Promise<boolean> {
  // Asks the table directly, past the API, because a deleted row answers 404 there whether it is
  // merely hidden or really gone.
  return (await app.db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/**
 * Checks the status first, with the server's message as the failure's label, then keeps the
 * reply's order, so comparing with `toEqual` checks the order of the list as well as its members.
 */
function ids(reply: Reply): string[] {
  expect(reply.body.status, reply.body.message).toBe(200);
  return (reply.body.data as { _id: string }[]).map((r) => r._id);
}

/** What the rider's data export lists: the rides' identifiers and the fuel log's lines. */
async function exported(app: FastifyInstance, rider: Rider): Promise<{ rides: string[]; fuelLines: number }> {
  // Injected directly because the reply is a zip archive, whose raw bytes are needed to unpack it.
  const response = await app.inject({ method: 'GET', url: '/api/users/export', headers: { authorization: `Bearer ${rider.token}` } });
  const entries = await zipEntries(response.rawPayload);
  const rides = JSON.parse(entries.get('rides.json')?.toString('utf8') ?? '[]') as { _id: string }[];
  // The trim drops the last line's CRLF, which would otherwise count as one more piece, and the 1
  // taken off is the header. Two records give three lines, so 2; a header alone gives 0, and so
  // does an absent entry, since splitting an empty text yields one piece.
  return { rides: rides.map((r) => r._id), fuelLines: (entries.get('fuel-log.csv')?.toString('utf8') ?? '').trim().split('\r\n').length - 1 };
}

async function figures(app: FastifyInstance, rider: Rider, moto: string): Promise<unknown> {
  return (await call(app, 'GET', 'getMotorcycleFiguresURL', { id: moto, token: rider.token })).body.data;
}

/**
 * What differs between rides and fuel records for the shared tests further down. `notFound` and
 * `tooLate` both come with status 404, so the message alone tells a row that is gone from one
 * still stored but past its window.
 */
interface Kind {
  name: string;
  table: Table;
  deleteKey: EndpointKey;
  restoreKey: EndpointKey;
  readKey: EndpointKey;
  notFound: string;
  tooLate: string;
  create(app: FastifyInstance, rider: Rider, moto: string): Promise<string>;
}

const kinds: Kind[] = [
  {
    name: 'ride',
    table: 'ride_records',
    deleteKey: 'deleteRideRecordByIdURL',
    restoreKey: 'restoreRideRecordByIdURL',
    readKey: 'getRideRecordByIdURL',
    notFound: 'Ride record not found',
    tooLate: 'The ride record was deleted too long ago: the deletion can no longer be undone',
    create: (app, rider, moto) => newRide(app, rider, moto),
  },
  {
    name: 'fuel record',
    table: 'fuel_records',
    deleteKey: 'deleteFuelRecordByIdURL',
    restoreKey: 'restoreFuelRecordByIdURL',
    readKey: 'getFuelRecordByIdURL',
    notFound: 'Fuel record not found',
    tooLate: 'The fuel record was deleted too long ago: the deletion can no longer be undone',
    create: (app, rider, moto) => newFuelRecord(app, rider, moto),
  },
];

// Each test builds its own app, so rows, riders and sweeps don't carry over from one test to the
// next.
describe.each(testDialects())('undoing a deletion on %s', (dialect) => {
  it('a deleted ride leaves every read at once, and a restore brings it back whole, still there after 10 s', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const other = await newRider(app, 'other');
    const moto = await newMotorcycle(app, rider);
    // The awaits in the array run one after another, so the rides are created in this order. The
    // doomed one sits in the middle, so a restore has to put it back in its place, not merely at
    // an end of the list.
    const [first, doomed, last] = [await newRide(app, rider, moto, 40), await newRide(app, rider, moto, 250), await newRide(app, rider, moto, 5)];
    // Made public so that the other rider can read it before the deletion; otherwise its absence
    // from the public reads afterwards would prove nothing.
    await call(app, 'PUT', 'updateRideRecordByIdURL', { id: doomed, token: rider.token, body: { isPublic: true } });
    const read = (id: string, token = rider.token) => call(app, 'GET', 'getRideRecordByIdURL', { id, token });
    // A snapshot of every place the ride shows up, taken before the deletion, after it and after
    // the restore, so that the first and last can be compared whole.
    const reads = async () => ({
      own: ids(await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token })),
      previews: ids(await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token, query: { preview: '1' } })),
      public: ids(await call(app, 'GET', 'getPublicRideRecordsURL', { token: other.token })),
      byId: (await read(doomed)).body.status,
      byIdForOthers: (await read(doomed, other.token)).body.status,
      figures: await figures(app, rider, moto),
      exported: (await exported(app, rider)).rides,
    });
    const before = await reads();
    // The raw text rather than the parsed body, so that even a change in how a number is written
    // would show.
    const original = (await read(doomed)).text;
    expect(before).toMatchObject({ own: [first, doomed, last], public: [doomed], byId: 200, byIdForOthers: 200 });

    // Frozen once the rides exist; the deletion that follows therefore happens exactly at start,
    // and the later `at` values are the ride's age since deletion.
    const clock = frozenClock();
    expect((await call(app, 'DELETE', 'deleteRideRecordByIdURL', { id: doomed, token: rider.token })).body).toEqual({
      status: 200,
      message: 'Ride record deleted successfully',
    });
    // Each remaining ride counts 1234.5, so the total is 2469 over 2 rides; the cost stays null
    // because this motorcycle has no fuel records.
    expect(await reads()).toEqual({
      own: [first, last],
      previews: [first, last],
      public: [],
      byId: 404,
      byIdForOthers: 404,
      figures: { totalDistance: 2 * 1234.5, rideCount: 2, fuelCostPer100Km: null },
      exported: [first, last],
    });
    // nothing changes a deleted ride, and deleting it again does not move its window
    expect((await call(app, 'PUT', 'updateRideRecordByIdURL', { id: doomed, token: rider.token, body: { isPublic: false } })).body.status).toBe(404);
    clock.at(UNDO_WINDOW_MS - 1000);
    expect((await call(app, 'DELETE', 'deleteRideRecordByIdURL', { id: doomed, token: rider.token })).body).toEqual({
      status: 404,
      message: 'Ride record not found',
    });

    // An age of exactly UNDO_WINDOW_MS still counts as inside the window: the limit is inclusive.
    clock.at(UNDO_WINDOW_MS);
    const restored = await call(app, 'POST', 'restoreRideRecordByIdURL', { id: doomed, token: rider.token });
    expect(restored.body).toEqual({ status: 200, message: 'Ride record restored', data: { _id: doomed } });
    expect(await reads()).toEqual(before);
    // the same identifier, every point, byte for byte
    expect((await read(doomed)).text).toBe(original);

    // Had the restore left the ride marked as deleted, its age would now be 10 s past the window
    // and this sweep would remove it.
    clock.at(UNDO_WINDOW_MS + 10_000);
    await app.deletedRowSweep.run();
    expect((await read(doomed)).text).toBe(original);
  });

  it("a deleted fuel record leaves the log, its motorcycle's list and figures, and comes back as it was", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    // On its own this record costs 600 / 200 * 100 = 300 per 100 km, the figure expected once the
    // other one is deleted.
    const kept = await newFuelRecord(app, rider, moto, { totalPrice: '600', distance: '200' });
    const doomed = await newFuelRecord(app, rider, moto, { totalPrice: '745.9', liters: '18.5', distance: '310', consumption: '5.97' });
    // The log and the single record are kept as raw text, so the restored record must come back
    // with its numbers written just as before.
    const reads = async () => ({
      log: (await call(app, 'GET', 'getAllFuelRecordsURL', { token: rider.token })).text,
      ofMotorcycle: ids(await call(app, 'GET', 'getFuelRecordsByMotoIdURL', { id: moto, token: rider.token })),
      byId: (await call(app, 'GET', 'getFuelRecordByIdURL', { id: doomed, token: rider.token })).text,
      figures: await figures(app, rider, moto),
      exportedFuelLines: (await exported(app, rider)).fuelLines,
    });
    const before = await reads();
    expect(before).toMatchObject({ ofMotorcycle: [kept, doomed], exportedFuelLines: 2 });

    const clock = frozenClock();
    expect((await call(app, 'DELETE', 'deleteFuelRecordByIdURL', { id: doomed, token: rider.token })).body.status).toBe(200);
    const deleted = await reads();
    expect((JSON.parse(deleted.log) as { data: { _id: string }[] }).data.map((r) => r._id)).toEqual([kept]);
    expect(deleted).toMatchObject({ ofMotorcycle: [kept], figures: { fuelCostPer100Km: 300 }, exportedFuelLines: 1 });
    expect(JSON.parse(deleted.byId)).toEqual({ status: 404, message: 'Fuel record not found' });
    // A change that slipped through to the hidden row would also surface later, when the reads
    // after the restore are compared with those before the deletion.
    const edit = await call(app, 'PUT', 'updateFuelRecordByIdURL', { id: doomed, token: rider.token, body: fuelBody(moto) });
    expect(edit.body).toEqual({ status: 404, message: 'Fuel record not found' });

    clock.at(UNDO_WINDOW_MS / 2);
    expect((await call(app, 'POST', 'restoreFuelRecordByIdURL', { id: doomed, token: rider.token })).body).toEqual({
      status: 200,
      message: 'Fuel record restored',
      data: { _id: doomed },
    });
    expect(await reads()).toEqual(before);
    clock.at(UNDO_WINDOW_MS + 10_000);
    await app.deletedRowSweep.run();
    expect(await reads()).toEqual(before);
  });

  // These tests run for both kinds on each dialect, taking endpoints, table and messages from
  // `kind`.
  describe.each(kinds)('restoring a $name', (kind) => {
    it("answers 404 for another rider's, an unknown one and one past the window; a live one restores as it is", async () => {
      const { app } = await build(dialect);
      // This test sweeps by itself: the server's own timer would sweep "late" first whenever the
      // steps below take longer than its interval.
      await app.ready(); // the timer starts here, or at the first request
      // Closing comes after `ready` because the timer starts there. It stops the timer alone:
      // `run` is still called by hand at the end of this test.
      await app.deletedRowSweep.close();
      const owner = await newRider(app, 'owner');
      const intruder = await newRider(app, 'intruder');
      const moto = await newMotorcycle(app, owner);
      const [deleted, late, live] = [await kind.create(app, owner, moto), await kind.create(app, owner, moto), await kind.create(app, owner, moto)];
      const restore = (id: string, rider = owner) => call(app, 'POST', kind.restoreKey, { id, token: rider.token });
      const clock = frozenClock();
      await call(app, 'DELETE', kind.deleteKey, { id: late, token: owner.token });
      // The two deletions are 1 ms apart so that one clock setting splits them: at UNDO_WINDOW_MS
      // + 1, `late` has an age of UNDO_WINDOW_MS + 1 and is refused, while `deleted` has exactly
      // UNDO_WINDOW_MS and can still be restored.
      clock.at(1);
      await call(app, 'DELETE', kind.deleteKey, { id: deleted, token: owner.token });
      // late was deleted a millisecond before deleted: here its window has just ended
      clock.at(UNDO_WINDOW_MS + 1);

      const notFound = { status: 404, message: kind.notFound };
      // The four requests are sent in order while the array is built, before any of them is
      // checked. The intruder's must precede the owner's restores below, which show that it
      // changed nothing.
      const cases: [string, Reply, unknown][] = [
        ["another rider's", await restore(deleted, intruder), notFound],
        ['an unknown one', await restore('no-such-id'), notFound],
        ['one past the window', await restore(late), { status: 404, message: kind.tooLate }],
        ['a live one', await restore(live), { status: 200, message: expect.any(String), data: { _id: live } }],
      ];
      // The name is part of the compared value so a failure says which case broke; the HTTP status
      // must also agree with the one in the body.
      for (const [name, reply, expected] of cases) expect([name, reply.http, reply.body]).toEqual([name, reply.body.status, expected]);
      // the intruder's attempt left it deleted, and its owner may still take it back, twice over
      expect((await call(app, 'GET', kind.readKey, { id: deleted, token: owner.token })).body.status).toBe(404);
      expect((await restore(deleted)).body.status).toBe(200);
      // The second restore meets a live row and succeeds like the live case above, so a client may
      // safely repeat the request.
      expect((await restore(deleted)).body.status).toBe(200);
      // With `deleted` live again, `late` is the one row left for the sweep to take, hence the
      // count of 1 next.
      expect((await call(app, 'GET', kind.readKey, { id: deleted, token: owner.token })).body.status).toBe(200);

      // once swept, one past the window is as unknown as any other
      expect(await app.deletedRowSweep.run()).toBe(1);
      expect((await restore(late)).body).toEqual(notFound);
    });

    it("a deletion left alone is removed from the database once its window has passed, by the sweep's own timer", async () => {
      const { app } = await build(dialect);
      const rider = await newRider(app);
      const moto = await newMotorcycle(app, rider);
      const [gone, recent, live] = [await kind.create(app, rider, moto), await kind.create(app, rider, moto), await kind.create(app, rider, moto)];
      const clock = frozenClock();
      await call(app, 'DELETE', kind.deleteKey, { id: gone, token: rider.token });
      // `gone` now has an age of exactly UNDO_WINDOW_MS, while `recent` is deleted at this moment
      // and starts its own window.
      clock.at(UNDO_WINDOW_MS);
      await call(app, 'DELETE', kind.deleteKey, { id: recent, token: rider.token });

      // at the window's last moment the sweep keeps it
      expect(await app.deletedRowSweep.run()).toBe(0);
      // One millisecond more puts `gone` past the window and leaves `recent` at an age of 1 ms.
      // The timer runs in real time, so the wait below polls for up to 10 s.
      clock.at(UNDO_WINDOW_MS + 1);
      // the timer started with the server, nobody calls it here
      await vi.waitFor(async () => expect(await stored(app, kind.table, gone)).toBe(false), { timeout: 10_000, interval: 100 });
      expect([await stored(app, kind.table, recent), await stored(app, kind.table, live)]).toEqual([true, true]);
    });

    it('a motorcycle or an account deleted meanwhile takes the deleted rows with it', async () => {
      const { app } = await build(dialect);
      const rider = await newRider(app);
      // Two motorcycles, so that deleting the first leaves the second's row in place for the
      // account's deletion to take.
      const [moto, otherMoto] = [await newMotorcycle(app, rider), await newMotorcycle(app, rider)];
      const [withMoto, withAccount] = [await kind.create(app, rider, moto), await kind.create(app, rider, otherMoto)];
      for (const id of [withMoto, withAccount]) await call(app, 'DELETE', kind.deleteKey, { id, token: rider.token });

      expect((await call(app, 'DELETE', 'deleteMotorcycleByIdURL', { id: moto, token: rider.token })).body.status).toBe(200);
      expect(await stored(app, kind.table, withMoto)).toBe(false);
      // The answer is `notFound`, not `tooLate`: no row is left whose deletion time could be
      // looked at.
      expect((await call(app, 'POST', kind.restoreKey, { id: withMoto, token: rider.token })).body).toEqual({ status: 404, message: kind.notFound });

      const account = await call(app, 'POST', 'deleteAccountURL', { token: rider.token, body: { password: rider.password } });
      expect(account.body.status).toBe(200);
      // Checked in the table itself, as the account the API would answer to has just been deleted.
      expect(await stored(app, kind.table, withAccount)).toBe(false);
    });
  });

  it('instances share the window through the database: deleted on one, hidden and restored on another, swept by either', async () => {
    const [a, b] = await buildInstances(dialect, 2);
    // Narrows both from possibly undefined, and stops the test early if fewer instances came back.
    if (!a || !b) throw new Error('two instances expected');
    // the sweeps run by hand below: a timer's tick on a busy machine would take the row first
    await Promise.all([a.deletedRowSweep.close(), b.deletedRowSweep.close()]);
    const rider = await newRider(a);
    const moto = await newMotorcycle(a, rider);
    const [ride, fuel, leftAlone] = [await newRide(a, rider, moto), await newFuelRecord(a, rider, moto), await newRide(a, rider, moto)];
    const clock = frozenClock();
    // `as const` keeps the keys as literal types, which `call` needs to accept them as endpoint
    // keys.
    for (const [key, id] of [
      ['deleteRideRecordByIdURL', ride],
      ['deleteFuelRecordByIdURL', fuel],
      ['deleteRideRecordByIdURL', leftAlone],
    ] as const) {
      expect((await call(a, 'DELETE', key, { id, token: rider.token })).body.status).toBe(200);
    }
    // Everything was deleted through `a`, so `b` can know of it only from the shared database.
    expect(ids(await call(b, 'GET', 'getAllRideRecordsURL', { token: rider.token }))).toEqual([]);
    expect(ids(await call(b, 'GET', 'getAllFuelRecordsURL', { token: rider.token }))).toEqual([]);

    clock.at(UNDO_WINDOW_MS - 1);
    expect((await call(b, 'POST', 'restoreRideRecordByIdURL', { id: ride, token: rider.token })).body.status).toBe(200);
    expect((await call(b, 'POST', 'restoreFuelRecordByIdURL', { id: fuel, token: rider.token })).body.status).toBe(200);
    // The restored ride and fuel record were deleted just as long ago, yet the sweep counts 1:
    // restoring took them out of its reach and `leftAlone` remains.
    clock.at(UNDO_WINDOW_MS + 1);
    // either instance's sweep does it, and the other then finds nothing left to do
    expect(await b.deletedRowSweep.run()).toBe(1);
    expect(await a.deletedRowSweep.run()).toBe(0);
    // Read through `a` although `b` did the restoring, so the sharing is checked in both
    // directions.
    expect(ids(await call(a, 'GET', 'getAllRideRecordsURL', { token: rider.token }))).toEqual([ride]);
    expect(ids(await call(a, 'GET', 'getAllFuelRecordsURL', { token: rider.token }))).toEqual([fuel]);
    expect(await stored(a, 'ride_records', leftAlone)).toBe(false);
  });
});
