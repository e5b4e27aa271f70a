/*
 * Drives NativeAppLifecycle with a fake App plugin and checks which states reach its listener. The
 * plugin is loaded and its listener added asynchronously, so the tests call settle before they
 * emit events or count live listeners.
 */
import type { AppState } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../../../src/platform/lifecycle/app_lifecycle';
import { NativeAppLifecycle } from '../../../src/platform/lifecycle/native_app_lifecycle';
import { FakeListenerHost, settle } from '../native/fake_plugins';

describe('NativeAppLifecycle', () => {
  it("maps the shell's app state changes to background and foreground, each change once, until stopped", async () => {
    const app = new FakeListenerHost<AppState>();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const states: LifecycleState[] = [];
    const stop = new NativeAppLifecycle(() => Promise.resolve({ App: app })).listen((state) => states.push(state));
    await settle();
    expect(app.added.map((entry) => entry.eventName)).toEqual(['appStateChange']);

    // The app counts as being in front from the start, so the first event is no change. Of the
    // four events the second and the fourth differ from the state before them, which gives two
    // reports.
    app.emit('appStateChange', { isActive: true }); // already in front: no change
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: true });
    expect(states).toEqual(['background', 'foreground']);

    stop();
    await settle();
    app.emit('appStateChange', { isActive: false });
    expect(states).toEqual(['background', 'foreground']);
    // Silence after stop is not enough: the plugin's own listener must be removed too.
    expect(app.live).toBe(0);
    debug.mockRestore();
  });

  it('stopping before the plugin has added the listener leaves no listener behind', async () => {
    const app = new FakeListenerHost<AppState>();
    app.hold();
    const onChange = vi.fn();
    const stop = new NativeAppLifecycle(() => Promise.resolve({ App: app })).listen(onChange);
    // stop runs while adding the listener is still held back, so there is nothing to remove yet.
    // The listener must be taken away once release lets it arrive.
    stop();
    app.release();
    await settle();
    app.emit('appStateChange', { isActive: false });
    expect(onChange).not.toHaveBeenCalled();
    expect(app.live).toBe(0);
  });
});
