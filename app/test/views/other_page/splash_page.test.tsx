// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshCore, type TestCore } from '../../helpers/core';
import { NetworkConnectionModel } from '../../../src/models/network_connection_model';
import { UserModel } from '../../../src/models/user_model';
import type { ReachabilityChecker } from '../../../src/platform/connectivity/connectivity';
import { FakeConnectivityMonitor, FakeReachabilityChecker } from '../../../src/platform/connectivity/fake_connectivity';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { RegistryContext } from '../../../src/registry_context';
import { Navigator } from '../../../src/views/navigation/navigator';
import { screenTable } from '../../../src/views/navigation/screen_table';
import { SplashPage } from '../../../src/views/other_page/splash_page';

/** A checker whose answers the test releases one by one, in any order. */
class HeldReachability implements ReachabilityChecker {
  /**
   * Resolvers in the order the checks were asked for: index 0 belongs to the first report, index 1
   * to the second. A check stays pending until the test calls its entry.
   */
  readonly answers: Array<(reachable: boolean) => void> = [];
  hasInternetAccess(): Promise<boolean> {
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

/**
 * Builds a JWT-shaped text: base64url header, payload and a constant third segment that is not
 * computed from the payload. btoa gives plain base64, so the padding is cut and + and / are
 * swapped for - and _. It accepts Latin-1 characters only, which the payloads here respect.
 */
function token(payload: Record<string, unknown>): string {
  const part = (value: unknown): string => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256' })}.${part(payload)}.c2ln`;
}

const userData = { id: 'u-1', username: 'Rider', email: 'rider@example.com' };

let core: TestCore;
let monitor: FakeConnectivityMonitor;

// The layout's code is fetched on first show; load it once up front so no case waits on the import.
beforeAll(async () => {
  await import('../../../src/views/layout/layout_page');
}, 30_000);

beforeEach(() => {
  // Both are replaced for each test, so a token stored or a connection state set by one case
  // cannot reach the next.
  core = freshCore();
  monitor = new FakeConnectivityMonitor();
});
afterEach(cleanup);

/**
 * Reads core and monitor when called, so it has to run inside a test, after beforeEach. The page
 * gets the same registry that the assertions look models up in.
 */
function app(reachability: ReachabilityChecker): ReactElement {
  return (
    <RegistryContext.Provider value={core.registry}>
      <Navigator root={<SplashPage connectivity={monitor} reachability={reachability} />} screens={screenTable} systemBack={new FakeSystemBack()} />
    </RegistryContext.Provider>
  );
}

async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, and act flushes the state
  // updates they cause. An assertion that nothing has changed is worth something only after this.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * A function rather than a constant, because the registry changes with each test.
 */
const network = (): NetworkConnectionModel => core.registry.lookup(NetworkConnectionModel);

describe('SplashPage', () => {
  it('shows the spinner until the first connectivity report, then the sign-in form', async () => {
    render(app(new FakeReachabilityChecker(true)));
    await settle();
    // The checker would answer true at once, so a spinner still showing here proves that the page
    // waits for a report.
    expect(screen.getByRole('main', { name: 'Kestrova is starting' })).toBeTruthy();

    act(() => monitor.report());
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(network().isDeviceConnected).toBe(true);
  });

  it('keeps the connectivity model current on every report', async () => {
    const reachability = new FakeReachabilityChecker(false);
    render(app(reachability));
    act(() => monitor.report());
    expect(await screen.findByRole('status')).toBeTruthy(); // the sign-in page's offline panel
    expect(network().isDeviceConnected).toBe(false);

    // The same checker changes its answer, so the second report has to ask again instead of
    // reusing the first result.
    reachability.reachable = true;
    act(() => monitor.report());
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(network().isDeviceConnected).toBe(true);
  });

  it('a late answer to an older report does not overwrite the newer one', async () => {
    const reachability = new HeldReachability();
    render(app(reachability));
    act(() => monitor.report()); // went offline...
    act(() => monitor.report()); // ...and came back
    // The newer check (index 1) answers true first, then the older one (index 0) answers false. If
    // the last answer to arrive won, the model would end up offline.
    await act(async () => reachability.answers[1]?.(true));
    await act(async () => reachability.answers[0]?.(false));
    expect(network().isDeviceConnected).toBe(true);
  });

  it.each([
    { name: 'an unexpired token restores the rider and opens the layout', exp: Date.now() / 1000 + 3600, layout: true },
    { name: 'a token without expiry never expires', exp: undefined, layout: true },
    { name: 'an expired token shows the sign-in form and stays stored', exp: Date.now() / 1000 - 1, layout: false },
  ])('$name', async ({ exp, layout }) => {
    // The exp key is left out entirely for the case without expiry. Where present it is in
    // seconds, hence the division of Date.now() by 1000 in the table: -1 is one second ago, +3600
    // an hour ahead.
    const stored = token({ userData, ...(exp === undefined ? {} : { exp }) });
    // Must be stored before the report is sent, since the outcome of the start depends on it.
    core.store.values.set('token', stored);
    // The checker says there is no internet, so the layout cases also show that a stored token is
    // enough to get in while offline.
    render(app(new FakeReachabilityChecker(false)));
    act(() => monitor.report());
    if (layout) {
      expect(await screen.findByRole('navigation', { name: 'Main' }, { timeout: 5000 })).toBeTruthy();
      expect(core.registry.lookup(UserModel).currentUser).toMatchObject({ ...userData, profileImage: '', coverImage: '' });
    } else {
      await screen.findByRole('main', { name: 'Sign in' });
      // Checked after the sign-in page has appeared; earlier, the navigation would be missing
      // simply because nothing had opened yet.
      expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
      expect(core.store.values.get('token')).toBe(stored);
    }
  });

  it('stops watching connectivity when it closes', async () => {
    const { unmount } = render(app(new FakeReachabilityChecker(true)));
    expect(monitor.watching).toBe(true);
    unmount();
    expect(monitor.watching).toBe(false);
  });
});
