// @vitest-environment jsdom
// The fuel log screen against a stub backend (the real server cannot run inside jsdom).
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { withStubServer } from '../../helpers/endpoint_config';
import { motorcycle } from '../../helpers/fixtures';
import { captureSnackBars, eagerScreens, pushScreen, ROOT_BUTTON } from '../../helpers/pushed_screen';
import { setMainContext } from '../../../src/commands/base_command';
import { FakeFileExport } from '../../../src/platform/file_export/fake_file_export';
import { SNACK_BAR_DEFAULT, SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';
import { FuelRecords } from '../../../src/views/fuel_record/fuel_records';
import type { RecordedRequest, StubReply } from '../../helpers/stub_server';

const stubs = withStubServer();
let snacks: [string, string][];
/**
 * The sums are 10.5 + 20 = 30.5 litres and 250 + 1000 = 1250, and the tests below compare against
 * them. The price 1000 appears on the second tile and in no total, so waiting for that text means
 * the tiles are drawn.
 */
const LOG = [
  { _id: 'f1', motorcycleId: 'm1', liters: 10.5, totalPrice: 250, date: '2024-03-07T10:00:00.000', consumption: 7, distance: 150 },
  { _id: 'f2', motorcycleId: 'm1', liters: 20, totalPrice: 1000, date: '2024-03-09T10:00:00.000', consumption: 5, distance: 400 },
];

/**
 * Looks the reply up by the whole URL, query included, so a key must match exactly. An address
 * without an entry gets a 404 message instead of a success, which would show up in the checks on
 * snack bars.
 */
function backend(routes: Record<string, StubReply>): (request: RecordedRequest) => StubReply {
  return (request) => routes[request.url] ?? { kind: 'json', value: { status: 404, message: 'no route' } };
}

beforeEach(() => {
  snacks = captureSnackBars();
  stubs.stub.reply(backend({ '/getAllFuelRecordsURL': { kind: 'json', value: { status: 200, message: 'ok', data: LOG } } }));
});
afterEach(() => {
  cleanup();
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
});

function open(fileExport = new FakeFileExport()): Harness {
  const h = setUpApp({ token: 'stored-token' });
  // The FuelRecords entry comes after the spread and so replaces the one in eagerScreens; this is
  // how the fake export reaches the screen.
  pushScreen(h, (n) => n.push('FuelRecords'), { ...eagerScreens, FuelRecords: () => <FuelRecords fileExport={fileExport} /> });
  return h;
}

/**
 * Collects the texts that end in a litre or price unit, in document order, so the two totals come
 * first and the prices on the tiles follow.
 */
const figures = (): string[] => screen.getAllByText(/ (l|Kč)$/).map((el) => el.textContent ?? '');

describe('FuelRecords', () => {
  it('loads the log once: totals as held, one tile per record; opened again it asks nothing', async () => {
    open();
    await screen.findByText('1000 Kč');
    expect(figures()).toEqual(['30.5 l', '1250 Kč', '250 Kč', '1000 Kč']);
    expect(within(screen.getByRole('list', { name: 'Fuel records' })).getAllByText('show detail')).toHaveLength(2);

    // Leaving and opening again mounts the screen anew, while the model keeps the log. The single
    // request at the end shows that the held log is used.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: ROOT_BUTTON }));
    await screen.findByText('1000 Kč');
    expect(stubs.stub.requests.map((r) => r.url)).toEqual(['/getAllFuelRecordsURL']);
  });

  it('a refused load: the message in the default style and in red under zero totals', async () => {
    stubs.stub.reply({ kind: 'json', value: { status: 503, message: 'Backend is busy' } });
    open();
    // The refusal is reported twice, in the page as an alert and in a snack bar. The empty-log
    // text must stay away, because a failed load does not mean that there are no records.
    expect((await screen.findByRole('alert')).textContent).toBe('Backend is busy');
    expect(figures()).toEqual(['0 l', '0 Kč']);
    expect(snacks).toEqual([[SNACK_BAR_DEFAULT, 'Backend is busy']]);
    expect(screen.queryByText('No fuel records found.')).toBeNull();
  });

  it('an empty log shows the empty lines', async () => {
    stubs.stub.reply({ kind: 'json', value: { status: 200, message: 'ok', data: [] } });
    open();
    expect(await screen.findByText('No fuel records found.')).toBeTruthy();
    expect(screen.getByText('Create one!')).toBeTruthy();
  });

  it('offline: the panel and no add button, the log kept out of sight; back online the same log, not loaded again', async () => {
    const h = open();
    await screen.findByText('1000 Kč');
    // The tile element is remembered so that it can be compared after the connection returns.
    const tile = screen.getByRole('button', { name: /1000 Kč/ });
    const loads = stubs.stub.requests.length;
    act(() => {
      h.network.isDeviceConnected = false;
    });
    expect(screen.queryByRole('button', { name: 'Add fuel record' })).toBeNull();
    // Queries by role skip elements hidden from assistive technology, so null here means out of
    // reach, not necessarily removed from the document.
    expect(screen.queryByRole('button', { name: /1000 Kč/ })).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('No internet connection');
    act(() => {
      h.network.isDeviceConnected = true;
    });
    // Comparing with toBe asks for the very same element: the log was hidden and shown again, not
    // rebuilt, which would also lose state such as the scroll position.
    expect(screen.getByRole('button', { name: /1000 Kč/ })).toBe(tile);
    expect(screen.getByRole('button', { name: 'Add fuel record' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    // The count is unchanged, so coming back online does not trigger another load.
    expect(stubs.stub.requests.length).toBe(loads);
  });

  describe('export', () => {
    it("hands the log to the file export as CSV with the held garage's names", async () => {
      const files = new FakeFileExport();
      const h = setUpApp({ token: 'stored-token' });
      // With the garage already held, the export can name the motorcycle without a request, and
      // the last check in this test relies on that.
      h.motorcycles.motorcycles = [motorcycle('m1')];
      pushScreen(h, (n) => n.push('FuelRecords'), { ...eagerScreens, FuelRecords: () => <FuelRecords fileExport={files} /> });
      await screen.findByText('1000 Kč');
      fireEvent.click(screen.getByRole('button', { name: 'Export fuel log' }));
      await waitFor(() => expect(files.saved).toHaveLength(1));
      const [file] = files.saved;
      // The file name ends in a date that depends on the day of the run, so its form is checked
      // and not its value.
      expect(file?.fileName).toMatch(/^kestrova-fuel-log-\d{4}-\d{2}-\d{2}\.csv$/);
      expect(file?.mimeType).toBe('text/csv');
      // Row 0 is skipped and the next two are the records, in the order they are held. The columns
      // are date, motorcycle, litres, price, distance and consumption, and the motorcycle is
      // written by name instead of as m1.
      expect(String(file?.content).split('\r\n').slice(1, 3)).toEqual(['2024-03-07,Honda CB650R,10.5,250,150,7', '2024-03-09,Honda CB650R,20,1000,400,5']);
      expect(stubs.stub.requests.map((r) => r.url)).toEqual(['/getAllFuelRecordsURL']);
    });

    // open leaves the garage unset, so the export has to ask for it first. The log itself loads
    // normally, which leaves the garage as the one cause of the failure.
    it('loads the garage when none is held; when it cannot, says so and exports nothing', async () => {
      stubs.stub.reply(
        backend({
          '/getAllFuelRecordsURL': { kind: 'json', value: { status: 200, message: 'ok', data: LOG } },
          '/getAllMotorcyclesURL?size=card': { kind: 'json', value: { status: 503, message: 'Garage unavailable' } },
        }),
      );
      const files = new FakeFileExport();
      open(files);
      await screen.findByText('1000 Kč');
      fireEvent.click(screen.getByRole('button', { name: 'Export fuel log' }));
      // Once the message is there the attempt has ended, so the empty list of saved files below is
      // a final result and not one read too early.
      await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'Garage unavailable']]));
      expect(files.saved).toEqual([]);
    });
  });
});
