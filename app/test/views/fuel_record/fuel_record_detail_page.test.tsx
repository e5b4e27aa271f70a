// @vitest-environment jsdom
// The fuel record detail's view and edit modes against a stub backend, with the log held in memory
// as it is when the screen is opened from the listing.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { withStubServer } from '../../helpers/endpoint_config';
import { motorcycle } from '../../helpers/fixtures';
import { captureSnackBars, pushScreen } from '../../helpers/pushed_screen';
import { setMainContext } from '../../../src/commands/base_command';
import { Motorcycle } from '../../../src/types/motorcycle_type';
import type { FuelRecord } from '../../../src/types/fuel_record';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService, type SnackBarAction } from '../../../src/utils/snack_bar_service';

const stubs = withStubServer();
let snacks: [string, string][];
/**
 * A second motorcycle in the garage, so the combobox has to pick the record's own m1 and not
 * simply the sole entry.
 */
const yamaha = new Motorcycle({ id: 'm2', brand: 'Yamaha', model: 'MT-07', image: null, yearOfManufacture: null, ccm: null, consumption: null });

// Update replies succeed by default; a test that needs a refusal or a pending request replaces the
// reply before it clicks.
beforeEach(() => {
  snacks = captureSnackBars();
  stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'Updated' } });
});
// The scaffold key and the main context are shared module state, so they are reset here to keep
// one test's screen out of the next.
afterEach(() => {
  cleanup();
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
});

/**
 * Fills the models before pushing the screen, because the page looks its record up among the held
 * ones by id. Without an id the parameters are an empty object, which is how the page is opened
 * with no identifier at all.
 */
function open(id: string | undefined, records: FuelRecord[] = []): Harness {
  const h = setUpApp({ token: 'stored-token' });
  h.fuel.fuelRecords = records;
  h.motorcycles.motorcycles = [motorcycle('m1'), yamaha];
  pushScreen(h, (n) => n.push('FuelRecordDetailPage', id === undefined ? {} : { id }));
  return h;
}

/**
 * The selector limits the match to input elements, so another element carrying the same label
 * cannot make the lookup ambiguous.
 */
const input = (label: string): HTMLInputElement => screen.getByLabelText(label, { selector: 'input' });
/**
 * The stored consumption of 1.5 deliberately disagrees with 20 / 300 * 100 = 6.67, so a test can
 * tell a recomputed figure from the held one.
 */
const record = (fields: FuelRecord = {}): FuelRecord => ({
  _id: 'f1',
  liters: 20,
  totalPrice: 500,
  date: '2024-03-07T10:00:00.000',
  motorcycleId: 'm1',
  consumption: 1.5,
  distance: 300,
  ...fields,
});

/**
 * The heading has to be awaited first: before the page is mounted there is no loading label
 * either, and the second check would pass too early.
 */
async function shown(): Promise<void> {
  await screen.findByRole('heading', { name: 'Fuel Record detail' });
  await waitFor(() => expect(screen.queryByLabelText('Loading fuel record')).toBeNull());
}

