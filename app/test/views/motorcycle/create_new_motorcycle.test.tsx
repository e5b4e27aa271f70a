// @vitest-environment jsdom
// The new-motorcycle form with the picker and cropper faked, against a stub backend (the real server
// cannot run inside jsdom); the browser tests create motorcycles on the real one.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { withStubServer } from '../../helpers/endpoint_config';
import { eagerScreens, pushScreen, ROOT_BUTTON } from '../../helpers/pushed_screen';
import { setMainContext } from '../../../src/commands/base_command';
import { FakeImageCropper } from '../../../src/platform/image_cropper/fake_image_cropper';
import { PICTURE_PRESETS } from '../../../src/platform/image_cropper';
import { FakeImagePicker } from '../../../src/platform/image_picker/fake_image_picker';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';
import { CreateNewMotorcycle, type CreateNewMotorcycleProps } from '../../../src/views/motorcycle/create_new_motorcycle';

const photo = new File([new Uint8Array([1, 2, 3])], 'bike.jpg', { type: 'image/jpeg' });
/**
 * What the create request has to carry as its image. It differs from the content of the photo
 * above, so sending the picked file uncompressed would fail the comparison.
 */
const COMPRESSED = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xd9));

const stubs = withStubServer();
let snacks: [string, string][];

beforeEach(() => {
  // The created motorcycle takes its id from this reply; the form has no field for one.
  stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'Created', data: { _id: 'm-new' } } });
  snacks = [];
  SnackBarService.scaffoldKey.current = { show: (color, message) => snacks.push([color, message]) };
  let n = 0;
  // Each call gets its own number, so two object URLs in one test are never equal.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so a URL released while the form goes away
  // still meets the mock.
  cleanup();
  vi.restoreAllMocks();
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
});

/** The form pushed over a stand-in garage, with a loaded (empty) garage in the model. */
async function open(props: CreateNewMotorcycleProps = {}): Promise<Harness> {
  const h = setUpApp({ token: 'stored-token' });
  h.motorcycles.motorcycles = [];
  // The entry after the spread replaces the screen in eagerScreens, so that a test can hand its
  // own picker and cropper to the form.
  pushScreen(h, (n) => n.push('CreateNewMotorcycle'), { ...eagerScreens, CreateNewMotorcycle: () => <CreateNewMotorcycle {...props} /> });
  await screen.findByRole('heading', { name: 'Create new motorcycle' });
  return h;
}

/**
 * Sets the whole text in one change event, as a paste would, so a field that filters its input
 * sees the complete string at once and not key by key.
 */
