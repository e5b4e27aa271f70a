/*
 * Sends fuel records as the texts a form would hold and checks the numbers that come back, then
 * the lists, changes and deletions, and finally the rule that a record may only name the rider's
 * own motorcycle. Each test builds its own app and riders, so no records carry over from one to
 * the next. The number checks look at the raw reply text, the others at the parsed body.
 * Everything runs once per database dialect.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers/build.js';
import { call, fuelBody, newMotorcycle, newRider, type Reply } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';

/**
 * Keeps the order of the reply, so the comparisons below check the sorting as well as the
 * contents.
 */
const ids = (reply: Reply) => (reply.body.data as { _id: string }[]).map((r) => r._id);

describe.each(testDialects())('fuel records on %s', (dialect) => {
  // Each row holds a title, the texts that replace fuelBody's defaults, and two pieces of the
  // expected reply: the amounts before the date and the pair after the motorcycle. A field left
  // out of a row keeps its default, which is why 6.67 and 300 turn up in rows that do not set
  // them. JSON has no Infinity or NaN, so both come back as null.
  it.each([
    [
      'whole numbers',
      { liters: '20', totalPrice: '850', consumption: '6.67', distance: '300' },
      '"liters":20,"totalPrice":850',
      '"consumption":6.67,"distance":300',
    ],
    ['fractions keep their written form', { liters: '20.0', totalPrice: '10.50' }, '"liters":20.0,"totalPrice":10.50', '"consumption":6.67,"distance":300'],
    ['leading zeros are dropped', { liters: '007', totalPrice: '0.5', distance: '0300' }, '"liters":7,"totalPrice":0.5', '"consumption":6.67,"distance":300'],
    ['no distance: consumption 0, distance null', { consumption: '', distance: '' }, '"liters":20', '"consumption":0,"distance":null'],
    ['distance cleared after a consumption was shown', { consumption: '6.67', distance: '' }, '"liters":20', '"consumption":6.67,"distance":null'],
    ['a distance of 0 gives Infinity: no consumption', { consumption: 'Infinity', distance: '0' }, '"liters":20', '"consumption":null,"distance":0'],
    ['nothing over nothing gives NaN: no consumption', { liters: '0', consumption: 'NaN', distance: '0' }, '"liters":0', '"consumption":null,"distance":0'],
  ])('turns texts into numbers: %s', async (_case, fields, numbers, tail) => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const added = await call(app, 'POST', 'addNewFuelRecordURL', { token: rider.token, body: fuelBody(moto, fields) });
    expect(added.body).toMatchObject({ status: 200, data: { _id: expect.any(String) } });
    const id = (added.body.data as { _id: string })._id;
    const read = await call(app, 'GET', 'getFuelRecordByIdURL', { id, token: rider.token });
    // The raw text is needed here: once parsed, 20.0 and 20 are the same number, and the written
    // form could not be checked.
    expect(read.text).toContain(numbers);
    // The leading comma and the closing brace pin the order of the fields, with distance the last
    // one in data. Together with the next check this fixes the whole layout of the record.
    expect(read.text).toContain(`,"date":"2024-05-01T00:00:00.000","motorcycleId":"${moto}",${tail}}`);
    expect(read.text.startsWith(`{"status":200,"message":"Fuel record found","data":{"_id":"${id}","liters":`)).toBe(true);
  });

  it('lists all records, those of one motorcycle, changes and deletes them', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const honda = await newMotorcycle(app, rider);
    const jawa = await newMotorcycle(app, rider, { brand: 'Jawa' });
    const add = async (moto: string, liters: string) =>
      ((await call(app, 'POST', 'addNewFuelRecordURL', { token: rider.token, body: fuelBody(moto, { liters }) })).body.data as { _id: string })._id;
    // The two motorcycles are interleaved, so the filtered list has to skip the record in the
    // middle and still keep the order.
    const h1 = await add(honda, '10');
    const j1 = await add(jawa, '11');
    const h2 = await add(honda, '12');

    expect(ids(await call(app, 'GET', 'getAllFuelRecordsURL', { token: rider.token }))).toEqual([h1, j1, h2]);
    expect(ids(await call(app, 'GET', 'getFuelRecordsByMotoIdURL', { id: honda, token: rider.token }))).toEqual([h1, h2]);

    // The change replaces every field, including the motorcycle, but the record keeps its id: h2
    // leaves the first motorcycle's list and appears in the second's.
    const moved = await call(app, 'PUT', 'updateFuelRecordByIdURL', {
      id: h2,
      token: rider.token,
      body: fuelBody(jawa, { liters: '15', totalPrice: '600', date: '2024-06-02T12:30:00.000Z', consumption: '', distance: '' }),
    });
    expect(moved.body).toMatchObject({
      status: 200,
      data: { _id: h2, liters: 15, totalPrice: 600, date: '2024-06-02T12:30:00.000Z', motorcycleId: jawa, consumption: 0, distance: null },
    });
    expect(ids(await call(app, 'GET', 'getFuelRecordsByMotoIdURL', { id: honda, token: rider.token }))).toEqual([h1]);
    expect(ids(await call(app, 'GET', 'getFuelRecordsByMotoIdURL', { id: jawa, token: rider.token }))).toEqual([j1, h2]);

    const deleted = await call(app, 'DELETE', 'deleteFuelRecordByIdURL', { id: j1, token: rider.token });
    expect(deleted.body).toMatchObject({ status: 200, data: { _id: j1 } });
    expect(ids(await call(app, 'GET', 'getAllFuelRecordsURL', { token: rider.token }))).toEqual([h1, h2]);
    // A deleted record answers 404, whereas a rider who has no records at all gets a 200 with an
    // empty list.
    expect((await call(app, 'GET', 'getFuelRecordByIdURL', { id: j1, token: rider.token })).body).toEqual({ status: 404, message: 'Fuel record not found' });
    expect((await call(app, 'GET', 'getAllFuelRecordsURL', { token: (await newRider(app)).token })).body).toMatchObject({ status: 200, data: [] });
  });

  it("refuses records for a motorcycle that is not the rider's, on add and on change", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const other = await newRider(app);
    const own = await newMotorcycle(app, rider);
    const foreign = await newMotorcycle(app, other);
    const refused = await call(app, 'POST', 'addNewFuelRecordURL', { token: rider.token, body: fuelBody(foreign) });
    // This is the same answer that a motorcycle deleted during a write gets, so the reply does not
    // tell a foreign motorcycle from a missing one.
    expect(refused.body).toEqual({ status: 400, message: 'Motorcycle not found' });

    const id = ((await call(app, 'POST', 'addNewFuelRecordURL', { token: rider.token, body: fuelBody(own) })).body.data as { _id: string })._id;
    // The litres change along with the motorcycle, so finding 20 afterwards shows that the whole
    // change was refused and not just the move.
    const move = await call(app, 'PUT', 'updateFuelRecordByIdURL', { id, token: rider.token, body: fuelBody(foreign, { liters: '99' }) });
    expect(move.body).toEqual({ status: 400, message: 'Motorcycle not found' });
    const after = await call(app, 'GET', 'getFuelRecordByIdURL', { id, token: rider.token });
    expect(after.body.data).toMatchObject({ motorcycleId: own, liters: 20 });
    // The motorcycle's owner must not have gained a record either.
    expect((await call(app, 'GET', 'getAllFuelRecordsURL', { token: other.token })).body.data).toEqual([]);
  });
});
