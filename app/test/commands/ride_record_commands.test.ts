// Ride commands against the real server, and a stub for the replies it never sends.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { countNotifications, setUpApp, type Harness, withBackends } from '../helpers/app_harness';
import { configureStubEndpoints } from '../helpers/endpoint_config';
import { point } from '../helpers/fixtures';
import { loadConfiguration } from '../../src/platform/config_loader';
import { DateTime } from '../../src/types/date_time';
import { pointColumn } from '../../src/codec/position_point_list';
import { RideRecord } from '../../src/types/ride_record';
import { stretchStarts } from '@kestrova/shared/ride_records/rideStretches';
import { RegisterCommand } from '../../src/commands/user/register_command';
import { LoginCommand } from '../../src/commands/user/login_command';
import { CreateNewMotorcycleCommand } from '../../src/commands/motorcycle/create_new_motorcycle_command';
import { GetAllMotorcycles } from '../../src/commands/motorcycle/get_all_motorcycles';
import { CreateRideRecordCommand } from '../../src/commands/ride_records/create_ride_record_command';
import { GetAllRideRecordsCommand } from '../../src/commands/ride_records/get_all_ride_records_command';
import { GetAllPublicRideRecordsCommand } from '../../src/commands/ride_records/get_all_public_ride_records_command';
import { GetRideRecordByIdCommand } from '../../src/commands/ride_records/get_ride_record_by_id_command';
import { UpdateRideRecordCommand } from '../../src/commands/ride_records/update_ride_record_command';
import { DeleteRideRecordByIdCommand } from '../../src/commands/ride_records/delete_ride_record_by_id_command';

/**
 * Holds both servers for the whole file. Commands talk to the real backend until a test calls
 * configureStubEndpoints, which sends them to the stub instead.
 */
const backends = withBackends();
/**
 * Counts up over the whole file, so that riders registered on the same server get different names:
 * ride1, ride2 and so on. Some tests need two riders at once.
 */
let riders = 0;

/** A signed-in rider with one motorcycle on the real server. */
async function riderWithMotorcycle(): Promise<{ h: Harness; motorcycleId: string; token: string }> {
  // The order matters: the account must exist before the login, and the login puts the token in
  // the store, which the motorcycle commands need. No result is asserted here, so a setup that
  // fails shows up in the assertions of the calling test.
  const h = setUpApp();
  const email = `ride${++riders}@example.com`;
  await new RegisterCommand().run(email, `ride${riders}`, 'secret-1', 'secret-1');
  await new LoginCommand().run(email, 'secret-1');
  await new CreateNewMotorcycleCommand().run('Yamaha', 'MT-07', 2020, 689, null);
  // The motorcycle's id is read from the model, so the list is loaded from the server before the
  // id is taken from its first entry.
  await new GetAllMotorcycles().run();
  const motorcycleId = h.motorcycles.motorcycles?.[0]?.id ?? '';
  return { h, motorcycleId, token: h.store.values.get('token') ?? '' };
}

/**
 * The last two parts are smaller than a second, so the read-back test would also notice a date cut
 * to whole seconds.
 */
const rideDate = DateTime.local(2024, 5, 1, 9, 15, 30, 125, 250);
/**
 * A function, so that each ride gets an array of its own; one test checks the identity of that
 * array. The step of 0.001 degrees of latitude is about 111.2 metres, the figure several tests
 * save with this route.
 */
const route = (): ReturnType<typeof point>[] => [point(50, 14, 0), point(50.001, 14, 12.5, 1_700_000_001_000)];

