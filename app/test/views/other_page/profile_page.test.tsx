// @vitest-environment jsdom
// The picture flows of the profile tab with the picker and cropper faked. The backend is a stub: the
// real server cannot run inside jsdom (its token signing rejects jsdom's typed arrays); the browser
// tests cover uploads to the real one.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { withStubServer } from '../../helpers/endpoint_config';
import type { RecordedRequest, StubReply } from '../../helpers/stub_server';
import { setMainContext } from '../../../src/commands/base_command';
import { FakeImageCropper } from '../../../src/platform/image_cropper/fake_image_cropper';
import { PICTURE_PRESETS } from '../../../src/platform/image_cropper';
import { FakeImagePicker } from '../../../src/platform/image_picker/fake_image_picker';
import type { ImagePicker } from '../../../src/platform/image_picker';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { RegistryContext } from '../../../src/registry_context';
import { User } from '../../../src/types/user_type';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';
import { installUnsavedRideStore } from '../../../src/platform/ride_keeping';
import { MemoryUnsavedRideStore } from '../../../src/platform/ride_keeping/memory_unsaved_ride_store';
import { Navigator } from '../../../src/views/navigation/navigator';
import { screenTable } from '../../../src/views/navigation/screen_table';
import { ProfilePage, type ProfilePageProps } from '../../../src/views/other_page/profile_page';

/**
 * `btoa` takes a string whose characters each stand for one byte, hence the step through
 * `fromCharCode`. Tests compare this exact text with what ends up in the user model.
 */
const STORED = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xd9));
/**
 * The content does not matter here, but the object does: a test checks that this very `File`
 * reaches the compressor.
 */
const photo = new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' });

const stubs = withStubServer();
let snacks: [string, string][];
/** The setting of hidden ride ends the page loads when it opens, as the backend keeps it. */
let zone: { hideStartAndEnd: boolean; distance: number };
/**
 * While null, the load is answered with `zone`; a reply set here takes its place, which is how a
 * test makes the load fail.
 */
let zoneReply: StubReply | null;
/** The reply to every other request. */
let nextReply: StubReply | ((request: RecordedRequest) => StubReply);
/**
 * Takes either a fixed reply or a function that builds one from the request. It holds for every
 * later request until replaced.
 */
const replyWith = (reply: typeof nextReply): void => {
  nextReply = reply;
};
const isZoneLoad = (r: RecordedRequest) => r.method === 'GET' && r.url === '/getPrivacyZoneURL';
/** What the page sent, but for the load of the setting. */
const sent = (): RecordedRequest[] => stubs.stub.requests.filter((r) => !isZoneLoad(r));

beforeEach(() => {
  zone = { hideStartAndEnd: true, distance: 200 };
  zoneReply = null;
  replyWith({ kind: 'json', value: { status: 200, message: 'Picture saved', image: STORED } });
  // Installed once per test, but it reads `zone`, `zoneReply` and `nextReply` at each request. A
  // test can therefore change the answers after the page is on screen.
  stubs.stub.reply((request) => {
    if (isZoneLoad(request)) return zoneReply ?? { kind: 'json', value: { status: 200, message: 'Success', data: zone } };
    return typeof nextReply === 'function' ? nextReply(request) : nextReply;
  });
  snacks = [];
  SnackBarService.scaffoldKey.current = { show: (color, message) => snacks.push([color, message]) };
  // jsdom has no object URLs.
  let n = 0;
  // Numbered from 1 in each test, so two pictures never share a URL: `blob:picture-1`, then
  // `blob:picture-2`.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so a URL released while the page goes away
  // still meets the mocked `revokeObjectURL`.
  cleanup();
  vi.restoreAllMocks();
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
});

/** The app as sign-in leaves it: a stored token and the rider in `UserModel`, without pictures. */
function signedIn(): Harness {
  const h = setUpApp({ token: 'stored-token' });
  // The id `u1` returns in the upload address and as the owner of the unsaved ride further down;
  // the three must agree.
  h.user.currentUser = new User({ username: 'Jana', email: 'jana@example.com', id: 'u1', profileImage: '', coverImage: '' });
  return h;
}

