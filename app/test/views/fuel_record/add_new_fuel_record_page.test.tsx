// @vitest-environment jsdom
// The new fuel record form against a stub backend, with the garage held in memory.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { withStubServer } from '../../helpers/endpoint_config';
import { motorcycle } from '../../helpers/fixtures';
import { captureSnackBars, pushScreen } from '../../helpers/pushed_screen';
import { setMainContext } from '../../../src/commands/base_command';
import { DateTime } from '../../../src/types/date_time';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';

const stubs = withStubServer();
let snacks: [string, string][];

// Every request gets this same answer unless a test sets another, so both adding the record and
// the update that follows it succeed by default.
beforeEach(() => {
  snacks = captureSnackBars();
  stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'Created', data: { _id: 'f-new' } } });
});
// The scaffold key and the main context outlive a render, so they are cleared after the unmount.
// Otherwise the next test could reach the screen of this one.
afterEach(() => {
  cleanup();
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
});

/**
 * Fills the garage before the form opens, then waits for the motorcycle select, which marks the
 * form as ready. The harness is returned so a test can read the held records after saving.
 */
async function open(): Promise<Harness> {
  const h = setUpApp({ token: 'stored-token' });
  h.motorcycles.motorcycles = [motorcycle('m1')];
  pushScreen(h, (n) => n.push('AddNewFuelRecordPage'));
  await screen.findByRole('combobox', { name: 'Select motorcycle *' });
  return h;
}

/**
 * The selector limits the match to input elements, leaving out anything else that carries the same
 * label.
 */
const input = (label: string): HTMLInputElement => screen.getByLabelText(label, { selector: 'input' });
const type = (label: string, text: string): void => {
  fireEvent.change(input(label), { target: { value: text } });
};
/**
 * Reads the body of the first request that adds a record. Without such a request it gives an empty
 * object, so an assertion fails on a missing field and not on a parse error.
 */
const addedBody = (): Record<string, string> =>
  JSON.parse(stubs.stub.requests.find((r) => r.url === '/addNewFuelRecordURL')?.body ?? '{}') as Record<string, string>;

describe('AddNewFuelRecordPage', () => {
  it('a cleared distance keeps the consumption computed before, and it is saved with an empty distance', async () => {
    const h = await open();
    type('Distance', '150');
    type('Fuel amount *', '10');
    // 10 litres over 150 km is 10 / 150 * 100 = 6.67 litres per 100 km.
    expect(input('Consumption').value).toBe('6.67');
    // Without a distance there is nothing to divide by, so the figure already shown stays in place
    // and is what gets saved.
    type('Distance', '');
    expect(input('Consumption').value).toBe('6.67');
    type('Price *', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The form has closed once this button can be found, so the request, the snack bar and the
    // held record can be read without further waiting.
    await screen.findByRole('button', { name: 'Open screen' });
    // The test chose no motorcycle: the only one in the garage is already selected when the form
    // opens.
    expect(addedBody()).toMatchObject({ motorcycleId: 'm1', liters: '10', totalPrice: '300', consumption: '6.67', distance: '' });
    expect(snacks).toEqual([[SNACK_BAR_GREEN, 'Fuel record added']]);
    // The distance goes out as an empty string but is held as 0, so sums over the records still
    // get a number.
    expect(h.fuel.fuelRecords.map((r) => [r._id, r.distance])).toEqual([['f-new', 0]]);
  });

  it('a comma typed as the separator is sent as a point and held as a fraction; whole numbers stay integers', async () => {
    const h = await open();
    type('Fuel amount *', '18,5');
    type('Distance', '310');
    // The field keeps the comma as typed; the change to a point happens only in the value that is
    // sent and in the calculation, where 18.5 / 310 * 100 gives 5.97.
    expect(input('Fuel amount *').value).toBe('18,5');
    expect(input('Consumption').value).toBe('5.97');
    type('Price *', '745.90');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByRole('button', { name: 'Open screen' });
    // The price is sent as typed, with its last zero, while the held record below has the number
    // 745.9.
    expect(addedBody()).toMatchObject({ liters: '18.5', totalPrice: '745.90', consumption: '5.97', distance: '310' });
    const [held] = h.fuel.fuelRecords;
    expect([held?.liters, held?.totalPrice, held?.distance]).toEqual([18.5, 745.9, 310]);
    expect(Number.isInteger(held?.distance)).toBe(true);
    expect(h.fuel.totalFuelUsed).toBe(18.5);
  });

  it('a lone separator counts as no fuel amount', async () => {
    await open();
    // The field accepts a comma alone, since it may be the start of a number, so the form has to
    // refuse it when saving.
    type('Fuel amount *', ',');
    type('Price *', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Checked right after the click without waiting: the form refuses before any asynchronous work
    // begins.
    expect(snacks).toEqual([[SNACK_BAR_RED, 'Please fill in all fields']]);
    expect(stubs.stub.requests.filter((r) => r.url === '/addNewFuelRecordURL')).toEqual([]);
  });

  it('a date left alone is the moment the form was first shown, without a zone', async () => {
    // The two clock readings enclose the opening of the form. A date taken at the moment of saving
    // would come after the second one and fail the upper limit.
    const before = Date.now();
    await open();
    const after = Date.now();
    type('Fuel amount *', '10');
    type('Price *', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByRole('button', { name: 'Open screen' });
    const date = addedBody().date ?? '';
    // Without a trailing Z the text is read as local time. The range check below then also catches
    // a UTC time written without its zone, wherever local time differs from UTC.
    expect(date).not.toMatch(/Z$/);
    const ms = DateTime.parse(date).millisecondsSinceEpoch;
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(after);
  });

  it('a partial success keeps the form open and usable', async () => {
    await open();
    // Only the request that adds the record succeeds; the others get a 503. This replaces the
    // default answer after the form has opened and before anything is saved.
    stubs.stub.reply((request) =>
      request.url === '/addNewFuelRecordURL'
        ? { kind: 'json', value: { status: 200, message: 'Created', data: { _id: 'f-new' } } }
        : { kind: 'json', value: { status: 503, message: 'busy' } },
    );
    type('Fuel amount *', '10');
    type('Price *', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The message appears only after the second request has failed, so the test polls for it.
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'Fuel record added, but average consumption not updated. You can exit this page']]));
    // The button has to be enabled again, which shows that the loading state ended although the
    // form stayed open.
    expect(screen.getByRole('button', { name: 'Add' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('heading', { name: 'Create fuel record' })).toBeTruthy();
  });

  it("a day outside the picker's range is not taken; 1 January 2023 reads as no date and refuses the save", async () => {
    await open();
    const shownDay = screen.getByTestId('date-text').textContent;
    // This day lies before the range, so the change is dropped and the day shown before stays.
    fireEvent.change(input('Date'), { target: { value: '2021-12-31' } });
    expect(screen.getByTestId('date-text').textContent).toBe(shownDay);
    // This day is accepted by the picker but stands for no date, so the prompt returns and the
    // save is refused even with the other fields filled in.
    fireEvent.change(input('Date'), { target: { value: '2023-01-01' } });
    expect(screen.getByTestId('date-text').textContent).toBe('Select date *');
    type('Fuel amount *', '10');
    type('Price *', '300');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(snacks).toEqual([[SNACK_BAR_RED, 'Please fill in all fields']]);
    // Not filtered by address as above: neither opening the form nor the refused save may send a
    // request.
    expect(stubs.stub.requests).toEqual([]);
  });
});