describe('CreateRideRecordCommand', () => {
  it('appends the saved ride without notifying: backend id, no owner, private, the very same points', async () => {
    const { h, motorcycleId } = await riderWithMotorcycle();
    const points = route();
    // Counting starts only after the rider is set up, so notifications from signing in and loading
    // the motorcycle do not disturb the count of 0 below.
    const notified = countNotifications(h.rides);

    const result = await new CreateRideRecordCommand().run(motorcycleId, rideDate, 111.2, 65, 45, points);

    expect(result).toEqual({ status: 200, message: expect.any(String) });
    expect(notified.count).toBe(0);
    const saved = h.rides.rideRecords.at(-1);
    expect(saved).toBeInstanceOf(RideRecord);
    expect(saved?.id).toEqual(expect.any(String));
    expect(saved).toMatchObject({ user: null, motorcycleId, isPublic: false, date: rideDate });
    // Identity, not equality: the saved ride holds the caller's own array. Changing that array
    // after the save would change the ride in the list too.
    expect(saved?.positionPoints).toBe(points);
  });

  it('what it stored reads back equal, owner set by the backend', async () => {
    const { h, motorcycleId } = await riderWithMotorcycle();
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 111.2, 65, 45.5, route());
    const id = h.rides.rideRecords[0]?.id ?? '';

    const fetched = await new GetRideRecordByIdCommand().run(id);
    expect(fetched).toMatchObject({ status: 200, message: 'Success' });
    const read = RideRecord.fromJson(fetched.data);
    expect(read.user).toBe(h.user.currentUser?.id);
    expect(read.date.isAtSameMomentAs(rideDate)).toBe(true);
    // The same moment may be written differently after the round trip, so the date text is taken
    // from the ride read back; the moment itself was compared above. The rest can match only if
    // toJson leaves out the owner, which is null on the saved ride and set on the one read.
    expect(read.toJson()).toEqual({ ...(h.rides.rideRecords[0]?.toJson() ?? {}), date: read.date.toIso8601String() });
  });

  it('a ride saves with where it was resumed, which the saved record keeps', async () => {
    const { h, motorcycleId } = await riderWithMotorcycle();
    // The third point comes 89 seconds after the second, standing for a pause. The [2] passed
    // below says that recording went on at index 2, the third point.
    const points = [...route(), point(50.002, 14, 12.5, 1_700_000_090_000)];
    const result = await new CreateRideRecordCommand().run(motorcycleId, rideDate, 222.4, 65, 45, points, [2]);
    expect(result.status).toBe(200);
    const saved = h.rides.rideRecords.at(-1);
    expect(saved?.resumeIndexes).toEqual([2]);
    const read = RideRecord.fromJson((await new GetRideRecordByIdCommand().run(saved?.id ?? '')).data);
    expect(read.positionPoints).toHaveLength(3);
    // the backend keeps them and sends them back with the points
    expect(read.resumeIndexes).toEqual([2]);
    // The first stretch starts at 0 and holds points 0 and 1; the resume index 2 starts the second
    // one. Three points with [2] therefore give [0, 2].
    expect(stretchStarts(pointColumn(read.positionPoints, 'timestamp'), read.resumeIndexes)).toEqual([0, 2]);
    // one saved without them (an older app, an import) reads back without them
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 222.4, 65, 45, points);
    const older = RideRecord.fromJson((await new GetRideRecordByIdCommand().run(h.rides.rideRecords.at(-1)?.id ?? '')).data);
    // Null, not an empty list, is what a ride saved without resume indexes reads back with.
    expect(older.resumeIndexes).toBeNull();
  });

  it('a refusal leaves the list as it was and answers status and message only', async () => {
    const { h } = await riderWithMotorcycle();
    const result = await new CreateRideRecordCommand().run('not-my-motorcycle', rideDate, 1.5, 1, 1.5, route());
    expect(result.status).not.toBe(200);
    // The keys are compared because toEqual would let a key with an undefined value pass. Sorting
    // makes their order irrelevant.
    expect(Object.keys(result).sort()).toEqual(['message', 'status']);
    expect(h.rides.rideRecords).toEqual([]);
  });

  it('a 200 reply without the new id is a failure and adds nothing', async () => {
    // The stub replies as told whatever the token is, so any text will do to get past the token
    // check.
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data: {} } });
    const result = await new CreateRideRecordCommand().run('m1', rideDate, 1.5, 1, 1.5, route());
    // The body says 200, yet the command answers 500: without an id from the backend the ride
    // could not be fetched, updated or deleted later, so it does not enter the list.
    expect(result.status).toBe(500);
    expect(h.rides.rideRecords).toEqual([]);
  });
});

