// Account commands against the real server (fresh database per file), plus a stub server for
// replies the real one never sends.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countNotifications, setUpApp, type Harness, withBackends } from '../helpers/app_harness';
import { configureStubEndpoints } from '../helpers/endpoint_config';
import { fuelRecord, motorcycle, ride } from '../helpers/fixtures';
import { FakeImageCompressor } from '../../src/platform/image_compressor/fake_image_compressor';
import { setImageCompressor } from '../../src/platform/image_compressor';
import type { ScreenContext, ScreenName } from '../../src/commands/screen_context';
import { RegisterCommand } from '../../src/commands/user/register_command';
import { LoginCommand } from '../../src/commands/user/login_command';
import { LogoutCommand } from '../../src/commands/user/logout_command';
import { StoreAlreadyLoggedUserCommand } from '../../src/commands/user/store_already_logged_user_command';
import { GetUserCommand } from '../../src/commands/user/get_user_command';
import { GetUsernameAndPhotoCommand } from '../../src/commands/user/get_username_and_photo_command';
import { GetProfileImageCommand } from '../../src/commands/user/get_profile_image_command';
import { UpdateProfileImageCommand } from '../../src/commands/user/update_profile_image_command';
import { UpdateCoverImageCommand } from '../../src/commands/user/update_cover_image_command';
import { ChangePasswordCommand } from '../../src/commands/user/change_password_command';
import { InvalidTokenError } from '../../src/commands/user/token_claims';
import { ACCOUNT_DELETED, DeleteAccountCommand } from '../../src/commands/user/delete_account_command';
import { GetPrivacyZoneCommand } from '../../src/commands/user/get_privacy_zone_command';
import { UpdatePrivacyZoneCommand } from '../../src/commands/user/update_privacy_zone_command';
import { installUnsavedRideStore } from '../../src/platform/ride_keeping';
import { MemoryUnsavedRideStore } from '../../src/platform/ride_keeping/memory_unsaved_ride_store';

/**
 * What the fake compressor returns instead of a really compressed picture. JPEG_BASE64 holds the
 * same bytes in the form in which the rider and the replies carry pictures.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const JPEG_BASE64 = btoa(String.fromCharCode(...JPEG));
/**
 * Its bytes differ from JPEG on purpose: a command that sent the chosen file instead of the
 * compressed result would fail the comparisons.
 */
const photo = new Blob([new Uint8Array([9, 9, 9])], { type: 'image/png' });

const backends = withBackends();
/**
 * Never reset, so each call of signedInRider registers a new address on the database the tests of
 * this file share.
 */
let riderCount = 0;

/** A new account on the real server, signed in. */
async function signedInRider(h: Harness = setUpApp()): Promise<{ h: Harness; email: string; password: string }> {
  const email = `rider${++riderCount}@example.com`;
  const password = 'secret-1';
  // Both steps are checked here, so a broken registration or sign-in fails at the setup and not
  // somewhere later in the test that needed the rider.
  expect(await new RegisterCommand().run(email, `rider${riderCount}`, password, password)).toMatchObject({ status: 200 });
  expect(await new LoginCommand().run(email, password)).toMatchObject({ status: 200 });
  return { h, email, password };
}

function fakeScreen(mounted: boolean): ScreenContext & { pushed: ScreenName[] } {
  const pushed: ScreenName[] = [];
  // The returned pushed is the same array that startOver adds to, so a test can read it after the
  // command has run. The mounted flag tells the command whether the screen is still there.
  return { mounted, pushed, startOver: (screen) => pushed.push(screen) };
}