async function show(h: Harness, props: ProfilePageProps): Promise<void> {
  render(
    <RegistryContext.Provider value={h.registry}>
      <Navigator root={<ProfilePage {...props} />} screens={screenTable} systemBack={new FakeSystemBack()} />
    </RegistryContext.Provider>,
  );
  // Waits until the rider's name is drawn. The setting of hidden ride ends may still be loading
  // then, so the tests about it wait for it themselves.
  await screen.findByRole('heading', { name: 'Jana' });
}

async function pick(area: 'profile' | 'cover', row: 'From gallery' | 'Take a photo'): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: `Change ${area} picture` }));
  // The row appears only after the first click, so it is awaited. The second click runs in an
  // async `act` to let the promises of the picking flow move on; later steps such as the upload
  // still need `waitFor`.
  const option = await screen.findByRole('button', { name: row });
  await act(async () => {
    fireEvent.click(option);
  });
}

describe('ProfilePage picture flows', () => {
  it('shows camera placeholders for a rider without pictures', async () => {
    await show(signedIn(), {});
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Cover picture' })).toBeNull();
    expect(screen.getByText('jana@example.com')).toBeTruthy();
  });

  // The fakes are made by functions because they record their calls, and each case needs its own.
  // A `null` pick ends the flow before the cropper, so 0 crops are expected; a cancelled crop has
  // been asked for once, so 1.
  it.each([
    { name: 'picking', picker: () => new FakeImagePicker([null]), cropper: () => new FakeImageCropper(), cropped: 0 },
    { name: 'cropping', picker: () => new FakeImagePicker([photo]), cropper: () => new FakeImageCropper(true), cropped: 1 },
  ])('a cancelled $name uploads nothing and says nothing', async (c) => {
    const h = signedIn();
    const picker = c.picker();
    const cropper = c.cropper();
    await show(h, { imagePicker: picker, imageCropper: cropper });
    await pick('profile', 'From gallery');
    // Waiting for the picker's record first shows that the flow did start. Without it, the checks
    // for nothing sent could pass simply because nothing had happened yet.
    await waitFor(() => expect(picker.requests).toEqual(['gallery']));
    expect(cropper.calls).toHaveLength(c.cropped);
    expect(h.compressor.calls).toHaveLength(0);
    expect(sent()).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('crops with the five presets at JPEG 0.9, uploads, and shows the stored picture at once without notifying', async () => {
    const h = signedIn();
    const picker = new FakeImagePicker([photo]);
    const cropper = new FakeImageCropper();
    const notified = vi.fn();
    // Added before the page opens, so a notification at any point of the flow would be caught. The
    // picture has to appear through the page's own redraw.
    h.user.addListener(notified);
    await show(h, { imagePicker: picker, imageCropper: cropper });

    await pick('cover', 'Take a photo');
    // This wait spans picking, cropping, compressing and uploading; the checks below rely on all
    // of them being over.
    expect(await screen.findByRole('img', { name: 'Cover picture' })).toBeTruthy();
    expect(picker.requests).toEqual(['camera']);
    expect(cropper.calls[0]?.options).toEqual({ presets: PICTURE_PRESETS, quality: 0.9 });
    expect(PICTURE_PRESETS.map((p) => p.label)).toEqual(['Free', 'Square', '3:2', '4:3', '16:9']);
    // `toBe` compares identity: the file that was picked must arrive at the compressor itself, not
    // as a copy.
    expect(h.compressor.calls[0]?.file).toBe(photo);
    expect(sent().map((r) => `${r.method} ${r.url}`)).toEqual(['PUT /updateCoverImageByIdURL/u1?size=small']);
    expect(h.user.currentUser?.coverImage).toBe(STORED);
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull();
    expect(notified).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  it('a success without a stored picture changes nothing on screen', async () => {
    const h = signedIn();
    // A success whose body has no `image`, unlike the default reply set in `beforeEach`.
    replyWith({ kind: 'json', value: { status: 200, message: 'Saved' } });
    await show(h, { imagePicker: new FakeImagePicker([photo]), imageCropper: new FakeImageCropper() });
    await pick('profile', 'From gallery');
    // The order of the two waits matters. The progress label is also absent before the upload
    // begins, so the second wait means something only once the request has arrived.
    await waitFor(() => expect(sent()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Uploading picture')).toBeNull());
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull();
    expect(snacks).toEqual([]);
  });

  // With no token the reply stays the default success, so the expected message cannot come from
  // the backend. In the other case the backend's own words must reach the snack bar unchanged.
  it.each([
    { name: 'no stored token', token: false, reply: null, message: 'Token not found' },
    { name: 'a backend refusal', token: true, reply: { status: 413, message: 'Picture is too large' }, message: 'Picture is too large' },
  ])('$name keeps the placeholder and shows the message in red', async ({ token, reply, message }) => {
    const h = signedIn();
    // Removed after `signedIn` has filled the model, so the page still shows the rider and only
    // the stored token is absent.
    if (!token) h.store.values.delete('token');
    if (reply) replyWith({ kind: 'json', value: reply, httpStatus: reply.status });
    await show(h, { imagePicker: new FakeImagePicker([photo]), imageCropper: new FakeImageCropper() });
    await pick('profile', 'From gallery');
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, message]]));
    expect(screen.queryByRole('img', { name: 'Profile picture' })).toBeNull();
    expect(h.user.currentUser?.profileImage).toBe('');
  });

  it('an error while picking ends the flow with a debug line only', async () => {
    const h = signedIn();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Fails by rejecting, which differs from a cancelled pick: that one resolves with `null`.
    const picker: ImagePicker = { pickImage: () => Promise.reject(new Error('camera busy')) };
    await show(h, { imagePicker: picker, imageCropper: new FakeImageCropper() });
    await pick('profile', 'Take a photo');
    // The end of the expected line is the error turned into text, `Error: camera busy`. Waiting
    // for it also marks the end of the flow for the two checks below.
    await waitFor(() => expect(debug).toHaveBeenCalledWith('Chyba při získávání fotografie: Error: camera busy'));
    expect(snacks).toEqual([]);
    expect(sent()).toEqual([]);
  });
});

describe('ProfilePage account deletion', () => {
  // The store is installed for the whole module, so it is taken out again to keep one test's rides
  // from the next.
  afterEach(() => installUnsavedRideStore(null));

  // Pass `shown` as true when the test has already rendered the page; otherwise a second copy
  // would be rendered beside it. The returned dialog scopes the later queries.
  async function openDialog(h: Harness, shown = false): Promise<HTMLElement> {
    if (!shown) await show(h, {});
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    return screen.findByRole('dialog', { name: 'Delete account' });
  }

  // The page and the dialog each have a button named `Delete account`. Searching within the dialog
  // presses the confirming one, not the one that opens it.
  async function confirmWith(dialog: HTMLElement, password: string): Promise<void> {
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: password } });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    });
  }

  it('says what goes and links the web page; without the password it sends nothing', async () => {
    const h = signedIn();
    await show(h, {});
    const link = screen.getByRole('link', { name: `${stubs.stub.baseUrl}/delete-account` });
    // The address is built from the stub's base URL, so the link has to follow the configured
    // backend.
    expect([link.getAttribute('href'), link.getAttribute('target')]).toEqual([`${stubs.stub.baseUrl}/delete-account`, '_blank']);
    const dialog = await openDialog(h, true);
    expect(dialog.textContent).toContain('This deletes your account with all your rides, motorcycles, fuel records and pictures');
    await confirmWith(dialog, '');
    // Read without waiting: the missing password is reported by the time the click has been
    // handled, and no request goes out.
    expect(within(dialog).getByRole('alert').textContent).toBe('Please enter your password');
    expect(sent()).toEqual([]);
  });

  it('shows progress while the backend answers, then its refusal in red; nothing changes', async () => {
    const h = signedIn();
    // The reply comes in three pieces 150 ms apart. That keeps the request open long enough to see
    // the progress bar and the disabled Cancel button before the refusal is complete.
    replyWith({ kind: 'trickle', text: JSON.stringify({ status: 400, message: 'Wrong password. Nothing was deleted.' }), pieces: 3, everyMs: 150 });
    const dialog = await openDialog(h);
    await confirmWith(dialog, 'not-it');
    expect(within(dialog).getByRole('progressbar', { name: 'Deleting account' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe('Wrong password. Nothing was deleted.'));
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    // If nothing had been sent, the empty fallback would make `JSON.parse` throw, so the test
    // fails in that case as well.
    expect(JSON.parse(sent()[0]?.body ?? '')).toEqual({ password: 'not-it' });
    // Token and rider are both checked, since a successful deletion clears the two of them.
    expect(h.store.values.get('token')).toBe('stored-token');
    expect(h.user.currentUser?.username).toBe('Jana');
  });

  it('a deleted account signs out to the sign-in page with a green message and leaves no unsaved ride of the rider', async () => {
    const h = signedIn();
    const kept = new MemoryUnsavedRideStore();
    // The ride belongs to `u1`, the signed-in rider, so it is among those the deletion has to
    // remove. The store goes from one ride to none.
    await kept.begin({ key: 'u1:1', riderId: 'u1', motorcycleId: 'm1', startedAt: 1, seconds: 0, updatedAt: 1 });
    installUnsavedRideStore(kept);
    replyWith({ kind: 'json', value: { status: 200, message: 'Your account has been deleted.' } });
    const dialog = await openDialog(h);
    await confirmWith(dialog, 'secret-1');
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_GREEN, 'Your account has been deleted.']]));
    expect(kept.rides.size).toBe(0);
    expect(h.store.values.has('token')).toBe(false);
    expect(h.user.currentUser).toBeNull();
    // Awaited because the change of screen may still follow the message. The real `screenTable` is
    // in use, so this is the actual sign-in page.
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'Profile' })).toBeNull();
  });

  it('offline, the dialog says so in red and sends nothing', async () => {
    const h = signedIn();
    const dialog = await openDialog(h);
    // The connection goes only once the dialog is open, so what is tested is the confirmation and
    // not the opening of the page offline.
    act(() => {
      h.network.isDeviceConnected = false;
    });
    await confirmWith(dialog, 'secret-1');
    expect(within(dialog).getByRole('alert').textContent).toBe('No internet connection');
    expect(sent()).toEqual([]);
    expect(h.store.values.get('token')).toBe('stored-token');
  });

  it('a deletion answered after the connection dropped still signs out onto the sign-in page', async () => {
    const h = signedIn();
    installUnsavedRideStore(new MemoryUnsavedRideStore());
    // A slow reply leaves time to drop the connection after the request is sent and before its
    // answer is complete.
    replyWith({ kind: 'trickle', text: JSON.stringify({ status: 200, message: 'Your account has been deleted.' }), pieces: 3, everyMs: 150 });
    const dialog = await openDialog(h);
    await confirmWith(dialog, 'secret-1');
    act(() => {
      h.network.isDeviceConnected = false;
    });
    // Makes sure the page has reacted to the lost connection; only then does the late answer have
    // to be handled without it.
    expect(await screen.findByText(/No internet connection/)).toBeTruthy();
    // The token disappears while the device is still offline. Reconnecting before this point would
    // no longer show that the answer is acted on without a connection.
    await waitFor(() => expect(h.store.values.has('token')).toBe(false));
    act(() => {
      h.network.isDeviceConnected = true;
    });
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.queryByRole('main', { name: 'Profile' })).toBeNull();
  });
});

