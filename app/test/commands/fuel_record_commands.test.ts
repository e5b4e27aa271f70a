// Fuel log commands against the real server, and a stub for the replies it never sends.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countNotifications, setUpApp, type Harness, withBackends } from '../helpers/app_harness';
import { configureStubEndpoints } from '../helpers/endpoint_config';
import { waitUntil } from '../helpers/wait';
import { fuelRecord, motorcycle } from '../helpers/fixtures';
import { DateTime } from '../../src/types/date_time';
import { isInteger, numberValue, type JsonNumber } from '../../src/codec/json';
import { RegisterCommand } from '../../src/commands/user/register_command';
import { LoginCommand } from '../../src/commands/user/login_command';
import { GetAllMotorcycles } from '../../src/commands/motorcycle/get_all_motorcycles';
import { CreateNewMotorcycleCommand } from '../../src/commands/motorcycle/create_new_motorcycle_command';
import { AddNewFuelRecordCommand } from '../../src/commands/fuel_records/add_new_fuel_record_command';
import { GetAllFuelRecordsCommand } from '../../src/commands/fuel_records/get_all_fuel_records_command';
import { GetFuelRecordByIdCommand } from '../../src/commands/fuel_records/get_fuel_record_by_id_command';
import { GetFuelRecordsByMotoId } from '../../src/commands/fuel_records/get_fuel_records_by_moto_id';
import { UpdateFuelRecordByIdCommand } from '../../src/commands/fuel_records/update_fuel_record_by_id_command';
import { DeleteFuelRecordByIdCommand } from '../../src/commands/fuel_records/delete_fuel_record_by_id_command';

/**
 * One pair of backends serves the whole module. Tests that never call `configureStubEndpoints`
 * talk to the real server, while the others redirect the commands to `backends.stub` after setting
 * up the app.
 */
const backends = withBackends();
/**
 * Counts riders across all tests here, so each call of `rider` registers a different e-mail and
 * name and gets an account with an empty garage.
 */
let riders = 0;
afterEach(() => {
  // The timeout tests freeze `setTimeout`. Without this reset, a later test would inherit a clock
  // that moves only when told to.
  vi.useRealTimers();
  // Puts the real `fetch` back after the tests that spy on it, so call counts and replaced
  // implementations do not leak into the next test.
  vi.restoreAllMocks();
});

/** A signed-in rider on the real server with a loaded garage of `count` motorcycles. */
async function rider(count = 1): Promise<{ h: Harness; ids: string[]; token: string }> {
  // The commands are built without arguments and work on the app set up last. A second `setUpApp`
  // in a test therefore acts as a restart: later commands see the new, empty models, while `h`
  // still gives access to the old ones.
  const h = setUpApp();
  const email = `fuel${++riders}@example.com`;
  await new RegisterCommand().run(email, `fuel${riders}`, 'secret-1', 'secret-1');
  await new LoginCommand().run(email, 'secret-1');
  for (let i = 0; i < count; i++) await new CreateNewMotorcycleCommand().run('Suzuki', `SV ${i}`, 2018, 650, null);
  // Loading comes after the creations because the ids are read from the held garage, and a
  // motorcycle created before the first load is not put there.
  await new GetAllMotorcycles().run();
  // The token lets a test open a second app as the same rider and check what the backend stored. A
  // garage that failed to load gives an empty `ids`, and tests then fall back to an empty id.
  return { h, ids: (h.motorcycles.motorcycles ?? []).map((m) => m.id), token: h.store.values.get('token') ?? '' };
}

/**
 * Shared on purpose: tests compare it by identity to show that an added record holds the very
 * `DateTime` it was given, not a copy or its text.
 */
const march9 = DateTime.local(2024, 3, 9);
/**
 * Unwraps a held number for comparison. A whole-valued fraction such as 5.0 is held as a wrapper
 * object rather than a plain number, so `toBe(5)` on it would fail. The cast checks nothing.
 */
const num = (value: unknown): number => numberValue(value as JsonNumber);

