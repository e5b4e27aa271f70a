// Every service operation against the stub server: address, method, exact header map, body text,
// time-out and program-error message.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStubServer } from '../helpers/stub_server';
import { configureStubEndpoints, withStubServer } from '../helpers/endpoint_config';
import { waitUntil } from '../helpers/wait';
import type { ResultMap } from '../../src/types/result_map';
import { UserService } from '../../src/services/user_service';
import { MotorcycleService } from '../../src/services/motorcycle_service';
import { FuelRecordService } from '../../src/services/fuel_record_service';
import { CheckAppVersionService } from '../../src/services/checkAppVersion_service';
import { RideRecordService } from '../../src/services/ride_record_service';
import { DateTime } from '../../src/types/date_time';
import { Double } from '../../src/codec/json';
import { PositionPoint } from '../../src/types/ride_record';
import { setConfiguration } from '../../src/platform/config_loader';
import { sendRequest } from '../../src/services/request';
import { decodeRideReply } from '../../src/codec/ride_reply_json';

/**
 * Operations report program errors with one of two texts, this one or S; each table row names the
 * one it expects.
 */
const I = 'Internal server error. Please try again.';
const S = 'something went wrong';
const TOKEN = 'tok.en';
const bearer = { Authorization: `Bearer ${TOKEN}` };
const C = { 'Content-type': 'application/json' };
/**
 * Differs from C only in the capital A of the value. The header maps are compared exactly, so the
 * two spellings cannot be merged.
 */
const Cp = { 'Content-type': 'Application/json' };
const A = { Accept: 'application/json' };
const Ap = { Accept: 'Application/json' };

const users = new UserService();
const motorcycles = new MotorcycleService();
const fuel = new FuelRecordService();
const version = new CheckAppVersionService();
const rides = new RideRecordService();
const fuelDate = DateTime.local(2024, 3, 9);
/**
 * Mixes whole and fractional numbers on purpose: longitude 14 must be written as 14.0 while floor
 * stays the integer 2.
 */
const point = new PositionPoint({
  longitude: 14,
  latitude: 50.5,
  timestamp: new DateTime(1_700_000_000_123, 456),
  accuracy: 3,
  altitude: 200.25,
  altitudeAccuracy: 1,
  floor: 2,
  heading: 90,
  headingAccuracy: 5,
  speed: 12.5,
  speedAccuracy: 0.5,
  isMocked: true,
});
/**
 * The timestamp goes out in whole milliseconds, 1700000000123; the 456 microseconds of the point
 * do not appear. Key order matters because bodies are compared as text.
 */
const pointJson =
  '{"longitude":14.0,"latitude":50.5,"timestamp":1700000000123,"accuracy":3.0,"altitude":200.25,"altitude_accuracy":1.0,' +
  '"floor":2,"heading":90.0,"heading_accuracy":5.0,"speed":12.5,"speed_accuracy":0.5,"is_mocked":true}';

/**
 * One row per expected request. The path must start with a slash and the configuration key,
 * because the test for a missing key cuts the key out of it.
 */
interface Operation {
  name: string;
  call: () => Promise<ResultMap>;
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Left out for requests without a body; the stub is then expected to have received an empty
   * text.
   */
  body?: string;
  timeoutMs: number;
  errorMessage: string;
}

/**
 * Each row is run through the same four tests below, so a new service operation is covered by
 * adding a row here.
 */