describe('ProfilePage: hiding the start and end of public rides', () => {
  // These helpers are functions so that each use finds the elements as they are now, after any
  // redraw. The region limits the search to this setting.
  const setting = () => screen.getByRole('region', { name: 'Hide start and end of public rides' });
  const toggle = () => within(setting()).getByRole('switch', { name: 'Hide start and end of public rides' });
  const distance = (label: string) => within(setting()).getByRole('button', { name: label });
  // Gives the labels of all pressed buttons, so both no choice and a double choice would differ
  // from the expected one-item list.
  const pressed = () =>
    within(setting())
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);
  /** The backend's answer to a change: the setting as sent, after `delayMs`. */
  const saved = (delayMs = 0) =>
    replyWith((request) => {
      const text = JSON.stringify({ status: 200, message: 'Setting saved', data: JSON.parse(request.body) as unknown });
      return delayMs === 0 ? { kind: 'json', value: JSON.parse(text) as unknown } : { kind: 'trickle', text, pieces: 2, everyMs: delayMs };
    });

  it('shows the setting the backend keeps and changes it, one change at a time', async () => {
    // Differs from the 200 set in `beforeEach`, so `500 m` can only be shown if the page uses what
    // this load returned.
    zone = { hideStartAndEnd: true, distance: 500 };
    await show(signedIn(), {});
    await waitFor(() => expect((toggle() as HTMLInputElement).checked).toBe(true));
    expect(pressed()).toEqual(['500 m']);
    expect(
      within(setting())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['200 m', '500 m', '1 km']);

    // Must be set before the click, since the reply is chosen when the request arrives. The 150 ms
    // delay is what makes the checks of the locked controls possible.
    saved(150);
    await act(async () => {
      fireEvent.click(distance('1 km'));
    });
    // shown at once, and nothing else can change until the backend has answered
    expect(pressed()).toEqual(['1 km']);
    expect(within(setting()).getByRole('progressbar', { name: 'Saving setting' })).toBeTruthy();
    expect([toggle().hasAttribute('disabled'), distance('200 m').hasAttribute('disabled')]).toEqual([true, true]);
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_GREEN, 'Setting saved']]));
    expect(within(setting()).queryByRole('progressbar')).toBeNull();

    saved();
    await act(async () => {
      fireEvent.click(toggle());
    });
    // The list still holds the message of the first change, so the second save is done when there
    // are two.
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect((toggle() as HTMLInputElement).checked).toBe(false);
    // switched off, the distance stays as chosen, but cannot be changed
    expect([pressed(), distance('200 m').hasAttribute('disabled')]).toEqual([['1 km'], true]);
    // The label `1 km` travels as 1000. Each change sends the whole setting: switching off repeats
    // the chosen distance, and moving the distance repeats the switch.
    expect(sent().map((r) => [r.method, r.url, JSON.parse(r.body) as unknown])).toEqual([
      ['PUT', '/updatePrivacyZoneURL', { hideStartAndEnd: true, distance: 1000 }],
      ['PUT', '/updatePrivacyZoneURL', { hideStartAndEnd: false, distance: 1000 }],
    ]);
  });

  it('a refused change goes back to the setting as it was and says why in red', async () => {
    await show(signedIn(), {});
    await waitFor(() => expect(pressed()).toEqual(['200 m']));
    replyWith({ kind: 'json', value: { status: 400, message: '"distance" must be one of: 200, 500, 1000' }, httpStatus: 400 });
    await act(async () => {
      fireEvent.click(distance('500 m'));
    });
    // The message has to be awaited before looking at the buttons, because the new choice is shown
    // at once and is taken back only after the refusal.
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, '"distance" must be one of: 200, 500, 1000']]));
    expect(pressed()).toEqual(['200 m']);
    // The refused distance can be chosen again: the lock that holds during saving is lifted after
    // a failure too.
    expect(distance('500 m').hasAttribute('disabled')).toBe(false);
  });

  it('a load that failed says so, and is asked again once the connection is back', async () => {
    const h = signedIn();
    // Set before the page opens, so its very first load is the one that fails.
    zoneReply = { kind: 'json', value: { status: 500, message: 'Internal server error. Please try again.' }, httpStatus: 500 };
    await show(h, {});
    const alert = await within(setting()).findByRole('alert');
    // The page puts its own sentence in front of the backend's message, so the text is compared as
    // a whole.
    expect(alert.textContent).toBe('The setting could not be loaded. Internal server error. Please try again.');
    // With no setting loaded there is no distance to pick, so a change cannot be sent from unknown
    // values.
    expect(within(setting()).queryByRole('button')).toBeNull();
    // Cleared before the connection changes, so the repeated load gets `zone` with its 200 metres
    // and not the error again.
    zoneReply = null;
    // Going offline and coming back are two separate `act` calls, so the page redraws in between
    // and sees a real return of the connection. No button is pressed: the return alone must start
    // the new load.
    act(() => {
      h.network.isDeviceConnected = false;
    });
    act(() => {
      h.network.isDeviceConnected = true;
    });
    await waitFor(() => expect(pressed()).toEqual(['200 m']));
    expect(within(setting()).queryByRole('alert')).toBeNull();
  });
});