// Adding takes two requests: one stores the record, the other sends the motorcycle's new average.
// Memory is updated between them, so a failure of the second request leaves the record and the
// totals in place.
describe('AddNewFuelRecordCommand', () => {
  it('holds the record with numbers parsed from the texts and its date value, totals first, then the average', async () => {
    const { h, ids } = await rider();
    const id = ids[0] ?? '';
    // Installed after `rider()`, so the sign-in and garage requests are not counted. The spy still
    // calls the real `fetch`.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const requestsAtNotification: number[] = [];
    // Stores how many requests had been started at each notification, which places the model's
    // changes in time relative to the two requests.
    h.fuel.addListener(() => requestsAtNotification.push(fetchSpy.mock.calls.length));

    const result = await new AddNewFuelRecordCommand().run({
      liters: '20',
      totalPrice: '812.5',
      date: march9,
      motorcycleId: id,
      consumption: '6.67',
      distance: '300',
    });

    expect(result).toEqual({ status: 200, message: expect.any(String) });
    const [held] = h.fuel.fuelRecords;
    // `toEqual` on the record would ignore key order, so the order is checked on the list of keys.
    expect(Object.keys(held ?? {})).toEqual(['_id', 'liters', 'totalPrice', 'date', 'motorcycleId', 'consumption', 'distance']);
    expect(held).toMatchObject({ liters: 20, totalPrice: 812.5, motorcycleId: id, consumption: 6.67, distance: 300 });
    // Identity, not equality: the held record keeps the caller's date object, whereas records
    // loaded from the backend hold their date as text.
    expect(held?.date).toBe(march9);
    // The text "20" has no decimal point, so the total must remain an integer. Comparing with 20
    // alone would not tell it from 20.0.
    expect(isInteger(h.fuel.totalFuelUsed)).toBe(true);
    expect(h.fuel.totalFuelUsed).toBe(20);
    expect(h.fuel.totalMoneySpent).toBe(812.5);
    // both totals notified after the addition's request and before the average's
    expect(requestsAtNotification).toEqual([1, 1]);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    // The record is the motorcycle's only one, so its average is 6.67 / 1.
    expect(h.motorcycles.motorcycles?.[0]?.consumption).toBe(6.67);
  });

  it('without a distance: "" travels, 0 is held, and the record counts 0 towards the average', async () => {
    const { h, ids, token } = await rider();
    const id = ids[0] ?? '';
    await new AddNewFuelRecordCommand().run({ liters: '10', totalPrice: '400', date: march9, motorcycleId: id, consumption: '5.0', distance: '200' });
    await new AddNewFuelRecordCommand().run({ liters: '12', totalPrice: '480', date: march9, motorcycleId: id, consumption: '', distance: '' });

    expect(h.fuel.fuelRecords[1]).toMatchObject({ consumption: 0, distance: 0 });
    // The mean counts both records: (5 + 0) / 2 = 2.5. Leaving the blank one out would give 5.
    expect(num(h.motorcycles.motorcycles?.[0]?.consumption)).toBe(2.5);
    // A second app with the same token starts with an empty log, so the next command has to fetch,
    // and the values compared are those the backend stored.
    const reloaded = setUpApp({ token });
    await new GetAllFuelRecordsCommand().run();
    expect(reloaded.fuel.fuelRecords.map((r) => num(r.consumption))).toEqual([5, 0]);
  });

  it('a consumption over a distance of 0 is held as no number, as the backend stores it', async () => {
    const { h, ids, token } = await rider();
    const id = ids[0] ?? '';
    await new AddNewFuelRecordCommand().run({ liters: '10', totalPrice: '400', date: march9, motorcycleId: id, consumption: '4.00', distance: '250' });
    const result = await new AddNewFuelRecordCommand().run({
      liters: '5',
      totalPrice: '200',
      date: march9,
      motorcycleId: id,
      consumption: 'Infinity',
      distance: '0',
    });

    expect(result.status).toBe(200);
    // "Infinity" has no JSON form, so the text parses to null. This differs from a blank text,
    // which becomes 0.
    expect(h.fuel.fuelRecords[1]?.consumption).toBeNull();
    // A null consumption is left out of the mean, giving 4 / 1 = 4. Counted as 0 it would pull the
    // average down to (4 + 0) / 2 = 2.
    expect(num(h.motorcycles.motorcycles?.[0]?.consumption)).toBe(4);
    const reloaded = setUpApp({ token });
    await new GetAllFuelRecordsCommand().run();
    expect(reloaded.fuel.fuelRecords[1]?.consumption).toBeNull();
  });

  it('a refusal adds nothing', async () => {
    const { h } = await rider();
    const result = await new AddNewFuelRecordCommand().run({
      liters: '10',
      totalPrice: '400',
      date: march9,
      motorcycleId: 'not-my-motorcycle',
      consumption: '',
      distance: '',
    });
    expect(result.status).not.toBe(200);
    // Checks that a refusal carries no `data` key at all. The keys are sorted because their order
    // does not matter here.
    expect(Object.keys(result).sort()).toEqual(['message', 'status']);
    expect(h.fuel.fuelRecords).toEqual([]);
  });

  it('when the average update times out: 408 with its own words, the record held and the totals updated', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    // The first request succeeds and supplies the id "f9". Any other request, here the average
    // update, is left without an answer.
    backends.stub.reply((request) =>
      request.url === '/addNewFuelRecordURL' ? { kind: 'json', value: { status: 200, message: 'Added', data: { _id: 'f9' } } } : { kind: 'hang' },
    );
    // Must come before the command runs, so that the timeout it sets belongs to the fake clock.
    // Only these two functions are faked; the remaining timing functions stay real for the traffic
    // with the stub.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = new AddNewFuelRecordCommand().run({ liters: '20', totalPrice: '800', date: march9, motorcycleId: 'm1', consumption: '', distance: '' });
    // The clock may move only once the average update is under way. Advancing earlier could pass
    // before its timeout was set, and the command would then hang.
    await waitUntil(() => backends.stub.requests.length === 2);
    // Moves the fake clock far enough for the request's timeout to fire without 15 real seconds
    // passing.
    await vi.advanceTimersByTimeAsync(15_000);

    await expect(pending).resolves.toEqual({
      status: 408,
      message: 'Fuel record added, but average consumption not updated. You can exit this page',
    });
    // The id comes from the first reply, which shows that the record was added before the second
    // request failed and was not taken back afterwards.
    expect(h.fuel.fuelRecords.map((r) => r._id)).toEqual(['f9']);
    expect(h.fuel.totalFuelUsed).toBe(20);
    expect(backends.stub.requests[1]?.url).toBe('/updateAvgConsumptionURL/m1');
  });
});

