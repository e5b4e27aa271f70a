// @vitest-environment jsdom
// The home tab against the models it observes. Loads that reach a backend are covered by the browser tests.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, type Harness } from '../../helpers/app_harness';
import { ride } from '../../helpers/fixtures';
import { setMainContext } from '../../../src/commands/base_command';
import { removeWhere } from '../../../src/commands/remove_where';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { RegistryContext } from '../../../src/registry_context';
import { SNACK_BAR_RED, SnackBarService } from '../../../src/utils/snack_bar_service';
import { Navigator } from '../../../src/views/navigation/navigator';
import { screenTable } from '../../../src/views/navigation/screen_table';
import { HomePage } from '../../../src/views/other_page/home_page';

/**
 * Stands in for both observer classes. It never runs a callback, so nothing in these tests can
 * depend on a reported size or visibility.
 */
class Inert {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/**
 * Colour and message of every snack bar, in the order shown. Tests compare the whole list, so an
 * extra message fails them too.
 */
let snacks: [string, string][];

beforeAll(() => {
  // Layout facilities jsdom lacks; Embla and the map only need them to exist.
  vi.stubGlobal('ResizeObserver', Inert);
  vi.stubGlobal('IntersectionObserver', Inert);
  // Answers every media query with no match. Both the current and the older listener methods are
  // present, so callers of either style work.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }));
});
beforeEach(() => {
  snacks = [];
  // The service shows messages through whatever object this key holds; a recorder in its place
  // needs no real snack bar on the page.
  SnackBarService.scaffoldKey.current = { show: (color, message) => snacks.push([color, message]) };
});
afterEach(() => {
  // Unmounting goes first, while the snack bar recorder and the main context are still in place.
  // Both are state shared across tests, so they are emptied afterwards.
  cleanup();
  SnackBarService.scaffoldKey.current = null;
  setMainContext(undefined);
});

function show(h: Harness): void {
  render(
    <RegistryContext.Provider value={h.registry}>
      <Navigator root={<HomePage />} screens={screenTable} systemBack={new FakeSystemBack()} />
    </RegistryContext.Provider>,
  );
}

/**
 * Queried afresh on each call, so a count taken after a redraw sees the current slides.
 */
const slides = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[aria-roledescription="slide"]')];

describe('HomePage', () => {
  it('answers from the loaded rides and drops a ride deleted in place as soon as the model notifies', async () => {
    const h = setUpApp({ token: 'stored-token' });
    // Set before the page is rendered, so the rides are already in the model when it opens.
    h.rides.rideRecords = [ride('r1'), ride('r2'), ride('r3')];
    show(h);
    await waitFor(() => expect(slides()).toHaveLength(3));
    expect(screen.getAllByRole('tab')).toHaveLength(3);

    act(() => {
      // The array is changed in place and stays the same object, so only `notifyListeners` can
      // tell the page. It must then go from three slides to two without relying on a new array
      // reference.
      removeWhere(h.rides.rideRecords, (r) => r.id === 'r2');
      h.rides.notifyListeners();
    });
    expect(slides()).toHaveLength(2);
    expect(snacks).toEqual([]);
  });

  it('offline at opening shows the offline panel and the command message in red', async () => {
    const h = setUpApp({ connected: false, token: 'stored-token' });
    show(h);
    // The panel must be there right after the first render, while the message comes from a command
    // and is waited for below.
    expect(screen.getByRole('status').textContent).toContain('No internet connection. Please check your connection');
    await waitFor(() => expect(snacks).toEqual([[SNACK_BAR_RED, 'No internet connection']]));
    expect(slides()).toHaveLength(0);
  });
});
