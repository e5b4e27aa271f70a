// An account deleted while another request of the rider writes: the account goes whole, with
// whatever was stored before the delete, and a write that comes during the delete is refused. SQLite
// runs one write transaction at a time, so only PostgreSQL can interleave them; the interleaving is
// made certain by a second connection whose open transaction the server's statements wait for.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from './helpers/build.js';
import { call, fuelBody, newFuelRecord, newMotorcycle, newRide, newRider, rideBody, type Reply, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { openTransaction } from './helpers/open_transaction.js';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]).toString('base64');

/**
 * Answers the counts in a fixed order: fuel records, rides, motorcycles, then the rider's own row.
 * An account that is wholly gone gives [0, 0, 0, 0].
 */
async function leftOf(app: FastifyInstance, riderId: string): Promise<number[]> {
  const counts: number[] = [];
  for (const table of ['fuel_records', 'ride_records', 'motorcycles'] as const) {
    counts.push((await app.db.selectFrom(table).select('id').where('user_id', '=', riderId).execute()).length);
  }
  counts.push((await app.db.selectFrom('users').select('id').where('id', '=', riderId).execute()).length);
  return counts;
}

/**
 * Callers keep the promise without awaiting it at first, so the delete is under way while they
 * work on the second connection.
 */
const deleteAccount = (app: FastifyInstance, rider: Rider) => call(app, 'POST', 'deleteAccountURL', { token: rider.token, body: { password: rider.password } });
const deleted = { status: 200, message: 'Your account has been deleted.' };

describe.skipIf(!testDialects().includes('postgres'))('an account deleted while the rider writes, on postgres', () => {
  it('a ride being stored when the delete starts is waited for and goes with the account', async () => {
    const { app, config } = await build('postgres');
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    await newRide(app, rider, moto);
    const adding = await openTransaction(config);
    try {
      // Written past the server and not committed yet, so no other connection can see the row
      // while the transaction is open.
      await adding.client.query(
        `INSERT INTO ride_records (id, user_id, motorcycle_id, date, total_distance, duration, max_speed, points_json, points_length, created_at)
         VALUES ('added-meanwhile', $1, $2, '2024-05-01T10:00:00.000', '1', '1', '1', '\\x5b5d', 2, 'now')`,
        [rider.id, moto],
      );
      const deleting = deleteAccount(app, rider);
      // Commit only once the server is seen waiting. Otherwise the ride could be stored before the
      // delete begins, and the test would pass without the two ever overlapping.
      await adding.blocksTheServer();
      await adding.client.query('COMMIT');
      expect((await deleting).body).toEqual(deleted);
    } finally {
      // Ending the connection also rolls back a transaction still open after a failed check, so
      // the server is not left waiting for it.
      await adding.client.end();
    }
    // The ride added meanwhile would show as a 1 in the second place.
    expect(await leftOf(app, rider.id)).toEqual([0, 0, 0, 0]);
  });

  // Each entry holds a name, the request and the refusal expected. The refusal's status is
  // compared with both the HTTP status and the body. The ride and the fuel record fail because
  // their motorcycle is gone, the picture because no user row is left to update.
  const writes: [string, (app: FastifyInstance, rider: Rider, moto: string) => Promise<Reply>, { status: number; message: string }][] = [
    [
      'a new ride',
      (app, rider, moto) => call(app, 'POST', 'createRideRecordURL', { token: rider.token, body: rideBody(moto) }),
      { status: 400, message: 'Motorcycle not found' },
    ],
    [
      'a new fuel record',
      (app, rider, moto) => call(app, 'POST', 'addNewFuelRecordURL', { token: rider.token, body: fuelBody(moto) }),
      { status: 400, message: 'Motorcycle not found' },
    ],
    [
      'a new profile picture',
      (app, rider) => call(app, 'PUT', 'updateProfilePictureByIdURL', { id: rider.id, token: rider.token, body: { profileImage: JPEG } }),
      { status: 404, message: 'User not found' },
    ],
  ];

  it.each(writes)('%s sent while the delete runs is refused, never stored for a rider who is gone', async (_write, write, refusal) => {
    const { app, config } = await build('postgres');
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const fuelRecord = await newFuelRecord(app, rider, moto);
    await newRide(app, rider, moto);
    // Holding a row the delete must take stops it in the middle, after it has locked the rider.
    const holding = await openTransaction(config);
    // Declared outside the try because its reply is read only after the holding connection has
    // been closed.
    let writing: Promise<Reply> | undefined;
    try {
      await holding.client.query('SELECT id FROM fuel_records WHERE id = $1 FOR UPDATE', [fuelRecord]);
      const deleting = deleteAccount(app, rider);
      // Answers which connection is waiting for the held row, so the next wait can name it. The
      // chain is then complete: the write waits for the delete, and the delete waits for this
      // transaction.
      const deleter = await holding.waitUntilBlockedBy(holding.pid);
      writing = write(app, rider, moto);
      await holding.waitUntilBlockedBy(deleter);
      // Lets go of the row without changing it. The delete finishes first, and the write behind it
      // then finds the rider gone.
      await holding.client.query('ROLLBACK');
      expect((await deleting).body).toEqual(deleted);
    } finally {
      await holding.client.end();
    }
    const reply = await writing;
    expect([reply.http, reply.body]).toEqual([refusal.status, refusal]);
    expect(await leftOf(app, rider.id)).toEqual([0, 0, 0, 0]);
  });
});