// The command fetches while the model's list is empty and otherwise answers with that list. The
// two paths differ in shape: a fetch answers with a message and no data, memory with data and no
// message.
describe('GetAllFuelRecordsCommand', () => {
  it('loads the log with its totals once, then answers the held list without a message or a request', async () => {
    const { ids, token } = await rider();
    await new AddNewFuelRecordCommand().run({ liters: '20', totalPrice: '800', date: march9, motorcycleId: ids[0] ?? '', consumption: '', distance: '' });
    await new AddNewFuelRecordCommand().run({ liters: '10.5', totalPrice: '400', date: march9, motorcycleId: ids[0] ?? '', consumption: '', distance: '' });

    // A restart with the same token: the two records exist on the backend but not in this app's
    // model, so the first call has to fetch them.
    const h = setUpApp({ token });
    const notified = countNotifications(h.fuel);
    await expect(new GetAllFuelRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    expect(h.fuel.fuelRecords).toHaveLength(2);
    // Loaded records keep the date as the text that came in the reply, so code reading the log can
    // meet both texts and `DateTime` values.
    expect(h.fuel.fuelRecords[0]?.date).toEqual(expect.any(String));
    // One fraction among the liters makes the whole total a fraction: 20 + 10.5 = 30.5. The prices
    // are both integers, so 800 + 400 stays a plain 1200 on the next line.
    expect(num(h.fuel.totalFuelUsed)).toBe(30.5);
    expect(h.fuel.totalMoneySpent).toBe(1200);
    // One notification for the list and one for each of the two totals.
    expect(notified.count).toBe(3);

    // The spy starts after the first load, so any call it sees would come from the second run.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(new GetAllFuelRecordsCommand().run()).resolves.toEqual({ status: 200, data: h.fuel.fuelRecords });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    { case: '"data" null: an empty list, totals kept, "No fuel records found"', data: null, message: 'No fuel records found', totals: [7, 9] },
    { case: 'an empty list: totals 0, "Success"', data: [], message: 'Success', totals: [0, 0] },
  ])('$case', async ({ data, message, totals }) => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    // Starting totals that no record accounts for. They tell "left alone" (7 and 9 remain) from
    // "recomputed over an empty list" (both become 0).
    h.fuel.totalFuelUsed = 7;
    h.fuel.totalMoneySpent = 9;
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data } });
    await expect(new GetAllFuelRecordsCommand().run()).resolves.toEqual({ status: 200, message });
    expect(h.fuel.fuelRecords).toEqual([]);
    expect([h.fuel.totalFuelUsed, h.fuel.totalMoneySpent]).toEqual(totals);
  });

  it.each([
    { case: 'a list of texts', data: ['f1'] },
    { case: 'an object', data: { _id: 'f1' } },
  ])('$case in "data": a failure and the model untouched', async ({ data }) => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    // Keeps the list object itself. The identity check at the end also catches a replacement by
    // another empty list, which an equality check would miss.
    const before = h.fuel.fuelRecords;
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data } });
    // The reply says 200, but its data is not a list of objects, so the command turns it into its
    // own failure status.
    expect((await new GetAllFuelRecordsCommand().run()).status).toBe(500);
    expect(h.fuel.fuelRecords).toBe(before);
  });
});