function type(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Parses the body of every recorded request, so it suits tests in which each request carries JSON;
 * an empty body would throw.
 */
const sentBodies = (): unknown[] => stubs.stub.requests.map((r) => JSON.parse(r.body) as unknown);

describe('CreateNewMotorcycle', () => {
  // Both starred fields are required: having either one alone is refused in the same way as having
  // neither.
  it.each([
    { name: 'nothing', brand: '', model: '' },
    { name: 'only the brand', brand: 'Honda', model: '' },
    { name: 'only the model', brand: '', model: 'CB650R' },
  ])('with $name filled it refuses and sends nothing', async (c) => {
    await open();
    type('Brand *', c.brand);
    type('Model *', c.model);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(snacks).toEqual([[SNACK_BAR_RED, 'Please fill in all required (*) fields']]);
    // Checked directly after the click, without waiting, because the refusal happens in the form
    // before any request is made.
    expect(stubs.stub.requests).toEqual([]);
  });

  it('brand and model alone create a motorcycle with nulls, close the form and say so', async () => {
    const h = await open();
    type('Brand *', 'Honda');
    // A single space counts as filled in, and the body below shows that it is sent untrimmed.
    type('Model *', ' ');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The button belongs to the screen underneath, so finding it means that the form has closed.
    await screen.findByRole('button', { name: ROOT_BUTTON });
    expect(sentBodies()).toEqual([{ brand: 'Honda', model: ' ', yearOfManufacture: null, ccm: null, image: null }]);
    // The new motorcycle is in the held garage with the id from the reply, so the list can show it
    // without loading again. Fields left empty are null, not empty text or 0.
    expect(h.motorcycles.motorcycles?.map((m) => [m.id, m.brand, m.yearOfManufacture, m.ccm, m.image, m.consumption])).toEqual([
      ['m-new', 'Honda', null, null, null, null],
    ]);
    expect(snacks).toEqual([[SNACK_BAR_GREEN, 'Motorcycle added']]);
  });

  it('keeps only digits in year and engine size and sends them as numbers', async () => {
    await open();
    type('Brand *', 'Honda');
    type('Model *', 'CB650R');
    // Characters other than digits are dropped and the rest closes up: 20a2-1 becomes 2021. The
    // dot goes as well, so 6.49x becomes 649 and not a decimal.
    type('Year of manufacture', '20a2-1');
    type('Engine size', '6.49x');
    expect((screen.getByLabelText('Year of manufacture') as HTMLInputElement).value).toBe('2021');
    expect((screen.getByLabelText('Engine size') as HTMLInputElement).value).toBe('649');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The body holds 2021 and 649 as numbers, although the fields hold text.
    await waitFor(() => expect(sentBodies()).toEqual([{ brand: 'Honda', model: 'CB650R', yearOfManufacture: 2021, ccm: 649, image: null }]));
  });

  it('picks from the camera, crops with the five presets at 0.9, shows and sends the compressed photo', async () => {
    const picker = new FakeImagePicker([photo]);
    const cropper = new FakeImageCropper();
    // The picker and cropper are passed as props, and both fakes record their calls for the checks
    // below.
    const h = await open({ imagePicker: picker, imageCropper: cropper });
    fireEvent.click(screen.getByRole('button', { name: 'Choose a photo' }));
    // Picking, cropping and compressing run on promises after the click, so the async act gives
    // them room to finish before the photo is looked for.
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Take a photo' }));
    });
    expect(await screen.findByRole('img', { name: 'Motorcycle photo' })).toBeTruthy();
    expect(picker.requests).toEqual(['camera']);
    // The options are compared whole, so an extra or missing one fails the test as well as a
    // different quality.
    expect(cropper.calls[0]?.options).toEqual({ presets: PICTURE_PRESETS, quality: 0.9 });

    type('Brand *', 'Honda');
    type('Model *', 'CB650R');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByRole('button', { name: ROOT_BUTTON });
    // One compressor call for the one photo: sending the form does not compress it a second time.
    expect(h.compressor.calls.map((c) => c.file)).toEqual([photo]);
    expect(sentBodies()).toEqual([{ brand: 'Honda', model: 'CB650R', yearOfManufacture: null, ccm: null, image: COMPRESSED }]);
  });

  it('a cancelled crop leaves the form without a photo', async () => {
    // The true argument makes the fake cropper cancel. The picker still returns a photo, so the
    // flow gets as far as the crop before it stops.
    await open({ imagePicker: new FakeImagePicker([photo]), imageCropper: new FakeImageCropper(true) });
    fireEvent.click(screen.getByRole('button', { name: 'Choose a photo' }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'From gallery' }));
    });
    expect(screen.queryByRole('img', { name: 'Motorcycle photo' })).toBeNull();
  });

  it('shows progress and ignores presses while creating', async () => {
    // The reply never arrives, so the form stays in its creating state for the second press.
    stubs.stub.reply({ kind: 'hang' });
    await open();
    type('Brand *', 'Honda');
    type('Model *', 'CB650R');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByLabelText('Add in progress')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // One request after two presses shows that the second was ignored. There is no message either,
    // since the creation has neither succeeded nor failed.
    await waitFor(() => expect(stubs.stub.requests).toHaveLength(1));
    expect(snacks).toEqual([]);
  });

  it('answers a backend refusal in red and keeps what was typed', async () => {
    stubs.stub.reply({ kind: 'json', value: { status: 400, message: 'Brand is too long' } });
    await open();
    type('Brand *', 'Honda');
    type('Model *', 'CB650R');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'Brand is too long']]));
    expect((screen.getByLabelText('Brand *') as HTMLInputElement).value).toBe('Honda');
    // The button must be usable again after a refusal, or the user could not correct the entry and
    // retry.
    expect(screen.getByRole('button', { name: 'Add' })).toHaveProperty('disabled', false);
  });

  it('offline shows the panel instead of the form and the typed text again on return', async () => {
    const h = await open();
    type('Brand *', 'Honda');
    act(() => {
      h.network.isDeviceConnected = false;
    });
    // A query by role passes over hidden elements, so this shows that the field cannot be reached,
    // not that it was removed.
    expect(screen.queryByRole('textbox', { name: 'Brand *' })).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('No internet connection');
    act(() => {
      h.network.isDeviceConnected = true;
    });
    // The typed brand has to survive the break in the connection, since nothing had been sent or
    // saved before it.
    expect((screen.getByLabelText('Brand *') as HTMLInputElement).value).toBe('Honda');
  });
});