describe('RegisterCommand', () => {
  it('refuses two different passwords without contacting the backend', async () => {
    setUpApp();
    // The app points at the stub so that a request would be recorded; the empty list below then
    // proves that the refusal was made in the app.
    configureStubEndpoints(backends.stub.baseUrl);
    await expect(new RegisterCommand().run('a@b.cz', 'rider', 'secret-1', 'secret-2')).resolves.toEqual({
      status: 400,
      message: 'Password and Verify Password must be the same',
    });
    expect(backends.stub.requests).toEqual([]);
  });

  it("passes the backend's answer on as status and message, and stores nothing", async () => {
    const h = setUpApp();
    const created = await new RegisterCommand().run('dup@example.com', 'dup', 'secret-1', 'secret-1');
    expect(created).toEqual({ status: 200, message: expect.any(String) });
    // The same address a second time is the simplest refusal the real server gives. Its exact
    // status is left open; what counts is that it is not 200 and that no further fields come
    // along.
    const again = await new RegisterCommand().run('dup@example.com', 'dup', 'secret-1', 'secret-1');
    expect(again.status).not.toBe(200);
    expect(Object.keys(again).sort()).toEqual(['message', 'status']);
    expect(h.store.values.size).toBe(0);
  });
});

describe('LoginCommand', () => {
  it('stores the credentials, builds the rider from the token and returns the reply with its token', async () => {
    const h = setUpApp();
    await new RegisterCommand().run('login@example.com', 'Jana', 'secret-1', 'secret-1');
    // Set after the registration, so the single notification expected below belongs to the
    // sign-in.
    const notified = countNotifications(h.user);

    const result = await new LoginCommand().run('login@example.com', 'secret-1');

    expect(result).toMatchObject({ status: 200, token: expect.any(String) });
    expect(h.store.values.get('token')).toBe(result.token);
    expect(h.store.values.get('email')).toBe('login@example.com');
    expect(h.store.values.get('password')).toBe('secret-1');
    // This rider has never uploaded a picture, and both fields are then empty strings, not null.
    expect(h.user.currentUser).toMatchObject({ username: 'Jana', email: 'login@example.com', profileImage: '', coverImage: '' });
    expect(h.user.currentUser?.id).toEqual(expect.any(String));
    expect(notified.count).toBe(1);
  });

  it('a refusal answers status and message only and stores nothing', async () => {
    const h = setUpApp();
    const result = await new LoginCommand().run('nobody@example.com', 'wrong-pw');
    expect(result.status).not.toBe(200);
    expect(Object.keys(result).sort()).toEqual(['message', 'status']);
    // Stricter than looking at the stored values: calls lists reads as well as writes, so a
    // refused sign-in must not touch the store at all.
    expect(h.store.calls).toEqual([]);
    expect(h.user.currentUser).toBeNull();
  });

  it('brings back the stored pictures at the next sign-in', async () => {
    const { h, email, password } = await signedInRider();
    setImageCompressor(new FakeImageCompressor(JPEG));
    expect(await new UpdateProfileImageCommand().run(photo)).toMatchObject({ status: 200 });
    // The sign-out clears the rider from memory, so the picture found after the next sign-in must
    // have come from the server.
    await new LogoutCommand().run(fakeScreen(false));

    await new LoginCommand().run(email, password);
    expect(h.user.currentUser?.profileImage).toBe(JPEG_BASE64);
    // Only the profile picture was uploaded, so the cover has to stay empty and must not receive
    // the same image.
    expect(h.user.currentUser?.coverImage).toBe('');
  });

  describe('with replies the real backend never sends', () => {
    // Builds a token in the shape of a JWT: header, claims and signature joined by dots. Base64
    // padding is cut from the claims, as JWTs carry none; the header is 15 bytes long and encodes
    // without any. The signature is just the text sig.
    const token = (claims: object): string => `${btoa('{"alg":"HS256"}')}.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.sig`;
    // The id returns in the picture addresses below (u7), which shows that they are built from the
    // token's claims.
    const userData = { id: 'u7', username: 'Petr', email: 'p@b.cz' };

    it('runs its steps in order: request, credential writes, profile picture, cover picture', async () => {
      const h = setUpApp();
      configureStubEndpoints(backends.stub.baseUrl);
      // The reply is chosen by address and not by turn, so a wrong order of requests still gets
      // answers and fails at the comparison of the addresses below.
      backends.stub.reply((request) => {
        if (request.url === '/loginURL') return { kind: 'json', value: { status: 200, message: 'ok', token: token({ userData }) } };
        if (request.url.startsWith('/getProfilePictureByIdURL/')) return { kind: 'json', value: { status: 200, message: 'ok', image: 'UFJPRg==' } };
        // A 404 for the cover leaves it empty; the sign-in goes on.
        return { kind: 'json', value: { status: 404, message: 'none' } };
      });

      await new LoginCommand().run('p@b.cz', 'pw');

      expect(backends.stub.requests.map((r) => r.url)).toEqual(['/loginURL', '/getProfilePictureByIdURL/u7?size=small', '/getCoverImageByIdURL/u7?size=small']);
      // The token is written before either picture is requested, and it is read twice afterwards,
      // which matches the two picture requests.
      expect(h.store.calls).toEqual(['write token', 'write email', 'write password', 'read token', 'read token']);
      expect(h.user.currentUser).toMatchObject({ ...userData, profileImage: 'UFJPRg==', coverImage: '' });
    });

    it('a picture request that fails outright still leaves the sign-in complete', async () => {
      const h = setUpApp();
      configureStubEndpoints(backends.stub.baseUrl);
      // Anything but the sign-in gets HTML where JSON is expected. Neither picture can be read,
      // and the fields stay empty instead of making the sign-in fail.
      backends.stub.reply((request) =>
        request.url === '/loginURL'
          ? { kind: 'json', value: { status: 200, message: 'ok', token: token({ userData }) } }
          : { kind: 'text', text: '<html>oops</html>' },
      );
      await expect(new LoginCommand().run('p@b.cz', 'pw')).resolves.toMatchObject({ status: 200 });
      expect(h.user.currentUser).toMatchObject({ profileImage: '', coverImage: '' });
    });

    // An empty or missing token is not stored. One without userData is stored, because that it
    // describes no rider comes out only when the claims are read.
    it.each([
      { case: 'an empty token', reply: { status: 200, message: 'ok', token: '' }, storedToken: false },
      { case: 'no token at all', reply: { status: 200, message: 'ok' }, storedToken: false },
      { case: 'a token without userData', reply: { status: 200, message: 'ok', token: token({ sub: 'x' }) }, storedToken: true },
    ])('$case: the e-mail and password are stored, then the sign-in fails without a rider', async ({ reply, storedToken }) => {
      const h = setUpApp();
      configureStubEndpoints(backends.stub.baseUrl);
      backends.stub.reply({ kind: 'json', value: reply });
      // The server said 200, so this is not answered with a status and message like a refusal; the
      // promise rejects, and a caller has to catch it.
      await expect(new LoginCommand().run('p@b.cz', 'pw')).rejects.toBeInstanceOf(InvalidTokenError);
      expect(h.store.values.has('token')).toBe(storedToken);
      expect(h.store.values.get('email')).toBe('p@b.cz');
      expect(h.store.values.get('password')).toBe('pw');
      expect(h.user.currentUser).toBeNull();
      // Only the sign-in request went out: without a rider there is no id to ask pictures for.
      expect(backends.stub.requests).toHaveLength(1);
    });
  });
});

