// Taking a deletion back, against the real server (the stub only where the server always agrees):
// the place noted before the deletion, the restore, and the models put as they were.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countNotifications, setUpApp, type Harness, withBackends } from '../helpers/app_harness';
import { configureStubEndpoints } from '../helpers/endpoint_config';
import { fuelRecord, motorcycle, point } from '../helpers/fixtures';
import { DateTime } from '../../src/types/date_time';
import { numberValue, type JsonNumber } from '../../src/codec/json';
import { RideRecord } from '../../src/types/ride_record';
import { RegisterCommand } from '../../src/commands/user/register_command';
import { LoginCommand } from '../../src/commands/user/login_command';
import { LogoutCommand } from '../../src/commands/user/logout_command';
import type { ScreenContext } from '../../src/commands/screen_context';
import { CreateNewMotorcycleCommand } from '../../src/commands/motorcycle/create_new_motorcycle_command';
import { GetAllMotorcycles } from '../../src/commands/motorcycle/get_all_motorcycles';
import { CreateRideRecordCommand } from '../../src/commands/ride_records/create_ride_record_command';
import { DeleteRideRecordByIdCommand } from '../../src/commands/ride_records/delete_ride_record_by_id_command';
import { GetAllPublicRideRecordsCommand } from '../../src/commands/ride_records/get_all_public_ride_records_command';
import { GetAllRideRecordsCommand } from '../../src/commands/ride_records/get_all_ride_records_command';
import { GetRideRecordByIdCommand } from '../../src/commands/ride_records/get_ride_record_by_id_command';
import { UpdateRideRecordCommand } from '../../src/commands/ride_records/update_ride_record_command';
import { NoteRideRecordPlaceCommand, type RideRecordPlace } from '../../src/commands/ride_records/ride_record_place';
import { RestoreRideRecordByIdCommand } from '../../src/commands/ride_records/restore_ride_record_by_id_command';
import { AddNewFuelRecordCommand } from '../../src/commands/fuel_records/add_new_fuel_record_command';
import { DeleteFuelRecordByIdCommand } from '../../src/commands/fuel_records/delete_fuel_record_by_id_command';
import { GetAllFuelRecordsCommand } from '../../src/commands/fuel_records/get_all_fuel_records_command';
import { NoteFuelRecordPlaceCommand } from '../../src/commands/fuel_records/fuel_record_place';
import { RestoreFuelRecordByIdCommand } from '../../src/commands/fuel_records/restore_fuel_record_by_id_command';
import { UNDO_WINDOW_MS } from '../../../server/src/services/undo_window';

/**
 * One pair of servers serves the whole file: backends.backend is the real one, whose sweep a case
 * below stops, and backends.stub answers with replies a test gives it.
 */
const backends = withBackends();
/**
 * Counts up for the whole file and is not reset between tests, so a second rider in the same test
 * gets an account of its own.
 */
let riders = 0;
// One case below moves Date past the undo window; without this the tests after it would run with
// that shifted clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * For sign-outs where only the effect on the session matters: nothing is mounted and startOver
 * does nothing.
 */
const noScreen: ScreenContext = { mounted: false, startOver: () => undefined };

/**
 * The e-mail is kept so that a test can sign the same rider in again after a sign-out.
 */
interface Rider {
  h: Harness;
  email: string;
  motorcycleId: string;
}

/** A rider signed in on the real server with one motorcycle in a loaded garage. */
async function signedInRider(h = setUpApp()): Promise<Rider> {
  const email = `undo${++riders}@example.com`;
  await new RegisterCommand().run(email, `undo${riders}`, 'secret-1', 'secret-1');
  await new LoginCommand().run(email, 'secret-1');
  await new CreateNewMotorcycleCommand().run('Honda', 'NC750X', 2022, 745, null);
  await new GetAllMotorcycles().run();
  // The id comes from the garage just loaded. An empty garage would give '' here rather than an
  // error, and the failure would show only later, in the test that uses the id.
  return { h, email, motorcycleId: h.motorcycles.motorcycles?.[0]?.id ?? '' };
}

