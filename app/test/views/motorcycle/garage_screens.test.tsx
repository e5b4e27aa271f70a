// @vitest-environment jsdom
// The garage list and the motorcycle detail against a stub backend.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { withStubServer } from '../../helpers/endpoint_config';
import type { StubReply } from '../../helpers/stub_server';
import { motorcycle } from '../../helpers/fixtures';
import { captureSnackBars, pushScreen, ROOT_BUTTON } from '../../helpers/pushed_screen';
import { setMainContext } from '../../../src/commands/base_command';
import { Motorcycle } from '../../../src/types/motorcycle_type';
import { SNACK_BAR_DEFAULT, SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';
import { averageConsumptionText } from '../../../src/views/components/motorcycle_item_component';
import { oneDecimal } from '../../../src/views/motorcycle/motorcycle_detail_page';

const stubs = withStubServer();
let snacks: [string, string][];
/**
 * A motorcycle with no photo and no figures, used where the page should fall back to 0 and send no
 * request for a photo.
 */
const bare = new Motorcycle({ id: 'm2', brand: 'Yamaha', model: 'MT-07', image: null, yearOfManufacture: null, ccm: null, consumption: null });

beforeEach(() => {
  snacks = captureSnackBars();
  // The figures address answers with an object and the other addresses with an empty list, so a
  // detail page opened without further setup loads completely.
  stubs.stub.reply((request) =>
    request.url.startsWith('/getMotorcycleFiguresURL/')
      ? { kind: 'json', value: { status: 200, message: 'ok', data: { totalDistance: 0, rideCount: 0, fuelCostPer100Km: null } } }
      : { kind: 'json', value: { status: 200, message: 'ok', data: [] } },
  );
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:photo');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting runs before the mocks are restored, so a URL released at that point still reaches
  // the mock.
  cleanup();
  vi.restoreAllMocks();
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
});

describe('garage texts', () => {
  // A missing average reads as a plain 0, while a real one has two decimals: 5 becomes 5.00.
  it.each([
    [null, '0 l/100km'],
    [5.25, '5.25 l/100km'],
    [5, '5.00 l/100km'],
  ])('average %s reads %s', (consumption, text) => {
    expect(averageConsumptionText(consumption)).toBe(text);
  });

  // One decimal here, against two in the list: 6.67 rounds to 6.7, and 650 gains a zero. Null is
  // again a bare 0 without a decimal.
  it.each([
    [null, '0'],
    [650, '650.0'],
    [6.67, '6.7'],
  ])('a detail figure of %s reads %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});

describe('MotorcycleList', () => {
  function openList(h: Harness): void {
    pushScreen(h, (n) => n.push('MotorcycleList'));
  }

  it('a held garage is shown without asking the backend', async () => {
    const h = setUpApp({ token: 't' });
    // One motorcycle with an average and one without, so both forms of the text appear in the same
    // list.
    h.motorcycles.motorcycles = [motorcycle('m1', 5.25), bare];
    openList(h);
    expect(await screen.findByText('5.25 l/100km')).toBeTruthy();
    expect(screen.getByText('649 ccm')).toBeTruthy();
    expect(screen.getByText('0 l/100km')).toBeTruthy();
    // The garage was set before the screen opened, and a garage with entries counts as loaded.
    expect(stubs.stub.requests).toEqual([]);
  });

  // Unlike a garage with entries, an empty one is not taken as final: opening the screen twice
  // gives two requests for the same address.
  it('an empty garage is asked for each time the screen opens', async () => {
    openList(setUpApp({ token: 't' }));
    expect(await screen.findByText('No motorcycle found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: ROOT_BUTTON }));
    await waitFor(() => expect(stubs.stub.requests.map((r) => r.url)).toEqual(['/getAllMotorcyclesURL?size=card', '/getAllMotorcyclesURL?size=card']));
  });

  // The page shows the same lines for a refused load as for an empty garage, so the snack bar is
  // what tells the two apart.
  it('a refused load says why in red and shows the empty lines', async () => {
    stubs.stub.reply({ kind: 'json', value: { status: 503, message: 'Garage unavailable' } });
    openList(setUpApp({ token: 't' }));
    expect(await screen.findByText('No motorcycle found.')).toBeTruthy();
    expect(snacks).toEqual([[SNACK_BAR_RED, 'Garage unavailable']]);
  });

  // The harness starts disconnected here, so the screen never has a connection, unlike tests that
  // drop it later.
  it('opened offline: "No internet connection", the panel and no add button', async () => {
    openList(setUpApp({ token: 't', connected: false }));
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'No internet connection']]));
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add motorcycle' })).toBeNull();
  });
});

describe('MotorcycleDetailPage', () => {
  function openDetail(h: Harness, m: Motorcycle): void {
    pushScreen(h, (n) => n.push('MotorcycleDetailPage', { motorcycle: m }));
  }

  it('a failed load keeps the spinner and says why in the default style', async () => {
    stubs.stub.reply({ kind: 'json', value: { status: 503, message: 'busy' } });
    openDetail(setUpApp({ token: 't' }), bare);
    // Every request is refused, the figures included, yet exactly one snack bar appears. The
    // failed figures are reported inside the page instead, as a later test shows.
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_DEFAULT, 'busy']]));
    expect(screen.getByLabelText('Loading fuel records')).toBeTruthy();
  });

  it('opened offline, it loads once the connection is back instead of spinning for good', async () => {
    const h = setUpApp({ token: 't', connected: false });
    openDetail(h, bare);
    // Waiting for the message makes sure that the first load has failed before the connection
    // comes back, so what follows is a second attempt.
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_DEFAULT, 'No internet connection']]));
    act(() => {
      h.network.isDeviceConnected = true;
    });
    expect(await screen.findByText('MT-07')).toBeTruthy();
    // Both zeros come from null values of the motorcycle, its average consumption and its engine
    // size.
    expect(within(screen.getByRole('group', { name: 'Consumption and engine size' })).getAllByText('0')).toHaveLength(2);
  });

  describe('the photo at the size the page shows it', () => {
    // The two contents differ, so reading back the displayed data tells which size was used.
    const CARD = btoa('card-sized photo');
    const DETAIL = btoa('detail-sized photo');
    const withPhoto = new Motorcycle({ id: 'm1', brand: 'Honda', model: 'CB650R', image: CARD, yearOfManufacture: 2021, ccm: 649, consumption: null });
    // The image source is the same mocked URL whatever the photo, so it cannot tell the two sizes
    // apart. This reads the data last handed to createObjectURL instead.
    const shownPhoto = async (): Promise<string> => {
      await screen.findByRole('img', { name: 'Photo of Honda CB650R' });
      // The last call counts, because an earlier one may have been made for another form of the
      // photo.
      const blob = vi.mocked(URL.createObjectURL).mock.calls.at(-1)?.[0] as Blob;
      const reader = new FileReader();
      // The listener is attached before reading starts, so the load event cannot be missed.
      const read = new Promise<string>((resolve) => reader.addEventListener('load', () => resolve(String(reader.result))));
      reader.readAsText(blob); // jsdom's Blob has no text()
      return read;
    };

    // If the larger photo cannot be had, whether refused or answered with an empty list, the page
    // falls back to the smaller one that it was opened with.
    it.each([
      {
        case: 'the detail form when it comes',
        photo: { kind: 'json', value: { status: 200, message: 'ok', data: [{ _id: 'm1', brand: 'Honda', model: 'CB650R', image: DETAIL }] } },
        shown: 'detail-sized photo',
      },
      { case: "the garage's card form when it is refused", photo: { kind: 'json', value: { status: 503, message: 'busy' } }, shown: 'card-sized photo' },
      {
        case: "the garage's card form when the motorcycle is gone",
        photo: { kind: 'json', value: { status: 200, message: 'ok', data: [] } },
        shown: 'card-sized photo',
      },
    ] as const)('shows $case', async ({ photo, shown }) => {
      // Matched by prefix, because the address goes on with the size and the id.
      stubs.stub.reply((request) =>
        request.url.startsWith('/getAllMotorcyclesURL') ? photo : { kind: 'json', value: { status: 200, message: 'ok', data: [] } },
      );
      openDetail(setUpApp({ token: 't' }), withPhoto);
      expect(await shownPhoto()).toBe(shown);
      // Exactly one photo request, for the detail size and this one motorcycle; a refusal is not
      // tried again.
      expect(stubs.stub.requests.filter((r) => r.url.startsWith('/getAllMotorcyclesURL')).map((r) => r.url)).toEqual([
        '/getAllMotorcyclesURL?size=detail&id=m1',
      ]);
      // A refused photo stays silent, since the page still has the card form to show.
      expect(snacks).toEqual([]);
    });

    it("keeps the photo's place while it arrives; a motorcycle without one asks for none", async () => {
      // Only the photo hangs. The model name found below therefore shows that the page does not
      // wait for it.
      stubs.stub.reply((request) =>
        request.url.startsWith('/getAllMotorcyclesURL') ? { kind: 'hang' } : { kind: 'json', value: { status: 200, message: 'ok', data: [] } },
      );
      openDetail(setUpApp({ token: 't' }), withPhoto);
      expect(await screen.findByRole('progressbar', { name: 'Loading photo' })).toBeTruthy();
      expect(screen.getByText('CB650R')).toBeTruthy();
      // Removes the first page, whose loading bar would otherwise still be found by the query for
      // the second.
      cleanup();

      stubs.stub.requests.length = 0;
      openDetail(setUpApp({ token: 't' }), bare);
      await screen.findByText('MT-07');
      expect(screen.queryByRole('progressbar', { name: 'Loading photo' })).toBeNull();
      // Sorted, because the order in which the two requests leave does not matter here. Comparing
      // the whole list also rules out a third one for the photo.
      expect(stubs.stub.requests.map((r) => r.url).sort()).toEqual(['/getFuelRecordsByMotoIdURL/m2', '/getMotorcycleFiguresURL/m2']);
    });
  });

  describe('the figures of its rides and fuel log', () => {
    const FUEL_EMPTY: StubReply = { kind: 'json', value: { status: 200, message: 'ok', data: [] } };
    /** The figures' reply as given, the fuel records an empty list. */
    const withFigures = (figures: StubReply): void =>
      stubs.stub.reply((request) => (request.url.startsWith('/getMotorcycleFiguresURL/') ? figures : FUEL_EMPTY));
    const found = (data: unknown): StubReply => ({ kind: 'json', value: { status: 200, message: 'Success', data } });
    // Matches every element in the group that has text of its own, in document order, so each card
    // gives its value and then its label.
    const figureTexts = (): string[] =>
      within(screen.getByRole('group', { name: 'Rides on this motorcycle' }))
        .getAllByText(/./)
        .map((e) => e.textContent ?? '');

    // Distances arrive in metres and are shown in kilometres: 3500.5 / 1000 reads 3.50 and 120 /
    // 1000 reads 0.12. A null fuel cost removes its whole card, value and label, while zero rides
    // still show both cards with zeros.
    it.each([
      {
        case: 'kilometres with two decimals, the count, and the fuel cost where the log has one',
        data: { totalDistance: 3500.5, rideCount: 3, fuelCostPer100Km: 283.3333333 },
        texts: ['3.50 km', 'Distance ridden', '3', 'Rides', '283.33 Kč', 'Fuel cost per 100 km'],
      },
      {
        case: 'under 1 km still in kilometres; no fuel cost card without one',
        data: { totalDistance: 120, rideCount: 1, fuelCostPer100Km: null },
        texts: ['0.12 km', 'Distance ridden', '1', 'Rides'],
      },
      { case: 'no rides', data: { totalDistance: 0, rideCount: 0, fuelCostPer100Km: null }, texts: ['0.00 km', 'Distance ridden', '0', 'Rides'] },
    ])('$case', async ({ data, texts }) => {
      withFigures(found(data));
      openDetail(setUpApp({ token: 't' }), bare);
      // The figures load apart from the rest of the page, so the texts are polled until they
      // match.
      await waitFor(() => expect(figureTexts()).toEqual(texts));
      // The other group must keep its own values, showing that the ride figures do not end up in
      // it.
      expect(
        within(screen.getByRole('group', { name: 'Consumption and engine size' }))
          .getAllByText(/./)
          .map((e) => e.textContent),
      ).toEqual(['0', 'l/100 (avg)', '0', 'ccm']);
      expect(snacks).toEqual([]);
    });

    it('spin in their cards while they load, under a page that is already shown', async () => {
      // Only the figures hang; the fuel records still answer with an empty list, so the page
      // itself can appear.
      withFigures({ kind: 'hang' });
      openDetail(setUpApp({ token: 't' }), bare);
      expect(await screen.findByLabelText('Loading Distance ridden')).toBeTruthy();
      expect(screen.getByLabelText('Loading Rides')).toBeTruthy();
      expect(screen.getByText('MT-07')).toBeTruthy();
      // Whether there is a fuel cost is unknown until the figures arrive, so no spinner stands in
      // for that card.
      expect(screen.queryByText('Fuel cost per 100 km')).toBeNull();
    });

    it('a failed load stops the spinners and says why; back online they are asked for again', async () => {
      withFigures({ kind: 'json', value: { status: 503, message: 'busy' } });
      const h = setUpApp({ token: 't' });
      openDetail(h, bare);
      expect(await screen.findByText('Ride figures could not be loaded: busy')).toBeTruthy();
      expect(screen.queryByLabelText('Loading Distance ridden')).toBeNull();
      // A dash stands for an unknown figure, which keeps a failed load apart from a real 0. The
      // slice leaves out whatever text follows the two cards, such as the error.
      expect(figureTexts().slice(0, 4)).toEqual(['–', 'Distance ridden', '–', 'Rides']);

      // The good reply is in place before the connection changes, so the retry cannot meet the old
      // refusal.
      withFigures(found({ totalDistance: 1000, rideCount: 2, fuelCostPer100Km: null }));
      // Going offline and coming back are separate act calls, so the offline state is applied
      // before it is reversed. It is the return of the connection that starts the new load.
      act(() => {
        h.network.isDeviceConnected = false;
      });
      act(() => {
        h.network.isDeviceConnected = true;
      });
      await waitFor(() => expect(figureTexts()).toEqual(['1.00 km', 'Distance ridden', '2', 'Rides']));
      expect(screen.queryByText(/could not be loaded/)).toBeNull();
      // One failed request and one retry; a third would mean that the figures are loaded more
      // often than the connection returns.
      expect(stubs.stub.requests.filter((r) => r.url === '/getMotorcycleFiguresURL/m2')).toHaveLength(2);
    });

    it('opened offline, they load once the connection is back', async () => {
      withFigures(found({ totalDistance: 2500, rideCount: 1, fuelCostPer100Km: null }));
      const h = setUpApp({ token: 't', connected: false });
      openDetail(h, bare);
      await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_DEFAULT, 'No internet connection']]));
      // Nothing was sent while offline, so the figures below come from a first request made after
      // the connection returned.
      expect(stubs.stub.requests).toEqual([]);
      act(() => {
        h.network.isDeviceConnected = true;
      });
      await waitFor(() => expect(figureTexts()).toEqual(['2.50 km', 'Distance ridden', '1', 'Rides']));
    });
  });

  it('a refused deletion keeps the dialog and changes nothing', async () => {
    const h = setUpApp({ token: 't' });
    h.motorcycles.motorcycles = [bare];
    // The record belongs to m2, the motorcycle about to be deleted, so it would be at risk if the
    // held data were changed before the backend agreed.
    h.fuel.fuelRecords = [{ _id: 'f1', motorcycleId: 'm2', liters: 10, totalPrice: 300, consumption: 5, date: '2024-03-07T10:00:00.000' }];
    openDetail(h, bare);
    await screen.findByText('MT-07');
    // Set after the page has loaded, since this reply goes to every request and would otherwise
    // make the load fail too.
    stubs.stub.reply({ kind: 'json', value: { status: 500, message: 'Internal server error. Please try again.' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete motorcycle' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'Internal server error. Please try again.']]));
    // The dialog stays open after the refusal, so the user can try again or cancel.
    expect(screen.getByRole('dialog', { name: 'Delete motorcycle' })).toBeTruthy();
    // Both the garage and the fuel log are as they were: held data may change only once the
    // backend has accepted the deletion.
    expect(h.motorcycles.motorcycles).toEqual([bare]);
    expect(h.fuel.fuelRecords).toHaveLength(1);
  });
});