describe('LogoutCommand', () => {
  it('forgets the token and every data model without notifying, keeps the sign-in details, opens the sign-in page', async () => {
    const { h, email } = await signedInRider();
    // Every model gets some content first, so that finding it empty afterwards shows a reset and
    // not a model that never held anything.
    h.rides.rideRecords = [ride('r1')];
    h.publicRides.publicRideRecords = [ride('r2')];
    h.motorcycles.motorcycles = [motorcycle('m1')];
    h.fuel.fuelRecords = [fuelRecord('f1', 'm1', 20, 800)];
    h.fuel.totalFuelUsed = 20;
    // The counters are attached after the models are filled, so they see only what the sign-out
    // does.
    const notifications = [h.user, h.rides, h.publicRides, h.motorcycles, h.fuel].map(countNotifications);
    const screen = fakeScreen(true);

    await expect(new LogoutCommand().run(screen)).resolves.toEqual({ status: 200, message: 'Logged out' });

    expect(h.store.values.has('token')).toBe(false);
    // The e-mail and password survive a sign-out, unlike the token. Deleting the account is what
    // removes them, as the DeleteAccountCommand tests below show.
    expect(h.store.values.get('email')).toBe(email);
    expect(h.store.values.has('password')).toBe(true);
    expect(h.user.currentUser).toBeNull();
    expect(h.rides.rideRecords).toEqual([]);
    expect(h.publicRides.publicRideRecords).toEqual([]);
    expect(h.motorcycles.motorcycles).toEqual([]);
    expect(h.fuel.fuelRecords).toEqual([]);
    expect(h.fuel.totalFuelUsed).toBe(0);
    expect(notifications.map((n) => n.count)).toEqual([0, 0, 0, 0, 0]);
    expect(screen.pushed).toEqual(['LoginPage']);
    // The connection state belongs to the device and not to the rider, so the reset must leave it
    // alone.
    expect(h.network.isDeviceConnected).toBe(true);
  });

  it('with no token stored and the screen already gone: still resets, navigates nowhere', async () => {
    const h = setUpApp();
    h.motorcycles.motorcycles = [motorcycle('m1')];
    // With the screen no longer mounted the command must not navigate. The reset still has to
    // happen, and the answer is the same as for a normal sign-out.
    const screen = fakeScreen(false);
    await expect(new LogoutCommand().run(screen)).resolves.toEqual({ status: 200, message: 'Logged out' });
    expect(h.motorcycles.motorcycles).toEqual([]);
    expect(screen.pushed).toEqual([]);
  });
});