/**
 * No two points are alike, so a lost or swapped one shows in a comparison: for n = 3 the first
 * argument runs 50, 50.0001, 50.0002, the third 10, 11, 12, and the last grows by 1000 a point.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => point(50 + i * 1e-4, 14, 10 + i, 1_700_000_000_000 + i * 1000));

/** Three rides loaded as the lists hold them (previews), the middle one public; the place of the middle one, then its deletion. */
async function deletedMiddleRide(): Promise<Rider & { place: RideRecordPlace; rides: RideRecord[] }> {
  const rider = await signedInRider();
  // Awaiting each creation keeps the order 3, 40, 5. The ride with 40 points has to end up at
  // index 1, because the first test compares the restored ride with points(40).
  for (const n of [3, 40, 5]) await new CreateRideRecordCommand().run(rider.motorcycleId, DateTime.local(2024, 6, n), 100 * n, n, n, points(n));
  // Emptied before the load, so the list holds what the server returns and not whatever the
  // creations left in the model.
  rider.h.rides.reset();
  await new GetAllRideRecordsCommand().run();
  // Copies the array but not the rides in it: the deletion cannot shorten this copy, and a test
  // can still ask whether the very same object came back.
  const rides = [...rider.h.rides.rideRecords];
  const middle = rides[1]?.id ?? '';
  // The ride is made public before the public list is loaded, so it stands in both lists when its
  // place is noted. Noting the place after the deletion would find no position to remember.
  await new UpdateRideRecordCommand().run(true, middle);
  await new GetAllPublicRideRecordsCommand().run();
  const place = new NoteRideRecordPlaceCommand().run(middle);
  expect((await new DeleteRideRecordByIdCommand().run(middle)).status).toBe(200);
  return { ...rider, place, rides };
}