export const operations: Operation[] = [
  {
    name: 'login',
    // Sent without a token, and the only row with a 10 second time-out.
    call: () => users.login('a@b.cz', 'pw'),
    method: 'POST',
    path: '/loginURL',
    headers: C,
    body: '{"email":"a@b.cz","password":"pw"}',
    timeoutMs: 10_000,
    errorMessage: I,
  },
  {
    name: 'register',
    call: () => users.register('a@b.cz', 'rider', 'pw'),
    method: 'POST',
    path: '/registerURL',
    headers: C,
    body: '{"email":"a@b.cz","username":"rider","password":"pw"}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'changePassword',
    // The argument order is token, old, new, email, while the body leaves the token out and
    // carries it in the Authorization header.
    call: () => users.changePassword(TOKEN, 'old', 'new', 'a@b.cz'),
    method: 'POST',
    path: '/changePasswordURL',
    headers: { ...C, ...bearer },
    body: '{"oldPassword":"old","newPassword":"new","email":"a@b.cz"}',
    timeoutMs: 15_000,
    errorMessage: S,
  },
  {
    name: 'deleteAccount',
    call: () => users.deleteAccount(TOKEN, 'pw'),
    method: 'POST',
    path: '/deleteAccountURL',
    headers: { ...C, ...bearer },
    body: '{"password":"pw"}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getPrivacyZone',
    // A GET without a body announces what it accepts; not every GET here does so, as the picture
    // requests send the content type instead.
    call: () => users.getPrivacyZone(TOKEN),
    method: 'GET',
    path: '/getPrivacyZoneURL',
    headers: { ...A, ...bearer },
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'updatePrivacyZone',
    // A false flag must still be written to the body rather than dropped as an empty value.
    call: () => users.updatePrivacyZone(TOKEN, false, 500),
    method: 'PUT',
    path: '/updatePrivacyZoneURL',
    headers: { ...C, ...bearer },
    body: '{"hideStartAndEnd":false,"distance":500}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getUsernameAndPhoto',
    // The third argument ends up as the photo query parameter, after the user id in the path.
    call: () => users.getUsernameAndPhoto(TOKEN, 'u1', 'none'),
    method: 'GET',
    path: '/getUsernameAndPhotoURL/u1?photo=none',
    headers: { ...C, ...bearer },
    timeoutMs: 15_000,
    errorMessage: S,
  },
  {
    name: 'getProfilePictureById',
    // The caller passes no size; the service adds size=small itself.
    call: () => users.getProfilePictureById(TOKEN, 'u1'),
    method: 'GET',
    path: '/getProfilePictureByIdURL/u1?size=small',
    headers: { ...C, ...bearer },
    timeoutMs: 15_000,
    errorMessage: S,
  },
  {
    name: 'getCoverImageById',
    call: () => users.getCoverImageById(TOKEN, 'u1'),
    method: 'GET',
    path: '/getCoverImageByIdURL/u1?size=small',
    headers: { ...C, ...bearer },
    timeoutMs: 15_000,
    errorMessage: S,
  },
  {
    name: 'updateProfilePictureById',
    // The image text goes into the body unchanged, and the address carries size=small just as the
    // matching GET does.
    call: () => users.updateProfilePictureById(TOKEN, 'u1', 'AAE='),
    method: 'PUT',
    path: '/updateProfilePictureByIdURL/u1?size=small',
    headers: { ...C, ...bearer },
    body: '{"profileImage":"AAE="}',
    timeoutMs: 15_000,
    errorMessage: S,
  },
  {
    name: 'updateCoverImageById',
    call: () => users.updateCoverImageById(TOKEN, 'u1', 'AAE='),
    method: 'PUT',
    path: '/updateCoverImageByIdURL/u1?size=small',
    headers: { ...C, ...bearer },
    body: '{"coverImage":"AAE="}',
    timeoutMs: 15_000,
    errorMessage: S,
  },
  {
    name: 'createRideRecord',
    // 250 ms and 10 µs become the fraction .250010. Distance and speed are written as fractions
    // (1000.0, 45.0) though passed as whole numbers, while duration stays the integer 65. isPublic
    // is not an argument and goes out as false; without pauses there is no resumeIndexes key at
    // all.
    call: () => rides.createRideRecord(TOKEN, 'm1', DateTime.local(2024, 5, 1, 8, 30, 0, 250, 10), 1000, 65, 45, [point]),
    method: 'POST',
    path: '/createRideRecordURL',
    headers: { ...C, ...bearer },
    body: `{"motorcycleId":"m1","date":"2024-05-01T08:30:00.250010","totalDistance":1000.0,"duration":65,"maxSpeed":45.0,"isPublic":false,"positionPoints":[${pointJson}]}`,
    timeoutMs: 15_000,
    errorMessage: I,
  },
  // pauses go before the points, which the backend reads fastest as the body's last member
  {
    name: 'createRideRecord with pauses',
    // The index 1 refers to the second of the two points. With no microseconds the date has three
    // fraction digits, .000, rather than six.
    call: () => rides.createRideRecord(TOKEN, 'm1', DateTime.local(2024, 5, 1, 8, 30), 1000, 65, 45, [point, point], [1]),
    method: 'POST',
    path: '/createRideRecordURL',
    headers: { ...C, ...bearer },
    body: `{"motorcycleId":"m1","date":"2024-05-01T08:30:00.000","totalDistance":1000.0,"duration":65,"maxSpeed":45.0,"isPublic":false,"resumeIndexes":[1],"positionPoints":[${pointJson},${pointJson}]}`,
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getAllRideRecords',
    // The list asks for previews through the query, while getRideRecordById below sends none.
    call: () => rides.getAllRideRecords(TOKEN),
    method: 'GET',
    path: '/getAllRideRecordsURL?preview=1',
    headers: { ...A, ...bearer },
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getAllPublicRideRecords',
    // The configuration key is getPublicRideRecordsURL, without the "All" of the method name.
    call: () => rides.getAllPublicRideRecords(TOKEN),
    method: 'GET',
    path: '/getPublicRideRecordsURL?preview=1',
    headers: { ...A, ...bearer },
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getRideRecordById',
    call: () => rides.getRideRecordById(TOKEN, 'r1'),
    method: 'GET',
    path: '/getRideRecordByIdURL/r1',
    headers: { ...A, ...bearer },
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'updateRideRecordById',
    call: () => rides.updateRideRecordById(TOKEN, 'r1', true),
    method: 'PUT',
    path: '/updateRideRecordByIdURL/r1',
    headers: { ...C, ...bearer },
    body: '{"isPublic":true}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'deleteRideRecordById',
    // No body is sent, so the header map holds the Authorization entry alone.
    call: () => rides.deleteRideRecordById(TOKEN, 'r1'),
    method: 'DELETE',
    path: '/deleteRideRecordByIdURL/r1',
    headers: bearer,
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'restoreRideRecordById',
    // A POST without a body: an added content type would fail the exact header comparison.
    call: () => rides.restoreRideRecordById(TOKEN, 'r1'),
    method: 'POST',
    path: '/restoreRideRecordByIdURL/r1',
    headers: bearer,
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getAllMotorcycles',
    // The only row that waits 30 seconds, twice the usual time-out.
    call: () => motorcycles.getAllMotorcycles(TOKEN),
    method: 'GET',
    path: '/getAllMotorcyclesURL?size=card',
    headers: { ...Ap, ...bearer },
    timeoutMs: 30_000,
    errorMessage: I,
  },
  {
    name: 'getMotorcyclePhoto',
    // Uses the same configured address as the list, with size=detail and an id in the query. The
    // space in "m 1" becomes "+", so this id is encoded, unlike ids appended to a path.
    call: () => motorcycles.getMotorcyclePhoto(TOKEN, 'm 1'),
    method: 'GET',
    path: '/getAllMotorcyclesURL?size=detail&id=m+1',
    headers: { ...Ap, ...bearer },
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'createNewMotorcycle',
    // Unknown year, capacity and image are sent as explicit nulls; the keys are not left out.
    call: () => motorcycles.createNewMotorcycle(TOKEN, 'Honda', 'CB650R', null, null, null),
    method: 'POST',
    path: '/createNewMotorcycleURL',
    headers: { ...Cp, ...bearer },
    body: '{"brand":"Honda","model":"CB650R","yearOfManufacture":null,"ccm":null,"image":null}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'createNewMotorcycle with every field',
    call: () => motorcycles.createNewMotorcycle(TOKEN, 'Honda', 'CB650R', 2021, 649, 'AAE='),
    method: 'POST',
    path: '/createNewMotorcycleURL',
    headers: { ...Cp, ...bearer },
    body: '{"brand":"Honda","model":"CB650R","yearOfManufacture":2021,"ccm":649,"image":"AAE="}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'deleteMotorcycleById',
    call: () => motorcycles.deleteMotorcycleById(TOKEN, 'm1'),
    method: 'DELETE',
    path: '/deleteMotorcycleByIdURL/m1',
    headers: bearer,
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'updateAvgConsumption',
    // The consumption comes before the motorcycle id in the arguments; the id goes to the path and
    // only the consumption to the body.
    call: () => motorcycles.updateAvgConsumption(TOKEN, 3.5, 'm1'),
    method: 'PUT',
    path: '/updateAvgConsumptionURL/m1',
    headers: { ...Cp, ...bearer },
    body: '{"consumption":3.5}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'updateAvgConsumption with a whole fraction',
    // A plain JavaScript 4 would not show that it stands for a fraction. The Double wrapper
    // carries that, and the body reads 4.0.
    call: () => motorcycles.updateAvgConsumption(TOKEN, new Double(4), 'm1'),
    method: 'PUT',
    path: '/updateAvgConsumptionURL/m1',
    headers: { ...Cp, ...bearer },
    body: '{"consumption":4.0}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'addNewFuelRecord',
    // Amounts travel as the texts that were passed in, and empty ones are sent as "" rather than
    // omitted. A local date is written without a zone suffix.
    call: () => fuel.addNewFuelRecord(TOKEN, { liters: '20', totalPrice: '800', date: fuelDate, motorcycleId: 'm1', consumption: '', distance: '' }),
    method: 'POST',
    path: '/addNewFuelRecordURL',
    headers: { ...C, ...bearer },
    body: '{"motorcycleId":"m1","totalPrice":"800","liters":"20","date":"2024-03-09T00:00:00.000","consumption":"","distance":""}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'updateFuelRecordById',
    // Here the record id comes before the token, the reverse of the other calls that take both. A
    // UTC date ends in Z, and 5 ms with 7 µs give the fraction .005007.
    call: () =>
      fuel.updateFuelRecordById('f1', TOKEN, {
        liters: '12.5',
        totalPrice: '500',
        date: DateTime.utc(2024, 3, 9, 10, 0, 0, 5, 7),
        motorcycleId: 'm2',
        consumption: '6.67',
        distance: '187',
      }),
    method: 'PUT',
    path: '/updateFuelRecordByIdURL/f1',
    headers: { ...C, ...bearer },
    body: '{"motorcycleId":"m2","totalPrice":"500","liters":"12.5","date":"2024-03-09T10:00:00.005007Z","consumption":"6.67","distance":"187"}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'deleteFuelRecordById',
    call: () => fuel.deleteFuelRecordById(TOKEN, 'f1'),
    method: 'DELETE',
    path: '/deleteFuelRecordByIdURL/f1',
    headers: bearer,
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'restoreFuelRecordById',
    // Like the ride restore, a POST with neither body nor content type.
    call: () => fuel.restoreFuelRecordById(TOKEN, 'f1'),
    method: 'POST',
    path: '/restoreFuelRecordByIdURL/f1',
    headers: bearer,
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getAllFuelRecords',
    call: () => fuel.getAllFuelRecords(TOKEN),
    method: 'GET',
    path: '/getAllFuelRecordsURL',
    headers: { ...Ap, ...bearer },
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getFuelRecordById',
    call: () => fuel.getFuelRecordById(TOKEN, 'f1'),
    method: 'GET',
    path: '/getFuelRecordByIdURL/f1',
    headers: { ...Ap, ...bearer },
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'getFuelRecordsByMotoId',
    call: () => fuel.getFuelRecordsByMotoId(TOKEN, 'm1'),
    method: 'GET',
    path: '/getFuelRecordsByMotoIdURL/m1',
    headers: { ...Ap, ...bearer },
    timeoutMs: 15_000,
    errorMessage: I,
  },
  {
    name: 'checkAppVersion',
    // The version is the first argument and the token the second, unlike the other services, where
    // swapping them would go unnoticed by the compiler as well if both are texts.
    call: () => version.checkAppVersion('1.0.0', TOKEN),
    method: 'POST',
    path: '/checkAppVersionURL',
    headers: { ...Cp, ...bearer },
    body: '{"version":"1.0.0"}',
    timeoutMs: 15_000,
    errorMessage: I,
  },
];