// Whether the log is empty decides where this command looks. With at least one record held, memory
// has the last word, even for an id it does not contain.
describe('GetFuelRecordByIdCommand', () => {
  it('answers the model\'s own record while any is held; an id not held is "No fuel record found"', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 20, 800), fuelRecord('f2', 'm1', 10, 400)];
    const found = await new GetFuelRecordByIdCommand().run('f2');
    expect(found).toEqual({ status: 200, data: h.fuel.fuelRecords[1] });
    // `toEqual` above would accept a copy. This shows that the caller gets the model's own object,
    // so changing the result changes the held record.
    expect(found.data).toBe(h.fuel.fuelRecords[1]);
    await expect(new GetFuelRecordByIdCommand().run('f3')).resolves.toEqual({ status: 200, message: 'No fuel record found' });
    // Covers both lookups: the missing "f3" was not asked for at the stub either.
    expect(backends.stub.requests).toEqual([]);
  });

  it('asks the backend while nothing is held', async () => {
    const { ids, token, h } = await rider();
    await new AddNewFuelRecordCommand().run({ liters: '20', totalPrice: '800', date: march9, motorcycleId: ids[0] ?? '', consumption: '', distance: '' });
    const id = String(h.fuel.fuelRecords[0]?._id);
    // Empties memory by starting a new app, which sends the lookup down the backend path. The id
    // was read from the first app's model.
    setUpApp({ token });
    const result = await new GetFuelRecordByIdCommand().run(id);
    expect(result).toEqual({ status: 200, message: 'Fuel record found succesfully', data: expect.objectContaining({ _id: id, liters: 20 }) });
  });

  // All of these count as "nothing found" with status 200, not as a failure. With `undefined`,
  // JSON leaves the "data" key out of the reply altogether.
  it.each([{ data: null }, { data: {} }, { data: [] }, { data: '' }, { data: undefined }])(
    '"data" $data: "No fuel record found", from one record or a motorcycle\'s',
    async ({ data }) => {
      setUpApp({ token: 't' });
      configureStubEndpoints(backends.stub.baseUrl);
      backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data } });
      await expect(new GetFuelRecordByIdCommand().run('f1')).resolves.toEqual({ status: 200, message: 'No fuel record found' });
      await expect(new GetFuelRecordsByMotoId().run('m1')).resolves.toEqual({ status: 200, message: 'No fuel record found' });
    },
  );
});