describe('GetAllRideRecordsCommand', () => {
  it("loads the rider's rides once, then answers from memory without a request", async () => {
    const { motorcycleId, token } = await riderWithMotorcycle();
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 111.2, 65, 45.5, route());
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 222.4, 120, 90, route());

    // A second setUpApp with the same token acts like a restart for the same rider: the models are
    // empty again while the server still has both rides. In the first harness the list already
    // holds them, so no load would take place.
    const fresh = setUpApp({ token });
    const notified = countNotifications(fresh.rides);
    await expect(new GetAllRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    expect(notified.count).toBe(1);
    expect(fresh.rides.rideRecords).toHaveLength(2);
    expect(fresh.rides.rideRecords.every((r) => r instanceof RideRecord)).toBe(true);

    // The spy still lets calls through to the real fetch. It is set after the first load, so it
    // sees only the second call, which must be answered from memory.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(new GetAllRideRecordsCommand().run()).resolves.toEqual({
      status: 200,
      message: 'Ride records already fetched',
      data: fresh.rides.rideRecords,
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("holds each ride's route preview from the lists, the figures as saved; the detail reads the full points", async () => {
    const { h, motorcycleId, token } = await riderWithMotorcycle();
    // a long bend, so the preview keeps more than the two ends
    const points = Array.from({ length: 2_000 }, (_, i) => point(50 + Math.sin(i / 300) / 50, 14 + i / 1e4, 10, 1_700_000_000_000 + i * 1000));
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 111.2, 65, 45.5, points);
    const saved = h.rides.rideRecords[0];
    // just recorded: its own points, drawn on the cards at once
    expect([saved?.routePreview, saved?.cardRoute]).toEqual([undefined, points]);
    // Made public so that the same ride also turns up in the public list, where its preview is
    // checked too.
    await new UpdateRideRecordCommand().run(true, saved?.id ?? '');

    const fresh = setUpApp({ token });
    await new GetAllRideRecordsCommand().run();
    await new GetAllPublicRideRecordsCommand().run();
    // The rider has only this ride, so index 0 is enough in the own list. The public list covers
    // all riders and can hold rides from other tests, so there the ride is found by its id.
    for (const listed of [fresh.rides.rideRecords[0], fresh.publicRides.publicRideRecords.find((r) => r.id === saved?.id)]) {
      const preview = listed?.routePreview ?? [];
      expect(listed?.positionPoints).toEqual([]);
      expect(listed?.cardRoute).toBe(listed?.routePreview);
      expect(preview.length).toBeGreaterThan(2);
      expect(preview.length).toBeLessThan(256);
      // Only the coordinates are kept for the comparison. As toEqual rejects extra defined fields,
      // this also shows that a preview point carries nothing but latitude and longitude.
      const ends = [points[0], points.at(-1)].map((p) => ({ latitude: p?.latitude, longitude: p?.longitude }));
      expect([preview[0], preview.at(-1)]).toEqual(ends);
      expect(listed?.toJson()).toMatchObject({ totalDistance: saved?.totalDistance, duration: saved?.duration, maxSpeed: saved?.maxSpeed });
    }
    const detail = RideRecord.fromJson((await new GetRideRecordByIdCommand().run(saved?.id ?? '')).data);
    expect([detail.positionPoints.length, detail.routePreview]).toEqual([2_000, undefined]);
  });

  it('an empty list is never taken as loaded: every call asks again', async () => {
    await riderWithMotorcycle();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(new GetAllRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    await expect(new GetAllRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    // Two calls, two requests: the command takes a list with rides in it as already loaded, so a
    // rider without rides asks the server each time.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('after a failed first load, a saved ride alone is what later loads answer', async () => {
    const { motorcycleId, token } = await riderWithMotorcycle();
    const fresh = setUpApp({ token });
    configureStubEndpoints(backends.stub.baseUrl);
    backends.stub.reply({ kind: 'json', value: { status: 503, message: 'Maintenance' } });
    // The failed load leaves the list empty, so the next step starts from a model that has never
    // been filled.
    await expect(new GetAllRideRecordsCommand().run()).resolves.toEqual({ status: 503, message: 'Maintenance' });

    // Points the commands back at the real server, as the stub cannot save the ride that follows.
    await loadConfiguration(`${backends.backend.baseUrl}/.env`);
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 1.5, 1, 1.5, route());
    // The ride just saved makes the list non-empty, and that alone counts as loaded. The command
    // therefore answers from memory and does not ask the server for the rider's rides.
    const result = await new GetAllRideRecordsCommand().run();
    expect(result.message).toBe('Ride records already fetched');
    expect(fresh.rides.rideRecords).toHaveLength(1);
  });

  describe('replies the real backend never sends', () => {
    beforeEach(() => {
      // The endpoints stay on the stub although each test calls setUpApp afterwards.
      configureStubEndpoints(backends.stub.baseUrl);
    });

    it.each([{ data: null }, {}])('"data" %o: an empty list, a notification, "No ride records found", and asking again next time', async (extra) => {
      const h = setUpApp({ token: 't' });
      const before = h.rides.rideRecords;
      const notified = countNotifications(h.rides);
      backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', ...extra } });

      await expect(new GetAllRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'No ride records found' });
      expect(h.rides.rideRecords).toEqual([]);
      // A new empty array takes the place of the old one, even though both are empty. Code that
      // kept the earlier array does not hold the model's current list.
      expect(h.rides.rideRecords).not.toBe(before);
      expect(notified.count).toBe(1);
      await new GetAllRideRecordsCommand().run();
      expect(backends.stub.requests).toHaveLength(2);
    });

    it.each([
      {
        case: 'a ride without "isPublic"',
        data: [{ _id: 'r1', motorcycleId: 'm1', date: '2024-05-01T10:00:00.000', totalDistance: 1, duration: 1, maxSpeed: 1, positionPoints: [] }],
      },
      { case: '"data" that is not a list', data: { _id: 'r1' } },
    ])("$case: the load fails with the reader's error and the model is untouched", async ({ data }) => {
      const h = setUpApp({ token: 't' });
      const before = h.rides.rideRecords;
      const notified = countNotifications(h.rides);
      backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data } });
      // The command rejects here instead of answering a status and a message, so callers have to
      // expect both outcomes. The old array stays in the model, which means the rides are read
      // before anything is assigned.
      await expect(new GetAllRideRecordsCommand().run()).rejects.toBeInstanceOf(TypeError);
      expect(h.rides.rideRecords).toBe(before);
      expect(notified.count).toBe(0);
    });

    it('HTTP 404 with body status 200 is a success', async () => {
      const h = setUpApp({ token: 't' });
      // The status inside the body decides, not the HTTP status. An empty list answers 'Success',
      // while a null or absent "data" answers 'No ride records found'.
      backends.stub.reply({ kind: 'json', httpStatus: 404, value: { status: 200, message: 'ok', data: [] } });
      await expect(new GetAllRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
      expect(h.rides.rideRecords).toEqual([]);
    });
  });
});

