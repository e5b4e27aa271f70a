// @vitest-environment jsdom
// The ride list pages and their rows against a stub backend: empty states, failures, the author lookup.
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { withStubServer } from '../../helpers/endpoint_config';
import { ride } from '../../helpers/fixtures';
import type { StubReply } from '../../helpers/stub_server';
import { setMainContext } from '../../../src/commands/base_command';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { RegistryContext } from '../../../src/registry_context';
import { SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';
import { Navigator } from '../../../src/views/navigation/navigator';
import { screenTable } from '../../../src/views/navigation/screen_table';
import { AuthorNames } from '../../../src/views/components/author_names';
import { MyRidesListPage } from '../../../src/views/ride_record/my_rides_list_page';
import { PublicRidesListPage } from '../../../src/views/ride_record/public_rides_list_page';

class Inert {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

const stubs = withStubServer();
let snacks: [string, string][];

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', Inert);
  vi.stubGlobal('IntersectionObserver', Inert);
});
beforeEach(() => {
  snacks = [];
  // Snack bars are recorded as [color, message] pairs instead of being drawn, which lets the tests
  // compare the exact list and so also notice an unexpected extra one.
  SnackBarService.scaffoldKey.current = { show: (color, message) => snacks.push([color, message]) };
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The key and the main context outlive a single test, so both are cleared to keep a later test
  // from reaching this one's recorder or app.
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
});

/**
 * Renders the page as the navigator's root with the harness's registry, so changes a test makes to
 * the harness models reach the page.
 */
function show(h: Harness, page: 'mine' | 'public'): void {
  render(
    <RegistryContext.Provider value={h.registry}>
      <Navigator root={page === 'mine' ? <MyRidesListPage /> : <PublicRidesListPage />} screens={screenTable} systemBack={new FakeSystemBack()} />
    </RegistryContext.Provider>,
  );
}

/** A public ride of rider `user` as the backend sends it. */
function rideJson(id: string, user: string): Record<string, unknown> {
  // The round trip through JSON turns the fixture into plain data, as it would arrive over the
  // network; user is then set on top and replaces any value the ride had.
  return { ...(JSON.parse(JSON.stringify(ride(id))) as Record<string, unknown>), user };
}

/** Answers the public list with `rides` and each name lookup with `names(userId)`. */
function backend(rides: unknown, names: (userId: string) => StubReply = () => ({ kind: 'hang' })): void {
  stubs.stub.reply((request) => {
    // Matches only a lookup that ends in ?photo=none and captures the rider's id, so
    // /getUsernameAndPhotoURL/u7?photo=none calls names('u7').
    const lookup = /^\/getUsernameAndPhotoURL\/([^?]+)\?photo=none$/.exec(request.url);
    if (lookup) return names(lookup[1] ?? '');
    // A lookup in any other form gets a 400 answer, so a page that asked for the photo too would
    // not get its names. It has to stand before the fallback, which would otherwise answer it with
    // the ride list.
    if (request.url.startsWith('/getUsernameAndPhotoURL/')) return { kind: 'json', value: { status: 400, message: 'asked with a photo' } };
    return { kind: 'json', value: { status: 200, message: 'ok', data: rides } };
  });
}

/**
 * The query variant returns an empty array when there are no rows, so this can be used both to
 * wait for rows and to assert their absence. It also skips elements hidden from the accessibility
 * tree.
 */
const rows = (): HTMLElement[] => screen.queryAllByRole('article');