describe('RestoreRideRecordByIdCommand', () => {
  it('puts the very ride back where it stood in both lists, notifying each, with every point on the backend', async () => {
    const { h, place, rides } = await deletedMiddleRide();
    const publicBefore = [...h.publicRides.publicRideRecords];
    // the public list was loaded again meanwhile, without it
    await new GetAllPublicRideRecordsCommand().run();
    expect(h.publicRides.publicRideRecords).toEqual([]);
    // Counting starts only here, after the loads above, so the ones expected below come from the
    // restore alone.
    const own = countNotifications(h.rides);
    const shared = countNotifications(h.publicRides);

    await expect(new RestoreRideRecordByIdCommand().run(place)).resolves.toEqual({ status: 200, message: 'Ride record restored' });

    expect(h.rides.rideRecords).toEqual(rides);
    // The comparison above would also pass for an equal copy; toBe asks for the same object that
    // stood there before the deletion.
    expect(h.rides.rideRecords[1]).toBe(rides[1]);
    expect(h.publicRides.publicRideRecords.map((r) => r.id)).toEqual(publicBefore.map((r) => r.id));
    expect([own.count, shared.count]).toEqual([1, 1]);
    const read = await new GetRideRecordByIdCommand().run(place.id);
    // The lists hold previews only, so the full track is read from the backend by id. Both sides
    // go through toJson, which compares all 40 points by their plain values.
    expect(RideRecord.fromJson(read.data).positionPoints.map((p) => p.toJson())).toEqual(points(40).map((p) => p.toJson()));
    // nothing more to put back when it is pressed again: the backend agrees, the lists stay
    await expect(new RestoreRideRecordByIdCommand().run(place)).resolves.toMatchObject({ status: 200 });
    expect(h.rides.rideRecords).toEqual(rides);
  });

  // Each case changes one thing between the deletion and the restore. The step called meanwhile
  // may be synchronous or not, since the test awaits it either way.
  it.each([
    {
      case: 'offline',
      meanwhile: (r: Rider) => {
        r.h.network.isDeviceConnected = false;
      },
      expected: { status: 400, message: 'No internet connection' },
    },
    {
      case: "after a sign-out and another rider's sign-in",
      meanwhile: async (r: Rider) => {
        await new LogoutCommand().run(noScreen);
        // Passing r.h signs the second rider in on the same models. Without it the default
        // argument would set up a new app, and the checks below would look at models the restore
        // no longer touches.
        await signedInRider(r.h);
      },
      expected: { status: 400, message: 'This deletion was made before a sign-out and can no longer be undone here.' },
    },
    {
      case: 'past the window',
      meanwhile: async () => {
        // the server's sweep reads the same clock: on a busy machine its tick would remove the ride first
        await backends.backend.stopDeletedRowSweep();
        // Only Date is faked, so real timers keep running while the request travels. The clock
        // lands one millisecond past the window, whose length is taken from the server's own
        // constant.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + UNDO_WINDOW_MS + 1 });
      },
      expected: { status: 404, message: 'The ride record was deleted too long ago: the deletion can no longer be undone' },
    },
  ])('$case: refused with a message, the lists as they were', async ({ meanwhile, expected }) => {
    const rider = await deletedMiddleRide();
    await meanwhile(rider);
    // Taken after the step above, not before it, because signing out and in as another rider
    // changes the list on its own.
    const before = [...rider.h.rides.rideRecords];
    const notified = countNotifications(rider.h.rides);
    await expect(new RestoreRideRecordByIdCommand().run(rider.place)).resolves.toEqual(expected);
    expect(rider.h.rides.rideRecords).toEqual(before);
    // If the ride had already been in the list before the attempt, the equality above would not
    // reveal it, so its absence is checked separately.
    expect(rider.h.rides.rideRecords.map((r) => r.id)).not.toContain(rider.place.id);
    expect(notified.count).toBe(0);
  });

  it('signed out and back in before the list is loaded again: the backend has it back, and the next load brings all three', async () => {
    const { h, email, place, rides } = await deletedMiddleRide();
    // Unlike the refused case with another rider, the same account comes back here, and a place
    // noted before the sign-out still works for it.
    await new LogoutCommand().run(noScreen);
    await new LoginCommand().run(email, 'secret-1');

    await expect(new RestoreRideRecordByIdCommand().run(place)).resolves.toMatchObject({ status: 200 });
    // one ride alone would pass for the whole list, loaded
    expect(h.rides.rideRecords).toEqual([]);
    await new GetAllRideRecordsCommand().run();
    expect(h.rides.rideRecords.map((r) => r.id)).toEqual(rides.map((r) => r.id));
  });

  it('signed out while the restore travels: the ride is back on the backend, the emptied lists stay empty', async () => {
    const { h, email, place } = await deletedMiddleRide();
    const realFetch = globalThis.fetch;
    // Takes over the first fetch only, which is the restore. The real reply is already in hand
    // when the sign-out runs, so the server has finished its part while the command is still
    // waiting for the answer.
    vi.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...args) => {
      const response = await realFetch(...args);
      await new LogoutCommand().run(noScreen);
      return response;
    });

    await expect(new RestoreRideRecordByIdCommand().run(place)).resolves.toMatchObject({ status: 200 });
    expect([h.rides.rideRecords, h.publicRides.publicRideRecords]).toEqual([[], []]);
    // The sign-out dropped the token, so the rider signs in again before the ride can be read
    // back.
    await new LoginCommand().run(email, 'secret-1');
    expect((await new GetRideRecordByIdCommand().run(place.id)).status).toBe(200);
  });
});