// Like the lookup by id, this reads memory when the log holds anything and asks the backend
// otherwise. Neither path changes the log.
describe('GetFuelRecordsByMotoId', () => {
  it('filters the held records into a new list, possibly empty, without a request', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 20, 800), fuelRecord('f2', 'm2', 10, 400), fuelRecord('f3', 'm1', 5, 200)];
    const mine = await new GetFuelRecordsByMotoId().run('m1');
    expect(mine).toEqual({ status: 200, data: [h.fuel.fuelRecords[0], h.fuel.fuelRecords[2]] });
    // From memory, a motorcycle without records gives an empty list and no message. The backend
    // path answers the same situation with a message and no data, so callers must handle both.
    await expect(new GetFuelRecordsByMotoId().run('m3')).resolves.toEqual({ status: 200, data: [] });
    expect(backends.stub.requests).toEqual([]);
  });

  it('asks the backend while nothing is held, and keeps what it gets out of the model', async () => {
    const { ids, token } = await rider(2);
    await new AddNewFuelRecordCommand().run({ liters: '20', totalPrice: '800', date: march9, motorcycleId: ids[0] ?? '', consumption: '', distance: '' });
    const h = setUpApp({ token });
    await expect(new GetFuelRecordsByMotoId().run(ids[0] ?? '')).resolves.toEqual({
      status: 200,
      message: 'Fuel record found succesfully',
      data: [expect.objectContaining({ motorcycleId: ids[0] })],
    });
    // This call goes to the backend as well, because the first answer was not put into the model.
    // Had it been kept, the command would have filtered it and answered an empty list.
    await expect(new GetFuelRecordsByMotoId().run(ids[1] ?? '')).resolves.toEqual({ status: 200, message: 'No fuel record found' });
    expect(h.fuel.fuelRecords).toEqual([]);
  });
});

