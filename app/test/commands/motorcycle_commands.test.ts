// Garage commands against the real server, and a stub for the replies it never sends.
import { describe, expect, it, vi } from 'vitest';
import { countNotifications, setUpApp, type Harness, withBackends } from '../helpers/app_harness';
import { configureStubEndpoints } from '../helpers/endpoint_config';
import { fuelRecord, point } from '../helpers/fixtures';
import { FakeImageCompressor } from '../../src/platform/image_compressor/fake_image_compressor';
import { setImageCompressor } from '../../src/platform/image_compressor';
import { DateTime } from '../../src/types/date_time';
import { isInteger } from '../../src/codec/json';
import { Motorcycle } from '../../src/types/motorcycle_type';
import { RegisterCommand } from '../../src/commands/user/register_command';
import { LoginCommand } from '../../src/commands/user/login_command';
import { GetAllMotorcycles } from '../../src/commands/motorcycle/get_all_motorcycles';
import { CreateNewMotorcycleCommand } from '../../src/commands/motorcycle/create_new_motorcycle_command';
import { DeleteMotorcycleByIdCommand } from '../../src/commands/motorcycle/delete_motorcycle_by_id_command';
import { UpdateAvgConsumptionCommand } from '../../src/commands/motorcycle/update_avg_consumption_command';
import { GetMotorcycleFiguresCommand } from '../../src/commands/motorcycle/get_motorcycle_figures_command';
import { CreateRideRecordCommand } from '../../src/commands/ride_records/create_ride_record_command';
import { GetAllRideRecordsCommand } from '../../src/commands/ride_records/get_all_ride_records_command';
import { AddNewFuelRecordCommand } from '../../src/commands/fuel_records/add_new_fuel_record_command';
import { GetAllFuelRecordsCommand } from '../../src/commands/fuel_records/get_all_fuel_records_command';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
/**
 * Shared by all tests here. The real server is the default, and a test switches to the stub with
 * `configureStubEndpoints`.
 */
const backends = withBackends();
/**
 * Gives each signed-in rider a different account, so motorcycles from one test do not appear in
 * another's garage.
 */
let riders = 0;

async function signedIn(): Promise<Harness> {
  const h = setUpApp();
  const email = `moto${++riders}@example.com`;
  await new RegisterCommand().run(email, `moto${riders}`, 'secret-1', 'secret-1');
  await new LoginCommand().run(email, 'secret-1');
  return h;
}

/** Adds motorcycles through the command and loads the garage; returns their ids in order. */
async function garage(h: Harness, count: number): Promise<string[]> {
  for (let i = 0; i < count; i++) await new CreateNewMotorcycleCommand().run('KTM', `Duke ${i}`, 2019, 390, null);
  // Must follow the creations: while the garage has not been loaded, a new motorcycle is stored on
  // the backend but not held, and there would be no ids to return.
  await new GetAllMotorcycles().run();
  return (h.motorcycles.motorcycles ?? []).map((m) => m.id);
}

describe('GetAllMotorcycles', () => {
  it('loads the garage once and then answers from memory', async () => {
    const h = await signedIn();
    await new CreateNewMotorcycleCommand().run('Honda', 'CB650R', 2021, 649, null);
    // Null means "not loaded yet", which differs from an empty list. Creating a motorcycle does
    // not turn the one into the other.
    expect(h.motorcycles.motorcycles).toBeNull();
    const notified = countNotifications(h.motorcycles);

    const first = await new GetAllMotorcycles().run();
    expect(first).toEqual({ status: 200, message: expect.any(String), data: h.motorcycles.motorcycles });
    expect(notified.count).toBe(1);
    expect(h.motorcycles.motorcycles).toHaveLength(1);
    // The reply's plain objects are turned into `Motorcycle` instances, which `toMatchObject` on
    // the next line would not reveal.
    expect(h.motorcycles.motorcycles?.[0]).toBeInstanceOf(Motorcycle);
    expect(h.motorcycles.motorcycles?.[0]).toMatchObject({ brand: 'Honda', model: 'CB650R', yearOfManufacture: 2021, ccm: 649, image: null });

    // Spying starts after the first load, so the check below concerns the second call alone.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(new GetAllMotorcycles().run()).resolves.toEqual({
      status: 200,
      message: 'Motorcycles already fetched',
      data: h.motorcycles.motorcycles,
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('an empty garage is asked for at every call', async () => {
    const h = await signedIn();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await new GetAllMotorcycles().run();
    await new GetAllMotorcycles().run();
    // A loaded but empty list does not count as already fetched, so each of the two calls sends a
    // request.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(h.motorcycles.motorcycles).toEqual([]);
  });

  // One bad entry is enough to reject the whole reply. The garage stays null, so it still counts
  // as not loaded.
  it.each([
    { case: 'a motorcycle without "brand"', data: [{ _id: 'm1', model: 'X' }] },
    { case: '"data" null', data: null },
    { case: '"data" an object', data: { _id: 'm1', brand: 'A', model: 'B' } },
  ])('$case: a failure result and the model untouched', async ({ data }) => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data } });
    const notified = countNotifications(h.motorcycles);
    await expect(new GetAllMotorcycles().run()).resolves.toEqual({ status: 500, message: 'Internal server error. Please try again.' });
    expect(h.motorcycles.motorcycles).toBeNull();
    expect(notified.count).toBe(0);
  });

  it('a failure answers status and message only', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    // The refusal carries a `data` list, and the expected result shows that the command drops it.
    backends.stub.reply({ kind: 'json', value: { status: 401, message: 'Unauthorized', data: [] } });
    await expect(new GetAllMotorcycles().run()).resolves.toEqual({ status: 401, message: 'Unauthorized' });
    expect(h.motorcycles.motorcycles).toBeNull();
  });
});