describe('RestoreFuelRecordByIdCommand', () => {
  // The average of the first motorcycle as a plain number that can be compared; a missing garage
  // or average counts as 0.
  const consumption = (h: Harness) => numberValue((h.motorcycles.motorcycles?.[0]?.consumption ?? 0) as JsonNumber);

  it("puts the record back where it stood, with the totals and the motorcycle's average as before the deletion", async () => {
    const { h, motorcycleId } = await signedInRider();
    // The consumptions come out as 5.00 (20 / 400 * 100), 5.97 and 8.00. They differ, so taking
    // out the middle record moves the average.
    for (const [liters, price, km] of [
      ['20', '800', '400'],
      ['18.5', '745.9', '310'],
      ['12', '500', '150'],
    ]) {
      await new AddNewFuelRecordCommand().run({
        liters: liters ?? '',
        totalPrice: price ?? '',
        date: DateTime.local(2024, 3, 9),
        motorcycleId,
        consumption: ((Number(liters) / Number(km)) * 100).toFixed(2),
        distance: km ?? '',
      });
    }
    const records = [...h.fuel.fuelRecords];
    // The totals and the average are copied as values, because the model's own fields change with
    // the deletion.
    const before = { totals: [h.fuel.totalFuelUsed, h.fuel.totalMoneySpent], average: consumption(h) };
    const id = String(records[1]?._id);
    const place = new NoteFuelRecordPlaceCommand().run(id);
    expect((await new DeleteFuelRecordByIdCommand().run(id)).status).toBe(200);
    // Makes sure the deletion really moved the average; otherwise finding the old value after the
    // restore would prove nothing.
    expect(consumption(h)).not.toBeCloseTo(before.average, 6);

    await expect(new RestoreFuelRecordByIdCommand().run(place)).resolves.toEqual({ status: 200, message: 'Fuel record restored' });

    expect(h.fuel.fuelRecords).toEqual(records);
    expect(h.fuel.fuelRecords[1]).toBe(records[1]);
    // An exact comparison: a rounding remainder left by taking a record out and adding it back
    // would fail here.
    expect({ totals: [h.fuel.totalFuelUsed, h.fuel.totalMoneySpent], average: consumption(h) }).toEqual(before);
    // the backend holds the record and the average again: a fresh load of both agrees
    h.fuel.reset();
    // With both models emptied, the values checked below can come only from the backend.
    h.motorcycles.reset();
    await new GetAllFuelRecordsCommand().run();
    await new GetAllMotorcycles().run();
    expect(h.fuel.fuelRecords.map((r) => r._id)).toEqual(records.map((r) => r._id));
    expect(consumption(h)).toBeCloseTo(before.average, 10);
  });

  it('the average not updated after the restore: the record and totals are back, and the rider is told', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 20, 800), fuelRecord('f2', 'm1', 10, 300)];
    h.motorcycles.motorcycles = [motorcycle('m1', 5)];
    const place = new NoteFuelRecordPlaceCommand().run('f1');
    // Stands in for the deletion: the record leaves the log without a request, so the stub sees
    // only what the restore sends.
    h.fuel.fuelRecords.splice(0, 1);
    // The restore is the POST and succeeds; the update of the average is the other request and
    // gets the 503.
    backends.stub.reply((request) =>
      request.method === 'POST'
        ? { kind: 'json', value: { status: 200, message: 'Fuel record restored' } }
        : { kind: 'json', value: { status: 503, message: 'down' } },
    );

    // The status is that of the failed second request, while the message still says that the first
    // one worked.
    await expect(new RestoreFuelRecordByIdCommand().run(place)).resolves.toEqual({
      status: 503,
      message: 'Fuel record restored, but average consumption not updated.',
    });
    expect(h.fuel.fuelRecords.map((r) => r._id)).toEqual(['f1', 'f2']);
    // The totals cover the whole log with the restored record in it: 20 + 10 and 800 + 300.
    expect([h.fuel.totalFuelUsed, h.fuel.totalMoneySpent]).toEqual([30, 1100]);
    // The restore has to go first; the average is sent only once the record is back.
    expect(backends.stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /restoreFuelRecordByIdURL/f1', 'PUT /updateAvgConsumptionURL/m1']);
  });

  it('a log not loaded meanwhile (signed out and in): restored on the backend, no average computed from an empty log', async () => {
    const { h, email, motorcycleId } = await signedInRider();
    await new AddNewFuelRecordCommand().run({
      liters: '20',
      totalPrice: '800',
      date: DateTime.local(2024, 3, 9),
      motorcycleId,
      consumption: '5.00',
      distance: '400',
    });
    const id = String(h.fuel.fuelRecords[0]?._id);
    const place = new NoteFuelRecordPlaceCommand().run(id);
    await new DeleteFuelRecordByIdCommand().run(id);
    await new LogoutCommand().run(noScreen);
    await new LoginCommand().run(email, 'secret-1');
    // Without an implementation the spy lets requests through and only counts them. It is set
    // after the sign-in, so the single call expected below is the restore, with no update of the
    // average after it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');

    await expect(new RestoreFuelRecordByIdCommand().run(place)).resolves.toMatchObject({ status: 200 });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // The restored record is not put into the empty log, where it would look like the whole log;
    // the load below brings it.
    expect([h.fuel.fuelRecords, h.fuel.totalFuelUsed]).toEqual([[], 0]);
    await new GetAllFuelRecordsCommand().run();
    expect(h.fuel.fuelRecords.map((r) => r._id)).toEqual([id]);
  });
});
