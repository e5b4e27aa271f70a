/*
 * Checks how the back button and connectivity wrappers attach to a plugin's events and let go of
 * them. Both return a stop function at once, while the plugin is loaded and the listener added on
 * promises, so a stop can come before there is anything to remove. The tests hold that add back to
 * create this order, then count the listeners still live.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeConnectivityMonitor } from '../../../src/platform/connectivity/native_connectivity_monitor';
import { NativeSystemBack } from '../../../src/platform/system_back/native_system_back';
import { FakeListenerHost, settle } from './fake_plugins';

describe('NativeSystemBack', () => {
  it("reports every press of Android's back button until stopped", async () => {
    const app = new FakeListenerHost();
    const onBack = vi.fn();
    const stop = new NativeSystemBack(() => Promise.resolve({ App: app })).listen(onBack);
    await settle();
    expect(app.added.map((entry) => entry.eventName)).toEqual(['backButton']);

    // canGoBack makes no difference: both presses are reported.
    app.emit('backButton', { canGoBack: false });
    app.emit('backButton', { canGoBack: true });
    expect(onBack).toHaveBeenCalledTimes(2);

    stop();
    // Stopping twice has to be harmless.
    stop();
    await settle();
    app.emit('backButton', { canGoBack: false });
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(app.live).toBe(0);
  });

  it('a listener the plugin adds only after the stop is removed at once', async () => {
    const app = new FakeListenerHost();
    // Holds back the plugin's answer, so the stop below runs before the service has a handle to
    // remove.
    app.hold();
    const onBack = vi.fn();
    const stop = new NativeSystemBack(() => Promise.resolve({ App: app })).listen(onBack);
    await settle();
    stop();
    app.release();
    await settle();
    // One listener was added and none is live, so it was removed late rather than never added.
    expect(app.added).toHaveLength(1);
    expect(app.live).toBe(0);
    app.emit('backButton', { canGoBack: false });
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('NativeConnectivityMonitor', () => {
  it('reports once right after watching starts, then on every network change, until stopped', async () => {
    const network = new FakeListenerHost();
    const onReport = vi.fn();
    const stop = new NativeConnectivityMonitor(() => Promise.resolve({ Network: network })).watch(onReport);
    expect(onReport).not.toHaveBeenCalled(); // never inside watch(): the caller is not set up yet
    await settle();
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(network.added.map((entry) => entry.eventName)).toEqual(['networkStatusChange']);

    network.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // One first report plus two changes; going offline counts the same as coming online.
    expect(onReport).toHaveBeenCalledTimes(3);

    stop();
    await settle();
    network.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(onReport).toHaveBeenCalledTimes(3);
    expect(network.live).toBe(0);
  });

  it('stopping at once cancels the first report and never leaves a listener behind', async () => {
    const network = new FakeListenerHost();
    network.hold();
    const onReport = vi.fn();
    // The trailing call stops the watch in the same turn, before the first report is due and
    // before the plugin has answered.
    new NativeConnectivityMonitor(() => Promise.resolve({ Network: network })).watch(onReport)();
    network.release();
    await settle();
    expect(onReport).not.toHaveBeenCalled();
    expect(network.live).toBe(0);
  });

  // The first report must not depend on the plugin, or a caller waiting for it would never start
  // when loading fails.
  it('still gives its first report when the plugin cannot be loaded', async () => {
    const onReport = vi.fn();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const stop = new NativeConnectivityMonitor(() => Promise.reject(new Error('no plugin'))).watch(onReport);
    await settle();
    expect(onReport).toHaveBeenCalledTimes(1);
    stop();
    debug.mockRestore();
  });
});
