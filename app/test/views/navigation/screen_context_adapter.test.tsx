// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { freshCore } from '../../helpers/core';
import type { ScreenContext } from '../../../src/commands/screen_context';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { RegistryContext } from '../../../src/registry_context';
import { Navigator } from '../../../src/views/navigation/navigator';
import { useScreenContext } from '../../../src/views/navigation/screen_context_adapter';
import { useNavigation } from '../../../src/views/navigation/use_navigation';

afterEach(cleanup);

describe('useScreenContext', () => {
  it('pushes the sign-in page for a command, and reports its screen closed once popped', () => {
    const { registry } = freshCore();
    let captured: ScreenContext | null = null;
    function Caller(): ReactElement {
      captured = useScreenContext();
      const navigation = useNavigation();
      return (
        <section aria-label="caller">
          <button onClick={() => navigation.pop()}>close</button>
        </section>
      );
    }
    function Root(): ReactElement {
      const navigation = useNavigation();
      return <button onClick={() => navigation.push(<Caller />)}>open</button>;
    }
    render(
      <RegistryContext.Provider value={registry}>
        <Navigator root={<Root />} systemBack={new FakeSystemBack()} />
      </RegistryContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const context = captured as ScreenContext | null;
    expect(context?.mounted).toBe(true);

    act(() => context?.push('LoginPage'));
    expect(screen.getByRole('main', { name: 'Sign in' })).toBeTruthy();
    expect(context?.mounted).toBe(true); // covered, not closed

    act(() => screen.getByRole('button', { name: 'close', hidden: true }).click()); // pops the sign-in page
    act(() => screen.getByRole('button', { name: 'close' }).click()); // pops the caller
    expect(context?.mounted).toBe(false);
  });
});