// An edit sends the record, changes the held one and its totals, then sends the average of the
// motorcycle it now belongs to and, after a move, that of the one it left.
describe('UpdateFuelRecordByIdCommand', () => {
  it('overwrites the held record in place, recomputes money then fuel, and the averages of both motorcycles of a move', async () => {
    const { h, ids } = await rider(2);
    const [first, second] = ids;
    await new AddNewFuelRecordCommand().run({ liters: '20', totalPrice: '800', date: march9, motorcycleId: first ?? '', consumption: '5.00', distance: '400' });
    // A reference to the held object, needed to show later that the edit changes this object
    // rather than putting a new one in its place.
    const held = h.fuel.fuelRecords[0];
    const heldId = String(held?._id);
    const seen: [number, number][] = [];
    // Added after the record was created, so it sees only the edit. Each notification stores the
    // fuel and money totals as they stand at that moment.
    h.fuel.addListener(() => seen.push([num(h.fuel.totalFuelUsed), num(h.fuel.totalMoneySpent)]));
    const newDate = DateTime.local(2024, 4, 1);

    const result = await new UpdateFuelRecordByIdCommand().run(heldId, {
      liters: '30',
      totalPrice: '1000',
      date: newDate,
      motorcycleId: second ?? '',
      consumption: '7.50',
      distance: '400',
    });

    expect(result).toEqual({ status: 200, message: expect.any(String) });
    expect(h.fuel.fuelRecords[0]).toBe(held);
    expect(held).toMatchObject({ _id: heldId, liters: 30, totalPrice: 1000, motorcycleId: second, consumption: 7.5, distance: 400 });
    expect(held?.date).toBe(newDate);
    // Money changes first, so the first notification shows the new 1000 beside the old 20 liters.
    // A listener can therefore see a pair of totals that do not belong together yet.
    expect(seen).toEqual([
      [20, 1000],
      [30, 1000],
    ]);
    const [m1, m2] = h.motorcycles.motorcycles ?? [];
    // The motorcycle the record left no longer counts it, in memory and on the backend.
    expect(m1?.consumption).toBe(0);
    // The moved record is the second motorcycle's only one: 7.5 / 1. The first has none left,
    // hence its 0.
    expect(num(m2?.consumption)).toBe(7.5);
    // A garage that holds anything is answered from memory. Emptying it forces the next command to
    // fetch, so the averages compared are the stored ones.
    h.motorcycles.motorcycles = [];
    const stored = await new GetAllMotorcycles().run();
    expect(stored.status).toBe(200);
    expect((h.motorcycles.motorcycles ?? []).map((m) => [m.id, num(m.consumption)])).toEqual([
      [first, 0],
      [second, 7.5],
    ]);
  });

  it('an edit that keeps the motorcycle recomputes that one average once', async () => {
    const { h, ids } = await rider(1);
    await new AddNewFuelRecordCommand().run({
      liters: '20',
      totalPrice: '800',
      date: march9,
      motorcycleId: ids[0] ?? '',
      consumption: '5.00',
      distance: '400',
    });
    const puts: string[] = [];
    // Taken before the spy is installed. Calling `globalThis.fetch` inside the replacement would
    // reach the spy again and recurse without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Both the edit and the average update are PUT requests, so the check below filters by path.
      if (init?.method === 'PUT') puts.push(String(input));
      return realFetch(input, init);
    });
    await new UpdateFuelRecordByIdCommand().run(String(h.fuel.fuelRecords[0]?._id), {
      liters: '30',
      totalPrice: '800',
      date: march9,
      motorcycleId: ids[0] ?? '',
      consumption: '7.50',
      distance: '400',
    });
    // With the old and new motorcycle the same, treating the edit like a move would send this
    // average twice.
    expect(puts.filter((url) => url.includes('/avg-consumption/'))).toHaveLength(1);
    // The edited value replaces the old one in the mean: 7.5 / 1, not (5 + 7.5) / 2 = 6.25.
    expect(num(h.motorcycles.motorcycles?.[0]?.consumption)).toBe(7.5);
  });

  it("a move whose old motorcycle's average cannot be sent still reports the partial success", async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 20, 800)];
    // Fails the average of "m1", the motorcycle the record leaves. The edit itself and the average
    // of "m2" succeed.
    backends.stub.reply((request) =>
      request.url === '/updateAvgConsumptionURL/m1'
        ? { kind: 'json', value: { status: 503, message: 'busy' } }
        : { kind: 'json', value: { status: 200, message: 'Updated' } },
    );
    await expect(
      new UpdateFuelRecordByIdCommand().run('f1', { liters: '30', totalPrice: '800', date: march9, motorcycleId: 'm2', consumption: '', distance: '' }),
    ).resolves.toEqual({
      status: 503,
      message: 'Fuel record updated, but average consumption not updated. You can exit this page',
    });
    // The order matters: the edit, then the new motorcycle, then the old one. The last request
    // alone fails here, and its 503 still becomes the status of the whole command.
    expect(backends.stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /updateFuelRecordByIdURL/f1',
      'PUT /updateAvgConsumptionURL/m2',
      'PUT /updateAvgConsumptionURL/m1',
    ]);
  });

  it('an edit of a record not held reaches the backend and recomputes the average, but changes nothing in memory', async () => {
    const { h, ids, token } = await rider();
    await new AddNewFuelRecordCommand().run({
      liters: '20',
      totalPrice: '800',
      date: march9,
      motorcycleId: ids[0] ?? '',
      consumption: '5.00',
      distance: '400',
    });
    const id = String(h.fuel.fuelRecords[0]?._id);
    // Same rider, but this app's fuel log is empty. Its garage is filled by hand with a
    // consumption of 1, so that a recomputed average shows as a change.
    const other = setUpApp({ token });
    other.motorcycles.motorcycles = [motorcycle(ids[0] ?? '', 1)];
    const notified = countNotifications(other.fuel);

    await expect(
      new UpdateFuelRecordByIdCommand().run(id, {
        liters: '25',
        totalPrice: '900',
        date: march9,
        motorcycleId: ids[0] ?? '',
        consumption: '6.00',
        distance: '400',
      }),
    ).resolves.toMatchObject({ status: 200 });

    expect(other.fuel.fuelRecords).toEqual([]);
    expect(notified.count).toBe(0);
    // The average is computed from the held records. None are held, so it becomes 0 although the
    // edited record has a consumption of 6.00.
    expect(other.motorcycles.motorcycles[0]?.consumption).toBe(0);
    // The log is still empty, so this lookup asks the backend and shows that the edit was stored
    // there.
    expect((await new GetFuelRecordByIdCommand().run(id)).data).toMatchObject({ liters: 25 });
  });

  it("when the average update is refused: its status with the edit's words", async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 20, 800)];
    // Accepts the edit and refuses everything else, so the average update is what ends in 503.
    backends.stub.reply((request) =>
      request.method === 'PUT' && request.url.startsWith('/updateFuelRecordByIdURL/')
        ? { kind: 'json', value: { status: 200, message: 'Updated' } }
        : { kind: 'json', value: { status: 503, message: 'busy' } },
    );
    await expect(
      new UpdateFuelRecordByIdCommand().run('f1', { liters: '30', totalPrice: '800', date: march9, motorcycleId: 'm1', consumption: '', distance: '' }),
    ).resolves.toEqual({
      status: 503,
      message: 'Fuel record updated, but average consumption not updated. You can exit this page',
    });
    // The edit was accepted before the average failed, so memory keeps the new 30 liters, in step
    // with the backend.
    expect(h.fuel.fuelRecords[0]?.liters).toBe(30);
  });
});