describe('CreateNewMotorcycleCommand', () => {
  it('without year, ccm and photo: sends nulls and appends a motorcycle with nulls, notifying', async () => {
    const h = await signedIn();
    // Loads the empty garage first, so that there is a list to append to. The counter is attached
    // afterwards and sees only the addition.
    await new GetAllMotorcycles().run();
    const notified = countNotifications(h.motorcycles);

    const result = await new CreateNewMotorcycleCommand().run('BMW', 'R 1250 GS', null, null, null);

    expect(result).toEqual({ status: 200, message: expect.any(String) });
    expect(notified.count).toBe(1);
    const [added] = h.motorcycles.motorcycles ?? [];
    expect(added).toMatchObject({ brand: 'BMW', model: 'R 1250 GS', yearOfManufacture: null, ccm: null, image: null, consumption: null });
    expect(added?.id).toEqual(expect.any(String));

    const reloaded = setUpApp({ token: h.store.values.get('token') ?? '' });
    await new GetAllMotorcycles().run();
    // Compares every field of the motorcycle built in memory with the one read back from the
    // backend, including the id and the nulls.
    expect(reloaded.motorcycles.motorcycles).toEqual([added]);
  });

  it('with a photo: compressed for upload and held as standard base64', async () => {
    const h = await signedIn();
    await new GetAllMotorcycles().run();
    // The fake returns these bytes whatever photo it is given and records its calls, so the result
    // can be predicted without real compression.
    const compressor = new FakeImageCompressor(JPEG);
    setImageCompressor(compressor);
    const photo = new Blob([new Uint8Array([1, 2, 3])]);

    await new CreateNewMotorcycleCommand().run('Ducati', 'Monster', 2022, 937, photo);

    expect(compressor.calls).toEqual([{ file: photo, options: { quality: 50, minWidth: 1920, minHeight: 1080 } }]);
    // The held image comes from the compressor's output, not from the three bytes of the photo.
    // `btoa` takes text with one character per byte, hence the conversion.
    expect(h.motorcycles.motorcycles?.[0]?.image).toBe(btoa(String.fromCharCode(...JPEG)));
  });

  it('a photo that yields no bytes ends with a failure; nothing is sent or added', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    // An already loaded, empty garage: if the failed command added something, it would show here.
    h.motorcycles.motorcycles = [];
    setImageCompressor(new FakeImageCompressor(null));
    const result = await new CreateNewMotorcycleCommand().run('A', 'B', null, null, new Blob([new Uint8Array([1])]));
    expect(result.status).toBe(400);
    expect(backends.stub.requests).toEqual([]);
    expect(h.motorcycles.motorcycles).toEqual([]);
  });

  // The first row has an id but a refusing status, the second a good status but no id. A
  // motorcycle is added only when both are in order.
  it.each([
    { case: 'a refusal', value: { status: 400, message: 'brand is required', data: { _id: 'x' } }, expected: { status: 400, message: 'brand is required' } },
    {
      case: 'a 200 without the new id',
      value: { status: 200, message: 'ok', data: null },
      expected: { status: 500, message: 'Internal server error. Please try again.' },
    },
  ])('$case adds nothing', async ({ value, expected }) => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    h.motorcycles.motorcycles = [];
    backends.stub.reply({ kind: 'json', value });
    await expect(new CreateNewMotorcycleCommand().run('A', 'B', null, null, null)).resolves.toEqual(expected);
    expect(h.motorcycles.motorcycles).toEqual([]);
  });
});

