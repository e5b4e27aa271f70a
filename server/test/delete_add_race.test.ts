// A motorcycle deleted while a fuel record or a ride is written for it. The race is made to happen
// for certain: on SQLite by a trigger that deletes the motorcycle the moment the record is written
// (after the server has checked it); on PostgreSQL by a second connection whose open transaction
// the server's statements wait for before it commits.
import pg from 'pg';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Config } from '../src/config.js';
import { build } from './helpers/build.js';
import { call, fuelBody, newFuelRecord, newMotorcycle, newRide, newRider, rideBody, type Reply, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { openTransaction } from './helpers/open_transaction.js';

/**
 * The status stands in the body and is compared with the HTTP status as well.
 */
const notFound = { status: 400, message: 'Motorcycle not found' };

/** Runs `write` while the motorcycle is deleted under it, after the server's own check found it. */
async function deletedDuringWrite(app: FastifyInstance, config: Config, table: string, motorcycleId: string, write: () => Promise<Reply>): Promise<Reply> {
  // A trigger fires inside the server's own statement, which is the one moment after its check and
  // before the row is stored. Both events are needed because the cases include new records and a
  // changed one. The triggers stay in this test's database, so whatever records the test needs
  // must be made before this call.
  if (config.database.kind === 'sqlite') {
    for (const event of ['INSERT', 'UPDATE']) {
      // Table and event names cannot be bound as parameters, so the statement is put together as
      // raw text.
      await sql
        .raw(`CREATE TRIGGER vanish_${event} BEFORE ${event} ON ${table} BEGIN DELETE FROM motorcycles WHERE id = NEW.motorcycle_id; END`)
        .execute(app.db);
    }
    return write();
  }
  const deleting = await openTransaction(config);
  try {
    // Until the COMMIT below, other sessions still see the motorcycle, so the server's check
    // passes and its write then waits for this transaction.
    await deleting.client.query('DELETE FROM motorcycles WHERE id = $1', [motorcycleId]);
    // Not awaited here: the write cannot finish before the COMMIT, so waiting for it at this point
    // would hang the test.
    const writing = write();
    // Committing before the server is seen to wait could let its check run after the delete, and
    // the test would then cover only the ordinary refusal of an unknown motorcycle.
    await deleting.blocksTheServer();
    await deleting.client.query('COMMIT');
    return await writing;
  } finally {
    // Closing the connection rolls back a transaction still open, so a failure above does not
    // leave the server waiting on its locks.
    await deleting.client.end();
  }
}

const list = async (app: FastifyInstance, rider: Rider, key: 'getAllFuelRecordsURL' | 'getAllRideRecordsURL') =>
  (await call(app, 'GET', key, { token: rider.token })).body.data as { _id: string; motorcycleId: string }[];

describe.each(testDialects())('a motorcycle deleted while a record is written for it, on %s', (dialect) => {
  // The first text is both the case's title and the switch that picks the request below. The table
  // tells where the triggers go, and the key tells which list is read afterwards.
  it.each([
    ['a new fuel record', 'fuel_records', 'getAllFuelRecordsURL'],
    ['a new ride', 'ride_records', 'getAllRideRecordsURL'],
    ['a fuel record moved to it', 'fuel_records', 'getAllFuelRecordsURL'],
  ] as const)('%s is refused as naming an unknown motorcycle, and nothing is stored', async (write, table, key) => {
    const { app, config } = await build(dialect);
    const rider = await newRider(app);
    const kept = await newMotorcycle(app, rider);
    // Stored for a motorcycle that stays, before any trigger exists. The third case tries to move
    // this record to the doomed motorcycle.
    const existing = await newFuelRecord(app, rider, kept);
    const doomed = await newMotorcycle(app, rider);

    const reply = await deletedDuringWrite(app, config, table, doomed, () =>
      write === 'a new fuel record'
        ? call(app, 'POST', 'addNewFuelRecordURL', { token: rider.token, body: fuelBody(doomed) })
        : write === 'a new ride'
          ? call(app, 'POST', 'createRideRecordURL', { token: rider.token, body: rideBody(doomed) })
          : call(app, 'PUT', 'updateFuelRecordByIdURL', { id: existing, token: rider.token, body: fuelBody(doomed) }),
    );

    expect([reply.http, reply.body]).toEqual([400, notFound]);
    const records = await list(app, rider, key);
    // In the fuel cases the one record left must still name the kept motorcycle, which covers a
    // refused insert and a refused move alike. In the ride case no ride was ever stored, so the
    // list is empty.
    expect(records.map((r) => r.motorcycleId)).toEqual(table === 'fuel_records' ? [kept] : []);
  });
});

// SQLite writes one transaction at a time, so only PostgreSQL can add a record in the middle of a delete.
describe.skipIf(!testDialects().includes('postgres'))('a record added while its motorcycle is deleted, on postgres', () => {
  // These write straight to the tables on the test's own connection, so the row belongs to a
  // transaction that the test commits when it chooses.
  const insertRecord = {
    'fuel record': (client: pg.Client, rider: Rider, motorcycleId: string) =>
      client.query(
        `INSERT INTO fuel_records (id, user_id, motorcycle_id, liters, total_price, date, created_at)
         VALUES ('added-meanwhile', $1, $2, '20', '850', '2024-05-01T00:00:00.000', 'now')`,
        [rider.id, motorcycleId],
      ),
    // The doubled backslash in the template reaches PostgreSQL as a single one, the start of its
    // hex form for bytes. Two bytes follow, which agrees with the points_length of 2.
    ride: (client: pg.Client, rider: Rider, motorcycleId: string) =>
      client.query(
        `INSERT INTO ride_records (id, user_id, motorcycle_id, date, total_distance, duration, max_speed, points_json, points_length, created_at)
         VALUES ('added-meanwhile', $1, $2, '2024-05-01T10:00:00.000', '1', '1', '1', '\\x5b5d', 2, 'now')`,
        [rider.id, motorcycleId],
      ),
  };

  it.each(Object.keys(insertRecord) as (keyof typeof insertRecord)[])('a %s added while the delete runs goes with the motorcycle', async (kind) => {
    const { app, config } = await build('postgres');
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    await newFuelRecord(app, rider, moto);
    await newRide(app, rider, moto);
    const adding = await openTransaction(config);
    try {
      // The new row is in place but not committed when the delete request is sent, so the server's
      // delete has to wait for it.
      await insertRecord[kind](adding.client, rider, moto);
      const deleting = call(app, 'DELETE', 'deleteMotorcycleByIdURL', { id: moto, token: rider.token });
      await adding.blocksTheServer();
      await adding.client.query('COMMIT');
      const reply = await deleting;
      // One record of each kind existed before, and the one added meanwhile makes it two: a fuel
      // record gives 2 and 1, a ride gives 1 and 2. The counts must therefore include a row that
      // was still uncommitted when the delete began.
      expect(reply.body).toEqual({
        status: 200,
        message: 'Motorcycle deleted successfully',
        data: { _id: moto, deletedFuelRecords: kind === 'fuel record' ? 2 : 1, deletedRideRecords: kind === 'ride' ? 2 : 1 },
      });
    } finally {
      await adding.client.end();
    }
    expect(await list(app, rider, 'getAllFuelRecordsURL')).toEqual([]);
    expect(await list(app, rider, 'getAllRideRecordsURL')).toEqual([]);
  });
});