// A deletion sends the DELETE request first. Only if it succeeds does the command drop the held
// record, recompute the totals and send the motorcycle's average.
describe('DeleteFuelRecordByIdCommand', () => {
  it("removes the record, recomputes the totals and the motorcycle's average, and passes the reply on", async () => {
    const { h, ids } = await rider();
    await new AddNewFuelRecordCommand().run({
      liters: '20',
      totalPrice: '800',
      date: march9,
      motorcycleId: ids[0] ?? '',
      consumption: '4.00',
      distance: '500',
    });
    await new AddNewFuelRecordCommand().run({
      liters: '10',
      totalPrice: '500',
      date: march9,
      motorcycleId: ids[0] ?? '',
      consumption: '8.00',
      distance: '125',
    });
    // Read before the deletion, since afterwards index 0 is the other record.
    const gone = String(h.fuel.fuelRecords[0]?._id);

    const result = await new DeleteFuelRecordByIdCommand().run(gone);

    expect(result).toEqual({ status: 200, message: expect.any(String), data: expect.anything() });
    // The order of the keys is part of the check, which `toEqual` above does not cover.
    expect(Object.keys(result)).toEqual(['message', 'data', 'status']);
    expect(h.fuel.fuelRecords.map((r) => r._id)).not.toContain(gone);
    // The remaining record alone makes up the totals: fuel goes from 30 to 10 and money from 1300
    // to 500.
    expect([h.fuel.totalFuelUsed, h.fuel.totalMoneySpent]).toEqual([10, 500]);
    // The average moves from (4 + 8) / 2 = 6 to 8 / 1 = 8.
    expect(num(h.motorcycles.motorcycles?.[0]?.consumption)).toBe(8);
  });

  it('a record not held: deleted on the backend, a failure answer, memory untouched', async () => {
    const { h, ids, token } = await rider();
    await new AddNewFuelRecordCommand().run({
      liters: '20',
      totalPrice: '800',
      date: march9,
      motorcycleId: ids[0] ?? '',
      consumption: '4.00',
      distance: '500',
    });
    const id = String(h.fuel.fuelRecords[0]?._id);
    const other = setUpApp({ token });
    // An unrelated record with its own total, so that a wrong removal or a needless recomputation
    // would show.
    other.fuel.fuelRecords = [fuelRecord('f-other', 'm1', 5, 50)];
    other.fuel.totalFuelUsed = 5;

    // The status is 500 although the backend has deleted the record. The message, not the status,
    // tells the caller that the deletion went through.
    await expect(new DeleteFuelRecordByIdCommand().run(id)).resolves.toEqual({
      status: 500,
      message: 'Fuel record deleted, but average consumption not updated.',
    });
    expect(other.fuel.fuelRecords.map((r) => r._id)).toEqual(['f-other']);
    expect(other.fuel.totalFuelUsed).toBe(5);
  });

  // `average: null` means the stub never answers that request. `kept` tells whether the record
  // stays in memory, and also how many requests to expect.
  it.each([
    {
      case: 'the deletion is refused',
      deletion: { status: 404, message: 'Fuel record not found', data: {} },
      average: { status: 200, message: 'ok' },
      expected: { status: 404, message: 'Fuel record not found' },
      kept: true,
    },
    {
      case: 'the average update times out',
      deletion: { status: 200, message: 'Deleted', data: { _id: 'f1' } },
      average: null,
      expected: { status: 408, message: 'Fuel record deleted, but average consumption not updated.' },
      kept: false,
    },
  ])('$case', async ({ deletion, average, expected, kept }) => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 20, 800)];
    backends.stub.reply((request) =>
      request.method === 'DELETE' ? { kind: 'json', value: deletion } : average === null ? { kind: 'hang' } : { kind: 'json', value: average },
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = new DeleteFuelRecordByIdCommand().run('f1');
    // A refused deletion stops after one request. An accepted one goes on to the average update,
    // which must have arrived before the clock is moved.
    await waitUntil(() => backends.stub.requests.length === (kept ? 1 : 2));
    // Fires the timeout in the second case. In the first, the stub has already answered the one
    // request, so the result does not depend on it.
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(pending).resolves.toEqual(expected);
    expect(h.fuel.fuelRecords.length).toBe(kept ? 1 : 0);
  });
});