describe('StoreAlreadyLoggedUserCommand and GetUserCommand', () => {
  it('restores the rider from the stored token at start', async () => {
    const { h } = await signedInRider();
    const token = h.store.values.get('token') ?? '';
    // Kept from the first app before it is replaced, to compare with the rider rebuilt from the
    // token alone.
    const expected = h.user.currentUser;

    // A second setup with nothing but the token plays the restart of the app: the rider in memory
    // is gone, as the next line confirms.
    const restarted = setUpApp({ token });
    expect(await new GetUserCommand().run()).toEqual({ success: false, error: 'User not found' });
    const notified = countNotifications(restarted.user);
    await expect(new StoreAlreadyLoggedUserCommand().run()).resolves.toBeUndefined();
    expect(restarted.user.currentUser).toEqual(expected);
    expect(notified.count).toBe(1);
    expect(await new GetUserCommand().run()).toEqual({ success: true, user: restarted.user.currentUser });
  });

  it('without a stored token it fails and sets no rider', async () => {
    const h = setUpApp();
    // A missing token rejects with the same error as an unusable one at sign-in, so a caller can
    // handle both alike.
    await expect(new StoreAlreadyLoggedUserCommand().run()).rejects.toBeInstanceOf(InvalidTokenError);
    expect(h.user.currentUser).toBeNull();
  });
});

describe('GetUsernameAndPhotoCommand', () => {
  it("answers another rider's name with the photo, or without it when only the name is shown", async () => {
    const { h: first } = await signedInRider();
    // Read before the second sign-in: from then on the app is used by another rider, and this id
    // belongs to someone else, which is the case to be tested.
    const otherId = first.user.currentUser?.id ?? '';
    const username = first.user.currentUser?.username;
    await signedInRider();
    await expect(new GetUsernameAndPhotoCommand().run(otherId, 'small')).resolves.toEqual({
      status: 200,
      message: 'Success',
      data: { username, profileImage: '' },
    });
    // Asked with 'none', the answer has no picture in it, whereas 'small' gives an empty string
    // for a rider without one.
    await expect(new GetUsernameAndPhotoCommand().run(otherId, 'none')).resolves.toEqual({ status: 200, message: 'Success', data: { username } });
  });

  // A success that names nobody keeps its status 200 and only changes the message, so a caller has
  // to look for data and not rely on the status alone.
  it.each([
    { case: 'no username in data', data: { profileImage: 'QQ==' } },
    { case: 'data null', data: null },
  ])('$case: 200 "No username found" without data', async ({ data }) => {
    setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data } });
    await expect(new GetUsernameAndPhotoCommand().run('u1', 'none')).resolves.toEqual({ status: 200, message: 'No username found' });
  });

  it('passes a failure on as status and message only', async () => {
    setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    // The refusal carries data on purpose, to show that it is dropped and not handed to the
    // caller.
    backends.stub.reply({ kind: 'json', value: { status: 404, message: 'User not found', data: { x: 1 } } });
    await expect(new GetUsernameAndPhotoCommand().run('u1', 'none')).resolves.toEqual({ status: 404, message: 'User not found' });
  });
});