// Deleting a motorcycle reaches three models: the garage, the fuel log with its totals, and the
// rides. Each one must keep what belongs to other motorcycles.
describe('DeleteMotorcycleByIdCommand', () => {
  it('removes the motorcycle, its fuel records and its rides, and recomputes the totals', async () => {
    const h = await signedIn();
    // Both motorcycles get a fuel record and a ride, so the checks can tell removing the right
    // ones from removing everything.
    const [gone, kept] = await garage(h, 2);
    const date = DateTime.local(2024, 3, 9);
    await new AddNewFuelRecordCommand().run({ liters: '20', totalPrice: '800', date, motorcycleId: gone ?? '', consumption: '', distance: '' });
    await new AddNewFuelRecordCommand().run({ liters: '10.5', totalPrice: '400', date, motorcycleId: kept ?? '', consumption: '', distance: '' });
    const points = [point(50, 14)];
    await new CreateRideRecordCommand().run(gone ?? '', date, 1.5, 1, 1.5, points);
    await new CreateRideRecordCommand().run(kept ?? '', date, 2.5, 2, 2.5, points);
    // 20 + 10.5. `valueOf` gives the plain number whether the total is held as a number or as a
    // wrapper.
    expect(h.fuel.totalFuelUsed.valueOf()).toBe(30.5);
    // Attached after the records and rides are in place, so the counts cover the deletion alone.
    const notified = [h.motorcycles, h.fuel, h.rides].map(countNotifications);

    const result = await new DeleteMotorcycleByIdCommand().run(gone ?? '');

    expect(result).toEqual({ status: 200, message: expect.any(String), data: expect.anything() });
    expect(Object.keys(result)).toEqual(['message', 'data', 'status']);
    expect(h.motorcycles.motorcycles?.map((m) => m.id)).toEqual([kept]);
    expect(h.fuel.fuelRecords.map((r) => r.motorcycleId)).toEqual([kept]);
    expect(h.rides.rideRecords.map((r) => r.motorcycleId)).toEqual([kept]);
    // The total is the kept motorcycle's 10.5 liters, and likewise 1200 - 800 = 400 for the money.
    expect(h.fuel.totalFuelUsed.valueOf()).toBe(10.5);
    expect(h.fuel.totalMoneySpent).toBe(400);
    // fuel list, then each total
    expect(notified.map((n) => n.count)).toEqual([1, 3, 1]);

    // The backend deleted them too.
    const reloaded = setUpApp({ token: h.store.values.get('token') ?? '' });
    await new GetAllFuelRecordsCommand().run();
    await new GetAllRideRecordsCommand().run();
    expect(reloaded.fuel.fuelRecords.map((r) => r.motorcycleId)).toEqual([kept]);
    expect(reloaded.rides.rideRecords.map((r) => r.motorcycleId)).toEqual([kept]);
  });

  it('a failed deletion changes nothing', async () => {
    const h = await signedIn();
    await garage(h, 1);
    // Tied to the very id being deleted, so a clean-up that ran in spite of the failure would
    // remove it.
    h.fuel.fuelRecords = [fuelRecord('f1', 'no-such', 20, 800)];
    // A copy, because a removal made in place would also change a second reference to the same
    // list.
    const before = [...(h.motorcycles.motorcycles ?? [])];
    const notified = [h.motorcycles, h.fuel, h.rides].map(countNotifications);
    const result = await new DeleteMotorcycleByIdCommand().run('no-such');
    expect(result.status).not.toBe(200);
    expect(Object.keys(result).sort()).toEqual(['message', 'status']);
    expect(h.motorcycles.motorcycles).toEqual(before);
    expect(h.fuel.fuelRecords).toHaveLength(1);
    expect(notified.map((n) => n.count)).toEqual([0, 0, 0]);
  });
});

