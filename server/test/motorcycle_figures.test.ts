/*
 * Checks a motorcycle's totals: distance ridden, number of rides and fuel cost per 100 km. The
 * cost formula is tested first as a plain function over stored price and distance strings, then
 * the whole result is read through the HTTP API once per test dialect. Each API test builds its
 * own app, registers riders and motorcycles, adds rides and fuel records, and compares the reply
 * with hand-computed sums. Records on a second motorcycle or under another rider are planted
 * beside them, so a query that filters too loosely changes the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from './helpers/build.js';
import { call, fuelBody, newFuelRecord, newMotorcycle, newRide, newRider, rideBody, type Rider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { fuelCostPer100Km } from '../src/services/motorcycle_figures_service.js';

/**
 * The fuel cost is null, not 0, when there is no distance to divide by; the distance and the count
 * are plain 0 for a motorcycle without rides.
 */
interface Figures {
  totalDistance: number;
  rideCount: number;
  fuelCostPer100Km: number | null;
}

/**
 * Checks the status and message before the cast, so a refused request fails here with the reply
 * shown instead of later as a missing property.
 */
async function figuresOf(app: FastifyInstance, rider: Rider, motorcycleId: string): Promise<Figures> {
  const reply = await call(app, 'GET', 'getMotorcycleFiguresURL', { id: motorcycleId, token: rider.token, headers: { Accept: 'Application/json' } });
  expect(reply.body).toMatchObject({ status: 200, message: 'Success' });
  return reply.body.data as Figures;
}

/** A ride whose "totalDistance" is sent as the literal given, written exactly so. */
async function rideOf(app: FastifyInstance, rider: Rider, motorcycleId: string, distanceLiteral: string): Promise<string> {
  // The literal is put into the JSON text because a JavaScript number would lose its spelling:
  // 65.0 would be sent as 65 and 1.5e3 as 1500. The replacement relies on rideBody giving 1234.5
  // as its default distance.
  const text = JSON.stringify(rideBody(motorcycleId)).replace('"totalDistance":1234.5', `"totalDistance":${distanceLiteral}`);
  // replace() returns the text unchanged when it finds no match, so this catches a changed default
  // in rideBody. The comma after the literal makes sure the number ends there and is not just the
  // beginning of a longer one.
  expect(text).toContain(`"totalDistance":${distanceLiteral},`);
  const reply = await call(app, 'POST', 'createRideRecordURL', { token: rider.token, body: text });
  expect(reply.body.status, reply.text).toBe(200);
  return (reply.body.data as { _id: string })._id;
}

describe('fuel cost per 100 km', () => {
  // Both values are strings, as the fuel records store them, so the function under test has to
  // parse them itself.
  const fill = (total_price: string, distance: string) => ({ total_price, distance });
  // The 250 comes from (100 + 900) / (100 + 300) * 100. Averaging the ratios of the two fill-ups,
  // 100 and 300, would give 200, so the case tells the two formulas apart. In the next case the
  // 5000 paid at distance 0 has to stay out of the price sum too: counting it would give 5100
  // instead of 100.
  it.each([
    { case: 'no fill-up with a distance', log: [], cost: null },
    { case: 'only a distance of 0', log: [fill('300', '0')], cost: null },
    { case: 'one fill-up', log: [fill('850', '300')], cost: (850 / 300) * 100 },
    { case: 'the sum of prices over the sum of distances, not an average of ratios', log: [fill('100', '100'), fill('900', '300')], cost: 250 },
    { case: 'a distance of 0 beside others adds nothing', log: [fill('100', '100'), fill('5000', '0')], cost: 100 },
    { case: 'fractions and leading digits as stored', log: [fill('300.5', '150.25'), fill('0.5', '0.75')], cost: (301 / 151) * 100 },
  ])('$case', ({ log, cost }) => {
    // Null needs a branch of its own because toBeCloseTo compares numbers only. The closeness
    // allows for rounding in quotients such as 850 / 300.
    if (cost === null) expect(fuelCostPer100Km(log)).toBeNull();
    else expect(fuelCostPer100Km(log)).toBeCloseTo(cost, 10);
  });
});