describe('FuelRecordDetailPage', () => {
  it('opens a held record read-only, its consumption recomputed from litres and distance', async () => {
    open('f1', [record()]);
    await shown();
    expect([input('Fuel amount *').value, input('Price *').value, input('Distance').value]).toEqual(['20', '500', '300']);
    expect(input('Consumption').value).toBe('6.67');
    expect(input('Fuel amount *').disabled).toBe(true);
    expect(screen.getByTestId('date-text').textContent).toBe('2024-03-07');
    expect((await screen.findByRole('combobox', { name: 'Selected motorcycle' })).textContent).toBe('Honda CB650R');
    // The Edit button exists in view mode too, but stays disabled until the pencil switches to
    // edit mode.
    expect(screen.getByRole('button', { name: 'Edit' })).toHaveProperty('disabled', true);
    expect(stubs.stub.requests).toEqual([]);
  });

  // No distance and a distance of 0 are different cases: null leaves both fields empty, while 0 is
  // divided and 20 / 0 reads Infinity.
  it.each([
    { name: 'no distance', fields: { distance: null } as FuelRecord, distance: '', consumption: '' },
    { name: 'a distance of 0', fields: { distance: 0, consumption: null } as FuelRecord, distance: '0', consumption: 'Infinity' },
  ])('a record with $name', async (c) => {
    open('f1', [record(c.fields)]);
    await shown();
    expect([input('Distance').value, input('Consumption').value]).toEqual([c.distance, c.consumption]);
  });

  it('without an identifier: an empty form, and neither edit nor delete sends anything', async () => {
    open(undefined);
    await shown();
    expect(input('Fuel amount *').value).toBe('');
    expect(screen.getByTestId('date-text').textContent).toBe('Select date *');
    expect(screen.getByLabelText('No motorcycle found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Edit mode' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete fuel record' }));
    // Two presses that need an id give two identical messages, one from Edit and one from Delete;
    // the pencil adds none.
    expect(snacks).toEqual([
      [SNACK_BAR_RED, 'id is not provided'],
      [SNACK_BAR_RED, 'id is not provided'],
    ]);
    expect(stubs.stub.requests).toEqual([]);
  });

  it('an identifier not held is a failed load: its message in red and the empty form', async () => {
    open('missing', [record()]);
    await shown();
    expect(snacks).toEqual([[SNACK_BAR_RED, 'No fuel record found']]);
    expect(input('Price *').value).toBe('');
  });

  it('the pencil keeps typed values unsaved; a refusal stays in edit mode, a success leaves it', async () => {
    open('f1', [record()]);
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Edit mode' }));
    // With the distance still 300, 30 litres give 30 / 300 * 100 = 10.00 as soon as the field
    // changes, before anything is saved.
    fireEvent.change(input('Fuel amount *'), { target: { value: '30' } });
    expect(input('Consumption').value).toBe('10.00');
    // Leaving edit mode this way neither saves nor restores: the field is disabled again but still
    // holds 30, and the third press resumes editing with it.
    fireEvent.click(screen.getByRole('button', { name: 'Edit mode' }));
    expect(input('Fuel amount *')).toMatchObject({ value: '30', disabled: true });
    fireEvent.click(screen.getByRole('button', { name: 'Edit mode' }));

    stubs.stub.reply({ kind: 'json', value: { status: 400, message: 'Motorcycle not found' } });
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'Motorcycle not found']]));
    // After a refusal the field must still be editable, so the user can correct it and press Edit
    // again without another press on the pencil.
    expect(input('Fuel amount *').disabled).toBe(false);

    stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'Updated' } });
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // The refusal's message is still first in the list, so the success is looked for at the end.
    await waitFor(() => expect(snacks.at(-1)).toEqual([SNACK_BAR_GREEN, 'fuel record successfully edited']));
    expect(input('Fuel amount *')).toMatchObject({ value: '30', disabled: true });
    // The refused attempt went to the same address, so the last match is the update that
    // succeeded.
    const update = stubs.stub.requests.filter((r) => r.url === '/updateFuelRecordByIdURL/f1').at(-1);
    // Numbers travel as the text of the fields, and consumption is the recomputed 10.00 instead of
    // the stored 1.5. The date was not touched and goes out exactly as it was held.
    expect(JSON.parse(update?.body ?? '{}')).toEqual({
      motorcycleId: 'm1',
      totalPrice: '500',
      liters: '30',
      date: '2024-03-07T10:00:00.000',
      consumption: '10.00',
      distance: '300',
    });
  });

  it('"Edit" pressed twice during a slow save sends two updates', async () => {
    open('f1', [record()]);
    await shown();
    // A reply that hangs keeps the save in progress for the rest of the test.
    stubs.stub.reply({ kind: 'hang' });
    fireEvent.click(screen.getByRole('button', { name: 'Edit mode' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    // Waiting for the progress label proves that the first save is under way before the second
    // press.
    await screen.findByLabelText('Edit in progress');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await waitFor(() => expect(stubs.stub.requests.filter((r) => r.method === 'PUT')).toHaveLength(2));
  });

  it('deletes at once, without a question, and goes back', async () => {
    const h = open('f1', [record()]);
    await shown();
    stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'Deleted' } });
    // The async act lets the promises started by the click settle inside it, so the state changes
    // that follow the deletion are applied before the next query.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete fuel record' }));
    });
    await screen.findByRole('button', { name: 'Open screen' });
    expect(snacks).toEqual([[SNACK_BAR_GREEN, 'fuel record successfully deleted']]);
    expect(h.fuel.fuelRecords).toEqual([]);
  });

  it("offers Undo with the deletion's message; pressed after the screen is gone, it puts the record back and says so", async () => {
    const h = open('f1', [record(), record({ _id: 'f2', liters: 10, totalPrice: 250 })]);
    await shown();
    const offers: { message: string; action?: SnackBarAction }[] = [];
    // Replaces the snack bar target so that the action is kept as well as the color and message.
    // It still pushes to snacks, so the checks on messages work as in the other tests.
    SnackBarService.scaffoldKey.current = {
      show: (color, message, action) => {
        snacks.push([color, message]);
        offers.push({ message, ...(action ? { action } : {}) });
      },
    };
    stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'Done' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete fuel record' }));
    });
    // The button of the screen underneath shows that the detail page has been left, so Undo below
    // runs without it.
    await screen.findByRole('button', { name: 'Open screen' });
    expect(h.fuel.fuelRecords.map((r) => r._id)).toEqual(['f2']);
    const [offer] = offers;
    expect(offer?.action?.label).toBe('Undo');

    // Emptying the list drops the requests of the deletion, leaving just those that Undo causes
    // for the check at the end.
    stubs.stub.requests.length = 0;
    // Only the POST answers with the restore text, so the green message must come from the reply
    // to the restore itself and not from the update that follows it.
    stubs.stub.reply((request) => ({ kind: 'json', value: { status: 200, message: request.method === 'POST' ? 'Fuel record restored' : 'ok' } }));
    act(() => offer?.action?.onPress());
    await waitFor(() => expect(snacks.at(-1)).toEqual([SNACK_BAR_GREEN, 'Fuel record restored']));
    // The restored record returns to its former place, before f2.
    expect(h.fuel.fuelRecords.map((r) => r._id)).toEqual(['f1', 'f2']);
    // The totals count both records again: 20 + 10 = 30 litres and 500 + 250 = 750.
    expect([h.fuel.totalFuelUsed, h.fuel.totalMoneySpent]).toEqual([30, 750]);
    // The restore is followed by an update of the average consumption of m1, the record's
    // motorcycle, and the order of the two is part of the check.
    expect(stubs.stub.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /restoreFuelRecordByIdURL/f1', 'PUT /updateAvgConsumptionURL/m1']);
  });

  it('an Undo that fails shows the reason in red and leaves the record deleted', async () => {
    const h = open('f1', [record()]);
    await shown();
    let undo: SnackBarAction | undefined;
    SnackBarService.scaffoldKey.current = {
      show: (color, message, action) => {
        snacks.push([color, message]);
        // Keeps the first action offered; later messages, such as the red one for the failed Undo,
        // cannot replace it.
        undo ??= action;
      },
    };
    stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'Done' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete fuel record' }));
    });
    await screen.findByRole('button', { name: 'Open screen' });
    // The connection is cut after the deletion has gone through, so it is the Undo alone that
    // fails.
    h.network.isDeviceConnected = false;
    act(() => undo?.onPress());
    await waitFor(() => expect(snacks.at(-1)).toEqual([SNACK_BAR_RED, 'No internet connection']));
    expect(h.fuel.fuelRecords).toEqual([]);
  });
});
