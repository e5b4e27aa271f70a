// What a command's screen sees when the backend misbehaves: the service's failure maps pass through
// as status and message, unmapped failures reject, and no model changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countNotifications, setUpApp } from '../helpers/app_harness';
import { configureStubEndpoints, withStubServer } from '../helpers/endpoint_config';
import { waitUntil } from '../helpers/wait';
import { UnmappedRequestError } from '../../src/services/request';
import { GetAllMotorcycles } from '../../src/commands/motorcycle/get_all_motorcycles';
import { GetAllFuelRecordsCommand } from '../../src/commands/fuel_records/get_all_fuel_records_command';
import { GetAllRideRecordsCommand } from '../../src/commands/ride_records/get_all_ride_records_command';
import { GetUsernameAndPhotoCommand } from '../../src/commands/user/get_username_and_photo_command';
import { LoginCommand } from '../../src/commands/user/login_command';

const stubs = withStubServer();
beforeEach(() => {
  // The default is a successful, empty reply, so a test sets up only the misbehaviour it is about.
  stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data: [] } });
});
afterEach(() => {
  // Restored here rather than in the test, so that a failed assertion does not leave later tests
  // with a clock that stands still.
  vi.useRealTimers();
});

describe.each([
  { name: 'LoginCommand', run: () => new LoginCommand().run('a@b.cz', 'pw'), timeoutMs: 10_000 },
  { name: 'GetAllMotorcycles', run: () => new GetAllMotorcycles().run(), timeoutMs: 30_000 },
  { name: 'GetAllRideRecordsCommand', run: () => new GetAllRideRecordsCommand().run(), timeoutMs: 15_000 },
])('$name against a backend that never answers', ({ run, timeoutMs }) => {
  it(`answers 408 after ${timeoutMs / 1000} s and changes nothing`, async () => {
    const h = setUpApp({ token: 't' });
    // Counting starts before the command runs, in the order user, motorcycles, rides.
    const notifications = [h.user, h.motorcycles, h.rides].map(countNotifications);
    stubs.stub.reply({ kind: 'hang' });
    // Must come before run(), or the command's timeout would be set on the real clock. Just these
    // two functions are replaced, which leaves the network traffic with the stub server running in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    // The flag lets the test see that the promise is still pending without awaiting it.
    const pending = run().finally(() => {
      settled = true;
    });
    // The command does asynchronous work before it sends. Moving the clock before the request has
    // arrived could use up the time before the timeout is even set.
    await waitUntil(() => stubs.stub.requests.length === 1);
    // Stops one millisecond short, at 9999 for the login, so that the next step of 1 ms proves the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ status: 408, message: 'Request timed out. Please try again.' });
    expect(notifications.map((n) => n.count)).toEqual([0, 0, 0]);
    // Reading the token is allowed; writing to the credential store is not, so a login that timed
    // out leaves no token behind.
    expect(h.store.calls.filter((c) => c.startsWith('write'))).toEqual([]);
  });
});

describe('replies outside the contract', () => {
  it("a JSON list body reaches the screen as 500 with the operation's own message", async () => {
    setUpApp({ token: 't' });
    // The body is valid JSON but has no status to read, being a list. Two commands are run to show
    // that each answers with its own wording.
    stubs.stub.reply({ kind: 'json', value: [{ status: 200 }] });
    await expect(new GetUsernameAndPhotoCommand().run('u1', 'none')).resolves.toEqual({ status: 500, message: 'something went wrong' });
    await expect(new GetAllMotorcycles().run()).resolves.toEqual({ status: 500, message: 'Internal server error. Please try again.' });
  });

  it('a body that is not JSON is not mapped: the command rejects and the model stays as it was', async () => {
    const h = setUpApp({ token: 't' });
    stubs.stub.reply({ kind: 'text', text: '<html>Bad gateway</html>', httpStatus: 502 });
    // Unlike the list above, this body cannot be parsed at all, so no result map comes back and
    // the caller has to handle a rejection.
    await expect(new GetAllMotorcycles().run()).rejects.toBeInstanceOf(UnmappedRequestError);
    expect(h.motorcycles.motorcycles).toBeNull();
  });

  it('HTTP 404 with a body saying 200 is a success', async () => {
    const h = setUpApp({ token: 't' });
    // The two codes disagree on purpose: the status inside the body decides, and the HTTP one is
    // ignored.
    stubs.stub.reply({ kind: 'json', httpStatus: 404, value: { status: 200, message: 'Fine', data: [{ _id: 'm1', brand: 'A', model: 'B' }] } });
    await expect(new GetAllMotorcycles().run()).resolves.toMatchObject({ status: 200, message: 'Fine' });
    expect(h.motorcycles.motorcycles?.map((m) => m.id)).toEqual(['m1']);
  });

  it('a reply object without a "message" is still read by its "status"', async () => {
    const h = setUpApp({ token: 't' });
    stubs.stub.reply({ kind: 'json', value: { status: 200, data: [] } });
    // On success the command supplies the text itself, so the absent message does not show. On
    // failure the backend's message is handed on, which is why the 403 below ends with undefined.
    await expect(new GetAllRideRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    stubs.stub.reply({ kind: 'json', value: { status: 403 } });
    await expect(new GetAllFuelRecordsCommand().run()).resolves.toEqual({ status: 403, message: undefined });
    expect(h.fuel.fuelRecords).toEqual([]);
  });

  it('a key missing from the configuration breaks that one operation only', async () => {
    const h = setUpApp({ token: 't' });
    // The second argument names the keys to leave out of the configuration.
    configureStubEndpoints(stubs.stub.baseUrl, ['getAllMotorcyclesURL']);
    await expect(new GetAllMotorcycles().run()).resolves.toEqual({ status: 500, message: 'Internal server error. Please try again.' });
    await expect(new GetAllFuelRecordsCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    expect(h.motorcycles.motorcycles).toBeNull();
    // The stub's paths are the key names, so this shows that the motorcycle command failed before
    // sending anything, while the fuel command went through.
    expect(stubs.stub.requests.map((r) => r.url)).toEqual(['/getAllFuelRecordsURL']);
  });
});