describe.each(testDialects())('motorcycle figures on %s', (dialect) => {
  it("sums the stored distance literals of the motorcycle's rides, and counts them", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const other = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const secondMoto = await newMotorcycle(app, rider);
    const othersMoto = await newMotorcycle(app, other);

    // integers, fractions, a whole-valued fraction, an exponent and zero
    for (const literal of ['1000', '2500.5', '65.0', '1.5e3', '0.25', '0']) await rideOf(app, rider, moto, literal);
    await rideOf(app, rider, secondMoto, '777');
    await rideOf(app, other, othersMoto, '999');
    // a row naming this motorcycle under another rider, which the API itself never writes
    await app.db
      .insertInto('ride_records')
      .values({
        id: 'foreign-ride',
        user_id: other.id,
        motorcycle_id: moto,
        date: '2024-05-01T10:15:30.123',
        total_distance: '100000',
        duration: '1',
        max_speed: '1',
        is_public: 1,
        points_json: Buffer.from('[]'),
        points_length: 2,
        points_gzip: null,
        points_crc32: null,
        created_at: new Date().toISOString(),
      })
      .execute();

    // 1000 + 2500.5 + 65 + 1500 + 0.25 + 0 = 5065.75, and the ride of distance 0 still counts as
    // the sixth. The foreign row would add 100000 and a seventh ride if rows were matched by
    // motorcycle alone. Exact equality works here because these fractions have exact binary forms.
    expect(await figuresOf(app, rider, moto)).toEqual({ totalDistance: 5065.75, rideCount: 6, fuelCostPer100Km: null });
    expect(await figuresOf(app, rider, secondMoto)).toMatchObject({ totalDistance: 777, rideCount: 1 });
  });

  it('a motorcycle without rides or fuel records has nothing ridden and no fuel cost', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const reply = await call(app, 'GET', 'getMotorcycleFiguresURL', { id: moto, token: rider.token });
    expect(reply.body).toEqual({ status: 200, message: 'Success', data: { totalDistance: 0, rideCount: 0, fuelCostPer100Km: null } });
  });

  it('fuel cost counts only the fill-ups with a distance, of this motorcycle and rider', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const other = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const secondMoto = await newMotorcycle(app, rider);

    // This fill-up stays in place for the rest of the test, so its price of 500 must also be
    // missing from the later sum.
    await newFuelRecord(app, rider, moto, { totalPrice: '500', distance: '', consumption: '' });
    expect((await figuresOf(app, rider, moto)).fuelCostPer100Km).toBeNull();

    await newFuelRecord(app, rider, moto, { totalPrice: '850', distance: '300' });
    await newFuelRecord(app, rider, moto, { totalPrice: '1250', distance: '600' });
    await newFuelRecord(app, rider, moto, { totalPrice: '400', distance: '0', consumption: 'Infinity' });
    await newFuelRecord(app, rider, secondMoto, { totalPrice: '9999', distance: '1' });
    await newFuelRecord(app, other, await newMotorcycle(app, other), { totalPrice: '9999', distance: '1' });
    const figures = await figuresOf(app, rider, moto);
    // Only two fill-ups count: (850 + 1250) / (300 + 600) * 100, about 233.33. The 500 and 400
    // paid without a usable distance are left out, as are both 9999 records, which belong to other
    // motorcycles.
    expect(figures.fuelCostPer100Km).toBeCloseTo((2100 / 900) * 100, 10);
    expect(figures.rideCount).toBe(0);
  });

  it('follows rides and fuel records as they are added, deleted and moved', async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const moto = await newMotorcycle(app, rider);
    const secondMoto = await newMotorcycle(app, rider);
    const rides = [await newRide(app, rider, moto), await newRide(app, rider, moto), await newRide(app, rider, moto)];
    const fuel = await newFuelRecord(app, rider, moto, { totalPrice: '600', distance: '200' });
    await newFuelRecord(app, rider, secondMoto, { totalPrice: '100', distance: '100' });
    // Three rides at the default 1234.5 make 3703.5, and 600 / 200 * 100 makes 300. The second
    // motorcycle's fill-up must not show here yet.
    expect(await figuresOf(app, rider, moto)).toEqual({ totalDistance: 3 * 1234.5, rideCount: 3, fuelCostPer100Km: 300 });

    await call(app, 'DELETE', 'deleteRideRecordByIdURL', { id: rides[1], token: rider.token });
    expect(await figuresOf(app, rider, moto)).toMatchObject({ totalDistance: 2 * 1234.5, rideCount: 2 });

    // moved to the second motorcycle: it leaves this one's cost and joins the other's
    await call(app, 'PUT', 'updateFuelRecordByIdURL', { id: fuel, token: rider.token, body: fuelBody(secondMoto, { totalPrice: '600', distance: '200' }) });
    expect((await figuresOf(app, rider, moto)).fuelCostPer100Km).toBeNull();
    // The moved record joins the one already there: (600 + 100) / (200 + 100) * 100.
    expect((await figuresOf(app, rider, secondMoto)).fuelCostPer100Km).toBeCloseTo((700 / 300) * 100, 10);

    await call(app, 'DELETE', 'deleteFuelRecordByIdURL', { id: fuel, token: rider.token });
    // Only the 100 / 100 fill-up remains, so the cost returns to exactly 100.
    expect((await figuresOf(app, rider, secondMoto)).fuelCostPer100Km).toBe(100);

    // Two rides still belong to the motorcycle at this point; its figures must answer 404
    // afterwards, not totals of zero.
    await call(app, 'DELETE', 'deleteMotorcycleByIdURL', { id: moto, token: rider.token });
    const gone = await call(app, 'GET', 'getMotorcycleFiguresURL', { id: moto, token: rider.token });
    expect(gone.body).toEqual({ status: 404, message: 'Motorcycle not found' });
  });
});