describe('PublicRidesListPage', () => {
  // The status sits in the JSON body. All three replies lead to the same empty state, but only the
  // refusal also raises a snack bar, carrying the backend's own message.
  it.each([
    { case: 'an empty list', reply: { status: 200, message: 'ok', data: [] }, snacks: [] },
    { case: 'no list at all', reply: { status: 200, message: 'ok', data: null }, snacks: [] },
    { case: 'a refused load', reply: { status: 503, message: 'Maintenance' }, snacks: [[SNACK_BAR_RED, 'Maintenance']] },
  ])('shows the empty-state lines after $case, and no play button', async ({ reply, snacks: expected }) => {
    const h = setUpApp({ token: 'stored-token' });
    stubs.stub.reply({ kind: 'json', value: reply });
    show(h, 'public');
    // Runs in the same turn as the render, before the stub's reply can be handled, so the loading
    // state is still on screen.
    expect(screen.getByRole('progressbar', { name: 'Loading rides' })).toBeTruthy();
    await screen.findByText('No public rides found');
    expect(screen.getByText('Try sharing your ride!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start ride' })).toBeNull();
    expect(snacks).toEqual(expected);
  });

  it("shows a row's progress until its author is known, then the name above the date, cut to one line", async () => {
    const h = setUpApp({ token: 'stored-token' });
    const long = 'A very long rider name that cannot possibly fit on one line of a phone screen';
    let answer: (() => void) | null = null;
    // Settles when the lookup reaches the stub, not when its answer is shown; the name itself is
    // awaited separately below.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    backend([rideJson('r1', 'u7')], () => {
      answer?.();
      return { kind: 'json', value: { status: 200, message: 'ok', data: { username: long, profileImage: '' } } };
    });
    show(h, 'public');
    await waitFor(() => expect(rows()).toHaveLength(1));
    await answered;
    const row = rows()[0] as HTMLElement;
    const name = await within(row).findByText(long);
    // jsdom does no layout, so the cut to one line is checked through the styles that cause it and
    // not through a measured width.
    expect(getComputedStyle(name).whiteSpace).toBe('nowrap');
    expect(getComputedStyle(name).textOverflow).toBe('ellipsis');
    expect(within(row).getByText('01.05.2024')).toBeTruthy();
    expect(within(row).queryByRole('progressbar')).toBeNull();
    // Exactly one request for u7: showing the row and then redrawing it with the name must not ask
    // twice.
    expect(stubs.stub.requests.filter((r) => r.url === '/getUsernameAndPhotoURL/u7?photo=none')).toHaveLength(1);
  });

  it('looks each author up once for the whole list, asking for the name alone', async () => {
    const h = setUpApp({ token: 'stored-token' });
    // Four rides by two riders: u7 has three of them and u8 one, so three rows share one lookup
    // and two requests are expected in total.
    backend([rideJson('r1', 'u7'), rideJson('r2', 'u8'), rideJson('r3', 'u7'), rideJson('r4', 'u7')], (userId) => ({
      kind: 'json',
      value: { status: 200, message: 'ok', data: { username: `Rider ${userId}` } },
    }));
    show(h, 'public');
    // the two lookups answer in either order: wait for both names
    await waitFor(() => {
      expect(screen.queryAllByText('Rider u7')).toHaveLength(3);
      expect(screen.queryAllByText('Rider u8')).toHaveLength(1);
    });
    const lookups = stubs.stub.requests.filter((r) => r.url.startsWith('/getUsernameAndPhotoURL/')).map((r) => r.url);
    // Sorted because the order in which the two requests arrive is not part of the rule.
    expect(lookups.sort()).toEqual(['/getUsernameAndPhotoURL/u7?photo=none', '/getUsernameAndPhotoURL/u8?photo=none']);
  });

  it('going offline and back keeps the rows and their authors: no list and no lookup is asked again', async () => {
    const h = setUpApp({ token: 'stored-token' });
    backend([rideJson('r1', 'u7'), rideJson('r2', 'u8')], (user) => ({
      kind: 'json',
      value: { status: 200, message: 'ok', data: { username: `Rider ${user}`, profileImage: '' } },
    }));
    show(h, 'public');
    await screen.findByText('Rider u8');
    // Keeps the actual DOM elements, so that they can be compared by identity after the connection
    // returns.
    const shown = rows();
    const asked = stubs.stub.requests.length;
    act(() => {
      h.network.isDeviceConnected = false;
    });
    // No row is found while offline, yet the same elements come back later: they are hidden, not
    // removed. Unmounting the list instead would fail the identity check below.
    expect(rows()).toEqual([]);
    expect(screen.getByRole('status').textContent).toContain('No internet connection');
    act(() => {
      h.network.isDeviceConnected = true;
    });
    // The very same rows, not new ones that would look their authors up again.
    expect(rows()).toHaveLength(2);
    rows().forEach((row, i) => expect(row).toBe(shown[i]));
    expect(screen.getByText('Rider u7')).toBeTruthy();
    // Compared with the count taken before the connection dropped, so a reload of the list and a
    // repeated author lookup would both show up.
    expect(stubs.stub.requests.length).toBe(asked);
  });

  it.each([
    { case: 'a failed lookup keeps the progress look', reply: { status: 500, message: 'down' }, progress: true },
    { case: 'a lookup without a name shows the ride without one', reply: { status: 200, message: 'ok', data: null }, progress: false },
  ])('$case', async ({ reply, progress }) => {
    // Has to wrap the prototype before the page renders, as only calls made through the spy have
    // their promises recorded.
    const lookUp = vi.spyOn(AuthorNames.prototype, 'lookUp');
    const h = setUpApp({ token: 'stored-token' });
    backend([rideJson('r1', 'u7')], () => ({ kind: 'json', value: reply }));
    show(h, 'public');
    await waitFor(() => expect(stubs.stub.requests.some((r) => r.url === '/getUsernameAndPhotoURL/u7?photo=none')).toBe(true));
    const row = (await waitFor(() => rows()[0])) as HTMLElement;
    if (progress) {
      // once the lookup has settled, the row shows what it makes of the answer
      await act(async () => {
        // The recorded results are the promises that lookUp returned. Promise.all rejects if one
        // of them does, so this step also requires a failed lookup to resolve rather than throw.
        await Promise.all(lookUp.mock.results.map((result) => result.value as Promise<unknown>));
      });
      expect(within(row).getByRole('progressbar', { name: 'Loading author' })).toBeTruthy();
      // While the author is unknown the progress look replaces the date as well, not just the
      // name.
      expect(within(row).queryByText('01.05.2024')).toBeNull();
    } else {
      await within(row).findByText('01.05.2024');
      expect(within(row).queryByRole('progressbar')).toBeNull();
    }
  });
});

describe('MyRidesListPage', () => {
  it('answers from the rides held, without a request and without author lookups', async () => {
    const h = setUpApp({ token: 'stored-token' });
    // Filling the model before the page opens is what makes the load answerable without the
    // backend; the empty request list below confirms it.
    h.rides.rideRecords = [ride('r1'), ride('r2')];
    show(h, 'mine');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(rows()[0] as HTMLElement).getByText('01.05.2024')).toBeTruthy();
    expect(within(rows()[0] as HTMLElement).getByText('88.20 km/h')).toBeTruthy();
    expect(stubs.stub.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Start ride' })).toBeTruthy();
  });

  it("offline: the offline panel and the command's message", async () => {
    const h = setUpApp({ connected: false, token: 'stored-token' });
    show(h, 'mine');
    expect(screen.getByRole('status').textContent).toContain('No internet connection');
    // The panel is there right after the render, but the message comes from the load command,
    // which finishes later and has to be awaited.
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'No internet connection']]));
    expect(screen.getByRole('button', { name: 'Start ride' })).toBeTruthy();
  });
});
