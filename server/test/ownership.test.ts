/*
 * Checks that riders can reach only their own data, on each test dialect. The first test gives one
 * rider a motorcycle, a ride, a fuel record and a picture, lets a second rider try to read, change
 * and delete them, and compares the owner's data before and after. The second test covers the
 * exception, a ride made public, which others may read but not alter.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { EndpointKey } from '../src/endpoints.js';
import { build } from './helpers/build.js';
import { call, fuelBody, newFuelRecord, newMotorcycle, newRide, newRider, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';

/**
 * Used as a marker too: the text is distinctive enough to search for in the replies the other
 * rider gets.
 */
const picture = Buffer.from('not really a jpeg').toString('base64');

/**
 * Returns the raw reply texts, so any difference in them counts as a change. Promise.all keeps the
 * order of the list of reads, whichever finishes first, which makes two snapshots comparable.
 */
async function everythingOf(app: FastifyInstance, rider: Rider): Promise<string[]> {
  const reads: [EndpointKey, string?][] = [
    ['getAllMotorcyclesURL'],
    ['getAllRideRecordsURL'],
    ['getAllFuelRecordsURL'],
    ['getProfilePictureByIdURL', rider.id],
    ['getCoverImageByIdURL', rider.id],
  ];
  return Promise.all(reads.map(async ([key, id]) => (await call(app, 'GET', key, { token: rider.token, ...(id ? { id } : {}) })).text));
}

describe.each(testDialects())('ownership on %s', (dialect) => {
  it('another rider can neither read, change nor delete what is not theirs', async () => {
    const { app } = await build(dialect);
    const owner = await newRider(app, 'owner');
    const intruder = await newRider(app, 'intruder');
    const moto = await newMotorcycle(app, owner);
    const ride = await newRide(app, owner, moto);
    const fuel = await newFuelRecord(app, owner, moto);
    await call(app, 'PUT', 'updateProfilePictureByIdURL', { id: owner.id, token: owner.token, body: { profileImage: picture } });
    // The other rider needs a motorcycle of their own for the fuel record update below. Its body
    // then names a motorcycle they may use, so the refusal has to come from the record itself.
    const intrudersMoto = await newMotorcycle(app, intruder);
    // Taken once all the setup is done; anything the owner added later would look like a change
    // made by the other rider.
    const before = await everythingOf(app, owner);

    // Each row holds a name, the method, the endpoint, the id, the body and the expected status.
    // Records answer 404, as if the id did not exist, while pictures, addressed by the user's id,
    // answer 403.
    const attempts: [string, 'GET' | 'PUT' | 'DELETE', EndpointKey, string, unknown, number][] = [
      ['read a private ride', 'GET', 'getRideRecordByIdURL', ride, undefined, 404],
      ['publish a ride', 'PUT', 'updateRideRecordByIdURL', ride, { isPublic: true }, 404],
      ['delete a ride', 'DELETE', 'deleteRideRecordByIdURL', ride, undefined, 404],
      ['set a consumption', 'PUT', 'updateAvgConsumptionURL', moto, { consumption: 99 }, 404],
      ['list fuel by motorcycle', 'GET', 'getFuelRecordsByMotoIdURL', moto, undefined, 404],
      ["read the motorcycle's figures", 'GET', 'getMotorcycleFiguresURL', moto, undefined, 404],
      ['delete a motorcycle', 'DELETE', 'deleteMotorcycleByIdURL', moto, undefined, 404],
      ['read a fuel record', 'GET', 'getFuelRecordByIdURL', fuel, undefined, 404],
      ['change a fuel record', 'PUT', 'updateFuelRecordByIdURL', fuel, fuelBody(intrudersMoto, { liters: '1' }), 404],
      ['delete a fuel record', 'DELETE', 'deleteFuelRecordByIdURL', fuel, undefined, 404],
      ['read the profile picture', 'GET', 'getProfilePictureByIdURL', owner.id, undefined, 403],
      ['read the cover picture', 'GET', 'getCoverImageByIdURL', owner.id, undefined, 403],
      ['replace the profile picture', 'PUT', 'updateProfilePictureByIdURL', owner.id, { profileImage: Buffer.from('another one').toString('base64') }, 403],
      ['replace the cover picture', 'PUT', 'updateCoverImageByIdURL', owner.id, { coverImage: picture }, 403],
    ];
    for (const [name, method, key, id, body, status] of attempts) {
      const reply = await call(app, method, key, { id, token: intruder.token, ...(body === undefined ? {} : { body }) });
      // The name is part of both arrays, so a failure in the loop says which attempt it was. The
      // HTTP status and the one in the body must agree.
      expect([name, reply.http, reply.body.status]).toEqual([name, status, status]);
      expect(reply.body.data, name).toBeUndefined();
      expect(reply.text, name).not.toContain(picture);
    }
    // A refusal alone does not prove that nothing was written; this catches an attempt that
    // answers 404 or 403 but still changes the data.
    expect(await everythingOf(app, owner)).toEqual(before);
  });

  it("a public ride can be read by others but stays the owner's to change", async () => {
    const { app } = await build(dialect);
    const owner = await newRider(app, 'owner');
    const other = await newRider(app, 'other');
    const ride = await newRide(app, owner, await newMotorcycle(app, owner));
    await call(app, 'PUT', 'updateRideRecordByIdURL', { id: ride, token: owner.token, body: { isPublic: true } });

    expect((await call(app, 'GET', 'getRideRecordByIdURL', { id: ride, token: other.token })).body.status).toBe(200);
    // Still 404, although the same rider has just read this ride: being readable does not make it
    // changeable.
    expect((await call(app, 'PUT', 'updateRideRecordByIdURL', { id: ride, token: other.token, body: { isPublic: false } })).body.status).toBe(404);
    expect((await call(app, 'DELETE', 'deleteRideRecordByIdURL', { id: ride, token: other.token })).body.status).toBe(404);
    // The ride is still listed as public, so neither the attempt to hide it nor the one to delete
    // it had any effect.
    const still = await call(app, 'GET', 'getPublicRideRecordsURL', { token: other.token });
    expect((still.body.data as { _id: string }[]).map((r) => r._id)).toEqual([ride]);
  });
});