describe('GetAllPublicRideRecordsCommand', () => {
  it('asks the backend at every call and lists the public rides of all riders', async () => {
    const first = await riderWithMotorcycle();
    await new CreateRideRecordCommand().run(first.motorcycleId, rideDate, 1.5, 1, 1.5, route());
    const publicId = first.h.rides.rideRecords[0]?.id ?? '';
    await new UpdateRideRecordCommand().run(true, publicId);
    // Saved after the first ride was published and never published itself, so it must stay out of
    // the second rider's public list. It is at index 1 of the first rider's list.
    await new CreateRideRecordCommand().run(first.motorcycleId, rideDate, 2.5, 2, 2.5, route());

    // From here on the commands act for the second rider. The first harness is kept only to
    // compare ids and the owner.
    const second = await riderWithMotorcycle();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(new GetAllPublicRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    await expect(new GetAllPublicRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    const ids = second.h.publicRides.publicRideRecords.map((r) => r.id);
    // The list is checked for single ids rather than as a whole, since the server may also hold
    // public rides from other tests.
    expect(ids).toContain(publicId);
    expect(ids).not.toContain(first.h.rides.rideRecords[1]?.id);
    expect(second.h.publicRides.publicRideRecords.find((r) => r.id === publicId)?.user).toBe(first.h.user.currentUser?.id);
  });

  it('a broken ride leaves the previous public list in place', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    const good = {
      _id: 'r1',
      user: 'u2',
      motorcycleId: 'm1',
      date: '2024-05-01T10:00:00.000Z',
      totalDistance: 1,
      duration: 1,
      maxSpeed: 1,
      isPublic: true,
      positionPoints: [],
    };
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data: [good] } });
    await new GetAllPublicRideRecordsCommand().run();
    const before = h.publicRides.publicRideRecords;
    expect(before.map((r) => r.id)).toEqual(['r1']);
    const notified = countNotifications(h.publicRides);
    // The first ride is fine and only the second has a number as its id, yet the whole load is
    // refused. The list is replaced as a whole or not at all.
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data: [good, { ...good, _id: 5 }] } });
    await expect(new GetAllPublicRideRecordsCommand().run()).rejects.toThrow('"_id" must be a text');
    expect(h.publicRides.publicRideRecords).toBe(before);
    expect(notified.count).toBe(0);
  });

  it('"data" null empties the public list', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data: null } });
    await expect(new GetAllPublicRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'No ride records found' });
    expect(h.publicRides.publicRideRecords).toEqual([]);
  });
});