// Both commands must behave alike, so the same tests run for each. The field named by field has to
// change and the one named by other must not; as const keeps the two as literal names that can
// index the rider.
describe.each([
  { name: 'UpdateProfileImageCommand', make: () => new UpdateProfileImageCommand(), field: 'profileImage', other: 'coverImage' },
  { name: 'UpdateCoverImageCommand', make: () => new UpdateCoverImageCommand(), field: 'coverImage', other: 'profileImage' },
] as const)('$name', ({ make, field, other }) => {
  it('compresses the picture, stores it and writes it into the rider in place without notifying', async () => {
    const { h } = await signedInRider();
    const compressor = new FakeImageCompressor(JPEG);
    setImageCompressor(compressor);
    // A reference and not a copy: the command is expected to write into this very object, which
    // the toBe below confirms.
    const rider = h.user.currentUser;
    const notified = countNotifications(h.user);

    const result = await make().run(photo);

    expect(result).toEqual({ status: 200, message: 'Success', data: JPEG_BASE64 });
    // The original file goes to the compressor, with the same quality and minimum size for a
    // profile picture as for a cover.
    expect(compressor.calls).toEqual([{ file: photo, options: { quality: 50, minWidth: 1920, minHeight: 1080 } }]);
    expect(h.user.currentUser).toBe(rider);
    expect(rider?.[field]).toBe(JPEG_BASE64);
    expect(rider?.[other]).toBe('');
    // Writing in place happens silently, so a screen that shows the picture is not told through
    // the model and has to use the returned data.
    expect(notified.count).toBe(0);
    const fetched = await new GetProfileImageCommand().run(rider?.id ?? '');
    // Reads the profile picture back from the server. After a cover upload it must still be null,
    // which shows that the two are stored apart.
    expect(fetched.image).toBe(field === 'profileImage' ? JPEG_BASE64 : null);
  });

  it('a picture that yields no bytes is refused before anything is sent', async () => {
    const h = setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    // Given null, the fake yields no bytes. The refusal has to come before the request, so the
    // stub must have recorded nothing.
    setImageCompressor(new FakeImageCompressor(null));
    const result = await make().run(photo);
    expect(result.status).toBe(400);
    expect(result.message).toEqual(expect.any(String));
    expect(backends.stub.requests).toEqual([]);
    expect(h.user.currentUser).toBeNull();
  });

  it('a refusal changes nothing in memory', async () => {
    const { h } = await signedInRider();
    // The sign-in needs the real server, so the app is pointed at the stub only afterwards.
    configureStubEndpoints(backends.stub.baseUrl);
    // The refusal brings an image along, which must reach neither the answer nor the rider.
    backends.stub.reply({ kind: 'json', value: { status: 413, message: 'Too large', image: 'QQ==' } });
    await expect(make().run(photo)).resolves.toEqual({ status: 413, message: 'Too large' });
    expect(h.user.currentUser?.[field]).toBe('');
  });
});

