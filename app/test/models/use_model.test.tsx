// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkConnectionModel } from '../../src/models/network_connection_model';
import { useModel, useWatch } from '../../src/models/use_model';
import { RegistryContext } from '../../src/registry_context';
import { SharedRegistry } from '../../src/shared_registry';

// Unmounts what each test rendered. Two tests look for the text 'online', and getByText throws
// when it finds more than one match.
afterEach(cleanup);

describe('useModel', () => {
  it('redraws on every notification, also when a field is set to the value it already has', () => {
    const model = new NetworkConnectionModel();
    let renders = 0;
    function Probe() {
      const m = useModel(model);
      renders++;
      return <p>{m.isDeviceConnected ? 'online' : 'offline'}</p>;
    }
    render(<Probe />);
    // The count is taken after mounting, so the check below does not depend on how many renders
    // mounting itself needs.
    const before = renders;
    act(() => {
      model.isDeviceConnected = true;
    });
    expect(screen.getByText('online')).toBeTruthy();
    // A separate act matters: React may merge updates made within one act into a single render,
    // and the count would then rise by one instead of two.
    act(() => {
      model.isDeviceConnected = true;
    });
    expect(renders).toBe(before + 2);
  });

  it('stops observing when the screen goes away', () => {
    const model = new NetworkConnectionModel();
    function Probe() {
      useModel(model);
      return null;
    }
    const { unmount } = render(<Probe />);
    // Checked before unmounting, since false afterwards would prove nothing if the hook had never
    // subscribed.
    expect(model.hasListeners).toBe(true);
    unmount();
    expect(model.hasListeners).toBe(false);
  });

  it("useWatch finds the model in the shell's registry", () => {
    const registry = new SharedRegistry();
    function Probe() {
      return <p>{useWatch(NetworkConnectionModel).isDeviceConnected ? 'online' : 'offline'}</p>;
    }
    render(
      <RegistryContext.Provider value={registry}>
        <Probe />
      </RegistryContext.Provider>,
    );
    act(() => {
      // The test changes the model it gets from the registry, so 'online' appears only if useWatch
      // observes that same instance.
      registry.lookup(NetworkConnectionModel).isDeviceConnected = true;
    });
    expect(screen.getByText('online')).toBeTruthy();
  });
});