const stubs = withStubServer();
beforeEach(() => {
  // Default answer for tests that do not care about the reply; a later reply() call in a test
  // replaces it.
  stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'ok' } });
});
// Undoes fake timers and the fetch spy even after a failed test; a clock left frozen would hang
// later tests that wait on real time.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(operations)('$name', (op) => {
  it('sends its method, address, exact header map and body, and returns the reply object as it came', async () => {
    // The spy still lets the real fetch through. It is needed because header names lose their case
    // on the way through fetch, so the exact map can only be read from the call's arguments.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Holds a key outside the usual status, message and data, to show that the reply object is
    // passed on without being trimmed.
    const reply = { status: 200, message: 'done', data: { _id: 'x1' }, extra: [1, 2] };
    stubs.stub.reply({ kind: 'json', value: reply });

    await expect(op.call()).resolves.toEqual(reply);

    expect(stubs.stub.requests).toHaveLength(1);
    const [request] = stubs.stub.requests;
    expect(request?.method).toBe(op.method);
    expect(request?.url).toBe(op.path);
    // A row without a body expects an empty text, so a GET or DELETE that starts sending something
    // fails here.
    expect(request?.body).toBe(op.body ?? '');
    const init = fetchSpy.mock.calls[0]?.[1];
    // Strict comparison catches a header that is extra, missing, or spelled with different
    // capitals.
    expect(init?.headers).toStrictEqual(op.headers);
  });

  it('answers 500 with its own message when the reply is a JSON list', async () => {
    // The list wraps an entry with status 200, which must not be mistaken for a successful reply.
    stubs.stub.reply({ kind: 'json', value: [{ status: 200 }] });
    await expect(op.call()).resolves.toEqual({ status: 500, message: op.errorMessage });
  });

  it('answers 500 with its own message when its key is not configured', async () => {
    // Splitting at slashes and question marks leaves an empty text first and the key second:
    // "/getCoverImageByIdURL/u1?size=small" gives "getCoverImageByIdURL".
    const key = op.path.split(/[/?]/)[1] ?? '';
    configureStubEndpoints(stubs.stub.baseUrl, [key]);
    await expect(op.call()).resolves.toEqual({ status: 500, message: op.errorMessage });
    // The missing address is noticed before anything is sent.
    expect(stubs.stub.requests).toHaveLength(0);
  });

  it(`times out after ${op.timeoutMs} ms, not before`, async () => {
    // Must be in place before the call, or the operation would start its time-out on the real
    // clock. The other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stubs.stub.reply({ kind: 'hang' });
    let settled = false;
    // The flag shows whether the call has ended without awaiting it, which would block the test at
    // the point where it should still be pending.
    const pending = op.call().finally(() => {
      settled = true;
    });
    // The request travels over a real connection, so the clock is moved only once it has reached
    // the server.
    await waitUntil(() => stubs.stub.requests.length === 1);
    // Stops one millisecond short: for login that is 9,999 ms, still pending, and the next single
    // millisecond ends it at 10,000.
    await vi.advanceTimersByTimeAsync(op.timeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The time-out text is the same for every operation; errorMessage plays no part in it.
    await expect(pending).resolves.toEqual({ status: 408, message: 'Request timed out. Please try again.' });
  });
});