// The average is computed from the held fuel records and sent to the backend. The held motorcycle
// takes the new value only once the backend accepts it.
describe('UpdateAvgConsumptionCommand', () => {
  // The first row gives (6 + 0 + 4.5) / 3 = 3.5, so a 0 counts. The last gives (5 + 7) / 2 = 6, so
  // a null does not add to the divisor either. Without records the result is the integer 0, while
  // a computed mean is a fraction even when whole.
  it.each([
    { case: "consumptions 6, 0 and 4.5 (another motorcycle's 10 not counted)", mine: [6, 0, 4.5], expected: 3.5, integer: false },
    { case: 'no records', mine: [], expected: 0, integer: true },
    { case: 'a whole-valued mean stays a fraction', mine: [4, 4], expected: 4, integer: false },
    { case: 'a record without a computable consumption is left out', mine: [5, null, 7], expected: 6, integer: false },
  ])('$case', async ({ mine, expected, integer }) => {
    const h = await signedIn();
    const [id, other] = await garage(h, 2);
    // Written straight into the model, so these records exist in memory alone and the backend
    // cannot have computed the average itself.
    h.fuel.fuelRecords = [...mine.map((c, i) => fuelRecord(`f${i}`, id ?? '', 10, 100, c)), fuelRecord('fx', other ?? '', 10, 100, 10)];
    const notified = countNotifications(h.motorcycles);
    const held = h.motorcycles.motorcycles?.[0];

    await expect(new UpdateAvgConsumptionCommand().run(id ?? '')).resolves.toEqual({ status: 200, message: expect.any(String) });

    expect(held?.consumption?.valueOf()).toBe(expected);
    expect(isInteger(held?.consumption ?? 0)).toBe(integer);
    // The held motorcycle is changed in place without a notification, so listeners of the garage
    // do not hear of a new average.
    expect(notified.count).toBe(0);
    const reloaded = setUpApp({ token: h.store.values.get('token') ?? '' });
    await new GetAllMotorcycles().run();
    expect(reloaded.motorcycles.motorcycles?.find((m) => m.id === id)?.consumption?.valueOf()).toBe(expected);
  });

  it('a refusal leaves the held consumption as it was', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    h.motorcycles.motorcycles = [new Motorcycle({ id: 'm1', brand: 'A', model: 'B', image: null, yearOfManufacture: null, ccm: null, consumption: 5.5 })];
    h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 10, 100, 8)];
    backends.stub.reply({ kind: 'json', value: { status: 404, message: 'Motorcycle not found' } });
    await expect(new UpdateAvgConsumptionCommand().run('m1')).resolves.toEqual({ status: 404, message: 'Motorcycle not found' });
    expect(h.motorcycles.motorcycles[0]?.consumption).toBe(5.5);
    // The mean 8 / 1 was computed and sent, with its decimal point kept, before the refusal. The
    // held 5.5 thus shows that the value is stored after the reply, not before.
    expect(backends.stub.requests[0]?.body).toBe('{"consumption":8.0}');
  });
});

describe('GetMotorcycleFiguresCommand', () => {
  // The distance is 1500.5 + 2000 = 3500.5 and leaves out the other motorcycle's 700. The cost is
  // 850 / 300 * 100, about 283.33: it uses the distance from the fuel log, not from the rides, and
  // the 500 spent without a distance does not count.
  it("brings the figures the backend sums from this motorcycle's rides and fuel log", async () => {
    const h = await signedIn();
    const [id, other] = await garage(h, 2);
    const date = DateTime.local(2024, 3, 9);
    const points = [point(50, 14)];
    await new CreateRideRecordCommand().run(id ?? '', date, 1500.5, 60, 40, points);
    await new CreateRideRecordCommand().run(id ?? '', date, 2000, 60, 40, points);
    await new CreateRideRecordCommand().run(other ?? '', date, 700, 60, 40, points);
    await new AddNewFuelRecordCommand().run({ liters: '20', totalPrice: '850', date, motorcycleId: id ?? '', consumption: '6.67', distance: '300' });
    await new AddNewFuelRecordCommand().run({ liters: '10', totalPrice: '500', date, motorcycleId: id ?? '', consumption: '', distance: '' });

    const result = await new GetMotorcycleFiguresCommand().run(id ?? '');
    expect(result).toEqual({
      status: 200,
      message: expect.any(String),
      figures: { totalDistance: 3500.5, rideCount: 2, fuelCostPer100Km: expect.closeTo(850 / 3, 9) },
    });
    // An unknown motorcycle gives the backend's own status and message, without a `figures` key.
    await expect(new GetMotorcycleFiguresCommand().run('no-such')).resolves.toEqual({ status: 404, message: 'Motorcycle not found' });
  });

  // The figures are checked for their kind, not converted: the text "10" is rejected although it
  // reads as a number, and a ride count must be whole.
  it.each([
    { case: '"data" missing', data: undefined },
    { case: 'a fractional ride count', data: { totalDistance: 10, rideCount: 2.5, fuelCostPer100Km: null } },
    { case: 'a distance as text', data: { totalDistance: '10', rideCount: 1, fuelCostPer100Km: null } },
    { case: 'a fuel cost as text', data: { totalDistance: 10, rideCount: 1, fuelCostPer100Km: '12' } },
  ])('$case: a failure without figures', async ({ data }) => {
    setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data } });
    await expect(new GetMotorcycleFiguresCommand().run('m1')).resolves.toEqual({ status: 500, message: 'Internal server error. Please try again.' });
    // Shows that the failure arises from reading the reply: exactly one request went out, with the
    // expected method, path and accept header.
    expect(backends.stub.requests.map((r) => [r.method, r.url, r.headers.accept])).toEqual([['GET', '/getMotorcycleFiguresURL/m1', 'Application/json']]);
  });

  it('offline it asks nothing', async () => {
    setUpApp({ token: 't', connected: false });
    configureStubEndpoints(backends.stub.baseUrl);
    await expect(new GetMotorcycleFiguresCommand().run('m1')).resolves.toEqual({ status: 400, message: 'No internet connection' });
    // The connection is checked before anything is sent, so the 400 comes from the app and not
    // from a backend.
    expect(backends.stub.requests).toEqual([]);
  });
});