describe('GetRideRecordByIdCommand', () => {
  // Neither answer has a "data" key: a null is left out and replaced by a message of its own, and
  // the empty object of a refusal is not passed on.
  it.each([
    { case: 'data null', value: { status: 200, message: 'ok', data: null }, expected: { status: 200, message: 'No ride record found' } },
    {
      case: 'a failure with extra keys',
      value: { status: 404, message: 'Ride record not found', data: {} },
      expected: { status: 404, message: 'Ride record not found' },
    },
  ])('$case', async ({ value, expected }) => {
    setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    backends.stub.reply({ kind: 'json', value });
    await expect(new GetRideRecordByIdCommand().run('r1')).resolves.toEqual(expected);
  });
});

describe('UpdateRideRecordCommand', () => {
  it('answers "Success" with the reply\'s data and leaves the lists in memory with the old flag', async () => {
    const { h, motorcycleId } = await riderWithMotorcycle();
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 1.5, 1, 1.5, route());
    // The object from the list itself, not a copy, so the check after the update sees whether the
    // command changed it.
    const held = h.rides.rideRecords[0];

    const result = await new UpdateRideRecordCommand().run(true, held?.id ?? '');

    expect(result).toMatchObject({ status: 200, message: 'Success' });
    expect(result).toHaveProperty('data');
    expect(held?.isPublic).toBe(false);
    // The server has the new flag while the held ride keeps the old one. Loading the own rides
    // again would not refresh it, because a non-empty list is answered from memory.
    const fetched = await new GetRideRecordByIdCommand().run(held?.id ?? '');
    expect(RideRecord.fromJson(fetched.data).isPublic).toBe(true);
  });
});

describe('DeleteRideRecordByIdCommand', () => {
  it('removes the ride from the own list and notifies, with its own "Success"; the public list is kept', async () => {
    const { h, motorcycleId } = await riderWithMotorcycle();
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 1.5, 1, 1.5, route());
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 2.5, 2, 2.5, route());
    const [gone, kept] = h.rides.rideRecords;
    // Published and then loaded into the public list, so that there is an entry which the deletion
    // could wrongly remove.
    await new UpdateRideRecordCommand().run(true, gone?.id ?? '');
    await new GetAllPublicRideRecordsCommand().run();
    // A copy, because comparing the array with itself would hide a removal made in place.
    const publicBefore = [...h.publicRides.publicRideRecords];
    const notified = countNotifications(h.rides);

    await expect(new DeleteRideRecordByIdCommand().run(gone?.id ?? '')).resolves.toEqual({ status: 200, message: 'Success' });

    expect(h.rides.rideRecords).toEqual([kept]);
    expect(notified.count).toBe(1);
    // The deleted ride therefore stays visible among the public rides until that list is loaded
    // again, which happens at each GetAllPublicRideRecordsCommand call.
    expect(h.publicRides.publicRideRecords).toEqual(publicBefore);
    expect((await new GetRideRecordByIdCommand().run(gone?.id ?? '')).status).not.toBe(200);
  });

  it('a failed deletion changes nothing', async () => {
    const { h, motorcycleId } = await riderWithMotorcycle();
    await new CreateRideRecordCommand().run(motorcycleId, rideDate, 1.5, 1, 1.5, route());
    const before = [...h.rides.rideRecords];
    const notified = countNotifications(h.rides);
    const result = await new DeleteRideRecordByIdCommand().run('no-such-ride');
    expect(result.status).not.toBe(200);
    expect(h.rides.rideRecords).toEqual(before);
    expect(notified.count).toBe(0);
  });

  it('an id not held still answers "Success" on a 200 and still notifies', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    // The reply says 'Deleted' but the command answers 'Success', so the text is its own and not
    // the backend's.
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'Deleted' } });
    const notified = countNotifications(h.rides);
    await expect(new DeleteRideRecordByIdCommand().run('elsewhere')).resolves.toEqual({ status: 200, message: 'Success' });
    // The notification follows the 200, not an actual removal: the list was empty and listeners
    // are still told once.
    expect(notified.count).toBe(1);
  });
});