describe('shared reply rules', () => {
  // One operation is enough to exercise the rules shared by all; its program-error text is I.
  const call = (): Promise<ResultMap> => fuel.getAllFuelRecords(TOKEN);

  // The status inside the body decides the outcome, and the HTTP status is not consulted: a 404
  // carrying a body status of 200 comes back as that body.
  it.each([
    { case: 'HTTP 404 with body status 200 is a success', httpStatus: 404, value: { status: 200, message: 'Success', data: [] } },
    { case: 'HTTP 200 with body status 401 is a failure', httpStatus: 200, value: { status: 401, message: 'Unauthorized', data: null } },
    { case: 'HTTP 500 with a result map passes it on', httpStatus: 500, value: { status: 500, message: 'db down' } },
  ])('$case', async ({ httpStatus, value }) => {
    stubs.stub.reply({ kind: 'json', value, httpStatus });
    await expect(call()).resolves.toEqual(value);
  });

  // Valid JSON that is not an object gives the operation's 500 result instead of an exception.
  it.each([
    { case: 'a bare number', value: 200 },
    { case: 'a text', value: 'ok' },
    { case: 'null', value: null },
  ])('$case is not a JSON object: 500', async ({ value }) => {
    stubs.stub.reply({ kind: 'json', value });
    await expect(call()).resolves.toEqual({ status: 500, message: I });
  });

  // The fields are not checked or converted here: the text status '200' stays a text, and a
  // missing message is not filled in.
  it.each([
    { case: 'without a message', value: { status: 200, data: [] } },
    { case: 'with a text status', value: { status: '200', message: 'ok' } },
    { case: 'without any key', value: {} },
  ])('an object $case is handed back as it came', async ({ value }) => {
    stubs.stub.reply({ kind: 'json', value });
    await expect(call()).resolves.toEqual(value);
  });

  it('keeps a whole-valued fraction apart from an integer', async () => {
    // Sent as raw text because JSON.stringify would write 20.0 as 20 and lose the difference under
    // test.
    stubs.stub.reply({ kind: 'text', text: '{"status":200,"message":"ok","data":[{"liters":20,"totalPrice":20.0}]}' });
    const result = await call();
    const [record] = result.data as { liters: unknown; totalPrice: unknown }[];
    expect(record?.liters).toBe(20);
    // The fraction 20.0 is decoded to something other than the number 20, so callers need Number()
    // before comparing it, while liters is a plain 20.
    expect(record?.totalPrice).not.toBe(20);
    expect(Number(record?.totalPrice)).toBe(20);
  });

  // Unlike a JSON value of the wrong kind, text that cannot be parsed rejects the promise, so
  // callers have to handle an exception as well as a result.
  it('lets a reply that is not JSON reach the caller', async () => {
    stubs.stub.reply({ kind: 'text', text: '<html>502 Bad Gateway</html>', httpStatus: 502 });
    await expect(call()).rejects.toThrow('not JSON');
  });

  it('answers 500 for every operation while no configuration is loaded', async () => {
    setConfiguration(null);
    await expect(call()).resolves.toEqual({ status: 500, message: I });
    // A second operation with the other error text shows that the 500 result carries each
    // operation's own message.
    await expect(users.getCoverImageById(TOKEN, 'u1')).resolves.toEqual({ status: 500, message: S });
  });

  it('a missing key breaks that operation only', async () => {
    // The list names the keys to leave out; the second call still finds its address and gets the
    // default reply.
    configureStubEndpoints(stubs.stub.baseUrl, ['getAllFuelRecordsURL']);
    await expect(call()).resolves.toEqual({ status: 500, message: I });
    await expect(fuel.getFuelRecordById(TOKEN, 'f1')).resolves.toEqual({ status: 200, message: 'ok' });
  });

  // An absent address gives a 500 result, but one that is present and malformed rejects.
  it('lets an address that is not a URL reach the caller', async () => {
    setConfiguration({ getAllFuelRecordsURL: 'not a url' });
    await expect(call()).rejects.toThrow('not a URL');
  });

  // The id is joined to the configured address as plain text, so the trailing slash belongs in the
  // configuration: "/fuel" and "f1" make "/fuelf1".
  it.each([
    { case: 'a prefix ending in a slash', prefix: '/fuel/', expected: '/fuel/f1' },
    { case: 'a prefix without one glues the id to the last segment', prefix: '/fuel', expected: '/fuelf1' },
    { case: 'an id with a query-like tail is not escaped', prefix: '/fuel/', id: 'f1?x=1', expected: '/fuel/f1?x=1' },
  ])('appends the id without a separator: $case', async ({ prefix, id, expected }) => {
    setConfiguration({ getFuelRecordByIdURL: stubs.stub.baseUrl + prefix });
    // Rows that give no id fall back to f1.
    await fuel.getFuelRecordById(TOKEN, id ?? 'f1');
    expect(stubs.stub.requests[0]?.url).toBe(expected);
  });

  // preview is set rather than appended: an existing preview=0 turns into preview=1 in place, and
  // tenant=a is kept.
  it.each([
    { case: 'an address of its own', configured: '/rides', expected: '/rides?preview=1' },
    { case: 'an address that carries a query already', configured: '/rides?tenant=a&preview=0', expected: '/rides?tenant=a&preview=1' },
  ])('asks the ride lists for previews: $case', async ({ configured, expected }) => {
    setConfiguration({ getAllRideRecordsURL: stubs.stub.baseUrl + configured, getPublicRideRecordsURL: stubs.stub.baseUrl + configured });
    await rides.getAllRideRecords(TOKEN);
    await rides.getAllPublicRideRecords(TOKEN);
    // Both list operations are pointed at the same address, so their two requests must be
    // identical.
    expect(stubs.stub.requests.map((r) => r.url)).toEqual([expected, expected]);
  });

  // A broken connection is reported with the same 408 result as a time-out, so callers cannot tell
  // the two apart.
  it.each([{ case: 'the connection is dropped before a reply', reply: { kind: 'drop' } as const }])('answers 408 when $case', async ({ reply }) => {
    stubs.stub.reply(reply);
    await expect(call()).resolves.toEqual({ status: 408, message: 'Request timed out. Please try again.' });
  });

  it('answers 408 when nothing listens at the address', async () => {
    // Starting a server and closing it again yields an address that was just valid but has no
    // listener any more.
    const closed = await startStubServer();
    const base = closed.baseUrl;
    await closed.close();
    configureStubEndpoints(base);
    await expect(call()).resolves.toEqual({ status: 408, message: 'Request timed out. Please try again.' });
  });

  // The operations' time-outs are fixed (15 s and more); the routine itself is driven here with a short
  // one, on real time, against a reply arriving for several time-outs in total.
  const trickled = () =>
    sendRequest({ key: 'getAllFuelRecordsURL', method: 'GET', headerSet: 'A', token: TOKEN, timeoutMs: 1_000, errorMessage: I }).then(
      (result) => result,
      (error: unknown) => ({ status: -1, message: String(error) }),
    );
  // The 300 entries hold at least 15,000 characters, enough to be cut into 40 real pieces.
  const longReply = { status: 200, message: 'Success', data: Array.from({ length: 300 }, (_, i) => ({ n: i, text: 'x'.repeat(50) })) };

  it('a reply that arrives steadily for longer than the time-out in total still arrives', async () => {
    // 40 pieces at 75 ms take about 3 seconds, three times the time-out, yet each gap is far below
    // 1,000 ms. The time-out therefore has to start anew whenever data arrives.
    stubs.stub.reply({ kind: 'trickle', text: JSON.stringify(longReply), pieces: 40, everyMs: 75 });
    await expect(trickled()).resolves.toEqual(longReply);
  });

  it('a ride list arriving in pieces reads as its whole text does', async () => {
    // Repeats the same point n times, which gives rides of very different lengths within one list.
    const rideJson = (id: string, n: number) =>
      `{"_id":"${id}","user":"u1","motorcycleId":"m1","date":"2024-05-01T08:30:00.250","totalDistance":1000.0,"duration":65,"maxSpeed":45.0,"isPublic":false,"positionPoints":[${Array(n).fill(pointJson).join(',')}]}`;
    // With 20, 1 and 30 points, the cuts between the 30 pieces fall inside rides as well as near
    // their borders, which a decoder working piece by piece must cope with.
    const text = `{"status":200,"message":"Success","data":[${rideJson('r1', 20)},${rideJson('r2', 1)},${rideJson('r3', 30)}]}`;
    stubs.stub.reply({ kind: 'trickle', text, pieces: 30, everyMs: 2 });
    // Decoding the whole text at once serves as the reference for the result put together from
    // pieces.
    await expect(rides.getAllRideRecords(TOKEN)).resolves.toEqual(decodeRideReply(text));
  });

  it('a reply that stalls part-way for the time-out answers 408', async () => {
    // The pieces stop after the fifth, so progress made earlier does not protect the request from
    // the next 1,000 ms of silence.
    stubs.stub.reply({ kind: 'trickle', text: JSON.stringify(longReply), pieces: 40, everyMs: 75, stallAfter: 5 });
    await expect(trickled()).resolves.toEqual({ status: 408, message: 'Request timed out. Please try again.' });
  });

  it('the time-out covers the body: headers alone do not end the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stubs.stub.reply({ kind: 'headersOnly' });
    const pending = call();
    await waitUntil(() => stubs.stub.requests.length === 1);
    // Matches the 15 second time-out of getAllFuelRecords; the headers have arrived, but the
    // missing body still runs into it.
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(pending).resolves.toEqual({ status: 408, message: 'Request timed out. Please try again.' });
  });
});

describe('UserService.deleteAccountPageUrl', () => {
  // The page address is derived from the delete-account endpoint: the "/api/users" part drops out,
  // and a path prefix in front of it is kept.
  it.each([
    ['beside the API at the root', 'https://kestrova.example/api/users/delete-account', 'https://kestrova.example/delete-account'],
    ['under the path the backend is reached under', 'https://example.org/kestrova/api/users/delete-account', 'https://example.org/kestrova/delete-account'],
    ['not configured', undefined, null],
  ])('finds the web page %s', (_case, endpoint, page) => {
    // The unconfigured case still loads a configuration, with only loginURL in it, so null comes
    // from the missing key and not from a missing configuration.
    setConfiguration(endpoint === undefined ? { loginURL: 'https://kestrova.example/api/users/login' } : { deleteAccountURL: endpoint });
    expect(users.deleteAccountPageUrl()).toBe(page);
  });
});