describe('ChangePasswordCommand', () => {
  it('changes the password: the new one signs in, the old one no longer does', async () => {
    const { email, password } = await signedInRider();
    await expect(new ChangePasswordCommand().run(password, 'brand-new-1', 'brand-new-1')).resolves.toEqual({
      status: 200,
      message: 'Password changed successfully.',
    });
    // The old password is tried against the real server, so this shows the change was made there
    // and not only in the app's store.
    expect((await new LoginCommand().run(email, password)).status).not.toBe(200);
    expect((await new LoginCommand().run(email, 'brand-new-1')).status).toBe(200);
  });

  it('keeps the rider signed in with the fresh token and stores the new password; the old token is ended', async () => {
    const { h, email, password } = await signedInRider();
    // Noted before the change, because the command overwrites the stored token with the fresh one.
    // It is put back further down to play a second device.
    const oldToken = h.store.values.get('token') ?? '';
    const riderId = h.user.currentUser?.id ?? '';

    expect((await new ChangePasswordCommand().run(password, 'brand-new-1', 'brand-new-1')).status).toBe(200);

    expect(h.store.values.get('token')).not.toBe(oldToken);
    expect(h.store.values.get('password')).toBe('brand-new-1');
    expect(h.store.values.get('email')).toBe(email);
    // A request with the fresh token works, so the 401 below is due to the old token and not to
    // the account.
    expect(await new GetUsernameAndPhotoCommand().run(riderId, 'none')).toMatchObject({ status: 200 });
    // Another device still holds the old token: its next request is refused as an expired sign-in.
    h.store.values.set('token', oldToken);
    expect(await new GetUsernameAndPhotoCommand().run(riderId, 'none')).toEqual({ status: 401, message: 'Token expired. Please sign in again.' });
  });

  it('a success without a fresh token keeps the stored one, and still stores the new password', async () => {
    // The rider is signed in on this same app, so the real token replaces the 't' given here
    // before the app is pointed at the stub.
    const h = setUpApp({ token: 't' });
    await signedInRider(h);
    const token = h.store.values.get('token');
    configureStubEndpoints(backends.stub.baseUrl);
    // The reply has no token field. The stored token must then stay, since overwriting it with
    // nothing would sign the rider out.
    backends.stub.reply({ kind: 'json', value: { status: 200, message: 'ok' } });
    await expect(new ChangePasswordCommand().run('secret-1', 'brand-new-1', 'brand-new-1')).resolves.toEqual({
      status: 200,
      message: 'Password changed successfully.',
    });
    expect(h.store.values.get('token')).toBe(token);
    expect(h.store.values.get('password')).toBe('brand-new-1');
  });

  it('a refused change keeps the stored password', async () => {
    const { h, password } = await signedInRider();
    expect((await new ChangePasswordCommand().run('not-the-old-one', 'brand-new-1', 'brand-new-1')).status).toBe(400);
    // The stored password must go on matching the account, so it may change only after the server
    // has accepted the new one.
    expect(h.store.values.get('password')).toBe(password);
  });

  it("a wrong old password is answered with 400 and the backend's words", async () => {
    await signedInRider();
    const result = await new ChangePasswordCommand().run('not-the-old-one', 'brand-new-1', 'brand-new-1');
    // The wording belongs to the server and is left open here; the next line only makes sure that
    // it is not empty.
    expect(result).toEqual({ status: 400, message: expect.any(String) });
    expect(result.message).not.toBe('');
  });

  it('two different new passwords are refused without a request', async () => {
    setUpApp({ token: 't' });
    configureStubEndpoints(backends.stub.baseUrl);
    await expect(new ChangePasswordCommand().run('old', 'new-1', 'new-2')).resolves.toEqual({ status: 400, message: 'Passwords do not match.' });
    expect(backends.stub.requests).toEqual([]);
  });

  // In the first case the stub would answer 200, so the 500 can come only from the missing rider.
  // In the second a rider is there, and the reply cannot be read as JSON.
  it.each([
    { case: 'no signed-in rider', signedIn: false, reply: { kind: 'json', value: { status: 200, message: 'ok' } } as const },
    { case: 'a reply that is not JSON', signedIn: true, reply: { kind: 'text', text: 'Bad gateway' } as const },
  ])('$case: 500 "Internal server error. Please try again."', async ({ signedIn, reply }) => {
    const h = setUpApp({ token: 't' });
    // Has to run before the app is pointed at the stub, because registering and signing in need
    // the real server.
    if (signedIn) await signedInRider(h);
    configureStubEndpoints(backends.stub.baseUrl);
    backends.stub.reply(reply);
    await expect(new ChangePasswordCommand().run('old', 'new-1', 'new-1')).resolves.toEqual({
      status: 500,
      message: 'Internal server error. Please try again.',
    });
  });
});

