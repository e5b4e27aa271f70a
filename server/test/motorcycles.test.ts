/*
 * Exercises the garage endpoints on each test dialect: creating and listing motorcycles, setting
 * the average consumption, and deleting a motorcycle with what belongs to it. Each test builds a
 * fresh app and goes through the API, then reads the lists back to see what was really stored. The
 * deletion is tested twice, once for its reach and once for being all or nothing, the latter with
 * a foreign key that makes it fail partway.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers/build.js';
import { call, newFuelRecord, newMotorcycle, newRide, newRider, type Reply } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';

/**
 * 3000 bytes become 4000 base64 characters without padding, so the list can be expected to return
 * exactly the string that was sent.
 */
const photo = Buffer.alloc(3000, 0xab).toString('base64');
/**
 * Keeps the order of the reply, so comparing with an array checks the order as well as the
 * members.
 */
const ids = (reply: Reply) => (reply.body.data as { _id: string }[]).map((r) => r._id);

describe.each(testDialects())('motorcycles on %s', (dialect) => {
  it("creates with and without the optional fields and lists the rider's garage in order", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const other = await newRider(app);
    const full = await call(app, 'POST', 'createNewMotorcycleURL', {
      token: rider.token,
      headers: { 'Content-type': 'Application/json' },
      body: { brand: 'Yamaha', model: 'MT-07', yearOfManufacture: 2019, ccm: 689, image: photo },
    });
    expect(full.body).toMatchObject({ status: 200, data: { _id: expect.any(String) } });
    const bare = await call(app, 'POST', 'createNewMotorcycleURL', {
      token: rider.token,
      body: { brand: 'Jawa', model: '350', yearOfManufacture: null, ccm: null, image: null },
    });
    expect(bare.body.status).toBe(200);
    // Another rider's motorcycle, which would appear as a third entry below if the list were not
    // limited to its owner.
    await newMotorcycle(app, other);

    const list = await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token, headers: { Accept: 'Application/json' } });
    expect(list.body).toMatchObject({ status: 200 });
    // The whole list is compared, so entries must come in the order they were created, and fields
    // sent as null must come back as null, not be left out. Consumption is null in both because
    // nothing has set it yet.
    expect(list.body.data).toEqual([
      { _id: (full.body.data as { _id: string })._id, brand: 'Yamaha', model: 'MT-07', image: photo, yearOfManufacture: 2019, ccm: 689, consumption: null },
      { _id: (bare.body.data as { _id: string })._id, brand: 'Jawa', model: '350', image: null, yearOfManufacture: null, ccm: null, consumption: null },
    ]);
  });

  it('sets the average consumption, including 0 and the null that a non-finite average encodes as', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    // Reads the first entry only, which is enough because this rider has a single motorcycle.
    const consumptionNow = async () =>
      ((await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token })).body.data as { consumption: unknown }[])[0]?.consumption;
    // Each value differs from the one before it, so a write that is skipped shows up. If 0 were
    // taken for "not given", the 3.5 would still be there, and a skipped null would leave the 0.
    for (const consumption of [3.5, 0, null, 6.123456789]) {
      const reply = await call(app, 'PUT', 'updateAvgConsumptionURL', { id: moto, token: rider.token, body: { consumption } });
      expect(reply.body.status).toBe(200);
      expect(await consumptionNow()).toBe(consumption);
    }
  });

  it('deletes a motorcycle together with its fuel records and rides, and nothing else', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const other = await newRider(app);
    // The doomed motorcycle gets two fuel records and one ride, different numbers, so swapped
    // counts in the reply would be noticed. The kept motorcycle and the other rider have one of
    // each, to show a deletion that reaches too far.
    const doomed = await newMotorcycle(app, rider);
    const kept = await newMotorcycle(app, rider);
    const othersMoto = await newMotorcycle(app, other);
    await newFuelRecord(app, rider, doomed);
    await newFuelRecord(app, rider, doomed);
    const keptFuel = await newFuelRecord(app, rider, kept);
    await newRide(app, rider, doomed);
    const keptRide = await newRide(app, rider, kept);
    const othersRide = await newRide(app, other, othersMoto);
    const othersFuel = await newFuelRecord(app, other, othersMoto);

    const reply = await call(app, 'DELETE', 'deleteMotorcycleByIdURL', { id: doomed, token: rider.token });
    expect(reply.body).toMatchObject({ status: 200, data: { _id: doomed, deletedFuelRecords: 2, deletedRideRecords: 1 } });

    expect(ids(await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token }))).toEqual([kept]);
    expect(ids(await call(app, 'GET', 'getAllFuelRecordsURL', { token: rider.token }))).toEqual([keptFuel]);
    expect(ids(await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token }))).toEqual([keptRide]);
    expect(ids(await call(app, 'GET', 'getAllRideRecordsURL', { token: other.token }))).toEqual([othersRide]);
    expect(ids(await call(app, 'GET', 'getAllFuelRecordsURL', { token: other.token }))).toEqual([othersFuel]);
    // Deleting the same id again finds nothing, so it answers 404 instead of a success with zero
    // counts.
    expect((await call(app, 'DELETE', 'deleteMotorcycleByIdURL', { id: doomed, token: rider.token })).body.status).toBe(404);
  });

  it('rolls the whole deletion back when one step fails', async () => {
    const { app, alterSchema } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const fuel = await newFuelRecord(app, rider, moto);
    const ride = await newRide(app, rider, moto);
    // A fuel record of this motorcycle that the deletion does not know about (written around the
    // API) makes the final delete violate the foreign key after the other deletes have run.
    await alterSchema(() =>
      app.db.schema
        .createTable('blocker')
        .addColumn('moto', 'text', (c) => c.references('motorcycles.id'))
        .execute(),
    );
    // The casts to never get past Kysely's type checks, since the table was created just now and
    // is not part of the typed schema. The row's reference is what holds the motorcycle in place.
    await app.db
      .insertInto('blocker' as never)
      .values({ moto } as never)
      .execute();

    const reply = await call(app, 'DELETE', 'deleteMotorcycleByIdURL', { id: moto, token: rider.token });
    // The client gets the general message, without the database's foreign key error.
    expect(reply.body).toEqual({ status: 500, message: 'Internal server error. Please try again.' });
    // The motorcycle alone would survive a failed final delete even without a transaction. The
    // fuel record and the ride are the real proof, as their deletes had already run and must have
    // been undone.
    expect(ids(await call(app, 'GET', 'getAllMotorcyclesURL', { token: rider.token }))).toEqual([moto]);
    expect(ids(await call(app, 'GET', 'getAllFuelRecordsURL', { token: rider.token }))).toEqual([fuel]);
    expect(ids(await call(app, 'GET', 'getAllRideRecordsURL', { token: rider.token }))).toEqual([ride]);
  });
});