describe('DeleteAccountCommand', () => {
  // The store is installed for the whole module and not per app, so it is taken out again after
  // each test; otherwise the kept rides would reach the next one.
  afterEach(() => installUnsavedRideStore(null));

  /** A device that keeps an unsaved ride of the rider and one of another rider. */
  async function deviceWithKeptRides(riderId: string): Promise<MemoryUnsavedRideStore> {
    const kept = new MemoryUnsavedRideStore();
    for (const [key, owner] of [
      ['mine', riderId],
      ['theirs', 'another-rider'],
    ] as const) {
      // A ride has to be begun before anything can be appended to it. Both rides share everything
      // except key and owner, so only the owner can decide which one a deletion removes.
      await kept.begin({ key, riderId: owner, motorcycleId: 'm1', startedAt: 1, seconds: 0, updatedAt: 1 });
      await kept.append(key, [[14, 50, 1, 1, 1, 1, 1, 1, 1, 1]], 1, 1, []);
    }
    installUnsavedRideStore(kept);
    return kept;
  }

  it('deletes the account, then the device forgets the rider: unsaved rides, sign-in details, session', async () => {
    const { h, email, password } = await signedInRider();
    const riderId = h.user.currentUser?.id ?? '';
    const kept = await deviceWithKeptRides(riderId);
    h.rides.rideRecords = [ride('r1')];
    h.motorcycles.motorcycles = [motorcycle('m1')];
    const screen = fakeScreen(true);

    await expect(new DeleteAccountCommand().run(password, screen)).resolves.toEqual({ status: 200, message: ACCOUNT_DELETED });

    // Only the deleted rider's ride goes. A ride that another rider left unsaved on the same
    // device must survive.
    expect([...kept.rides.keys()]).toEqual(['theirs']);
    // Nothing is left in the store, neither token nor e-mail nor password, whereas a plain
    // sign-out keeps the last two.
    expect([...h.store.values.keys()]).toEqual([]);
    expect(h.user.currentUser).toBeNull();
    expect(h.rides.rideRecords).toEqual([]);
    expect(h.motorcycles.motorcycles).toEqual([]);
    expect(screen.pushed).toEqual(['LoginPage']);
    // The same details no longer sign in on the real server, so the account itself is gone and not
    // just the traces on the device.
    expect(await new LoginCommand().run(email, password)).toEqual({ status: 401, message: 'Invalid email or password' });
  });

  it("a wrong password is answered with the backend's words and changes nothing, here or there", async () => {
    const { h, email, password } = await signedInRider();
    const kept = await deviceWithKeptRides(h.user.currentUser?.id ?? '');
    h.rides.rideRecords = [ride('r1')];
    // A copy, because the store changes its map in place; a reference would compare the map with
    // itself and always match.
    const stored = new Map(h.store.values);
    const screen = fakeScreen(true);

    await expect(new DeleteAccountCommand().run(`${password}x`, screen)).resolves.toEqual({ status: 400, message: 'Wrong password. Nothing was deleted.' });

    expect(h.store.values).toEqual(stored);
    expect(kept.rides.size).toBe(2);
    expect(h.rides.rideRecords).toHaveLength(1);
    expect(screen.pushed).toEqual([]);
    // A sign-in that still works shows that the server has deleted nothing either.
    expect(await new LoginCommand().run(email, password)).toMatchObject({ status: 200 });
  });

  it('keeps the sign-in details of another account, and signs out even when the device cannot drop the rides', async () => {
    const { h, password } = await signedInRider();
    // The stored details now belong to a different address than the account being deleted, so the
    // command must leave them in place.
    h.store.values.set('email', 'someone-else@example.com');
    installUnsavedRideStore(
      new (class extends MemoryUnsavedRideStore {
        /**
         * Makes dropping the rides fail as it would on a device without IndexedDB. The account is
         * already deleted by then, so this error must not stop the sign-out.
         */
        override removeRider(): Promise<void> {
          return Promise.reject(new Error('IndexedDB is not available'));
        }
      })(),
    );
    // Keeps the expected message out of the test output and lets the last check confirm that the
    // failure was logged and not lost.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const screen = fakeScreen(false);

    await expect(new DeleteAccountCommand().run(password, screen)).resolves.toEqual({ status: 200, message: ACCOUNT_DELETED });

    expect(h.store.values.get('email')).toBe('someone-else@example.com');
    expect(h.store.values.get('password')).toBe(password);
    // The token goes even though the e-mail and password stay: the session belongs to the deleted
    // account, whoever the stored details belong to.
    expect(h.store.values.has('token')).toBe(false);
    expect(h.user.currentUser).toBeNull();
    expect(screen.pushed).toEqual([]);
    expect(debug).toHaveBeenCalled();
  });
});

describe('GetPrivacyZoneCommand and UpdatePrivacyZoneCommand', () => {
  it('read the setting, on at 200 m for a new rider, and change it for the next read', async () => {
    await signedInRider();
    await expect(new GetPrivacyZoneCommand().run()).resolves.toEqual({ status: 200, message: 'Success', zone: { hideStartAndEnd: true, distance: 200 } });
    // Both values differ from the defaults, so the next read cannot pass by returning the setting
    // of a new rider. The as const keeps 1000 a literal type and not just number.
    const changed = { hideStartAndEnd: false, distance: 1000 } as const;
    await expect(new UpdatePrivacyZoneCommand().run(changed)).resolves.toEqual({ status: 200, message: 'Setting saved', zone: changed });
    await expect(new GetPrivacyZoneCommand().run()).resolves.toMatchObject({ zone: changed });
  });

  // The last two cases answer 200 and still end as a 500: a setting that is missing, or has a
  // distance such as 300, is treated as a failure and not passed on to the screen.
  it.each([
    { case: 'offline', connected: false, reply: null, result: { status: 400, message: 'No internet connection' } },
    {
      case: 'a refusal',
      connected: true,
      reply: { status: 401, message: 'Token expired. Please sign in again.', data: {} },
      result: { status: 401, message: 'Token expired. Please sign in again.' },
    },
    {
      case: 'a distance the app does not offer',
      connected: true,
      reply: { status: 200, message: 'Success', data: { hideStartAndEnd: true, distance: 300 } },
      result: { status: 500, message: 'Internal server error. Please try again.' },
    },
    {
      case: 'no setting in the reply',
      connected: true,
      reply: { status: 200, message: 'Success' },
      result: { status: 500, message: 'Internal server error. Please try again.' },
    },
  ])('$case: answered with status and message only, no setting', async ({ connected, reply, result }) => {
    setUpApp({ token: 't', connected });
    configureStubEndpoints(backends.stub.baseUrl);
    // Offline there is no reply to set up, since no request should reach the stub.
    if (reply) backends.stub.reply({ kind: 'json', value: reply });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Both commands start while the array is being built and are then awaited in turn. Reading and
    // changing the setting must give the same answer in every case.
    for (const command of [new GetPrivacyZoneCommand().run(), new UpdatePrivacyZoneCommand().run({ hideStartAndEnd: true, distance: 500 })]) {
      await expect(command).resolves.toEqual(result);
    }
    // One request from each command makes two; offline, both stop before sending and the count is
    // 0.
    expect(backends.stub.requests).toHaveLength(reply ? 2 : 0);
  });
});
