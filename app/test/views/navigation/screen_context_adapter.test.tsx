// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeScreens } from '../../helpers/fake_screens';
import type { ScreenContext } from '../../../src/commands/screen_context';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { Navigator } from '../../../src/views/navigation/navigator';
import { useScreenContext } from '../../../src/views/navigation/screen_context_adapter';
import { useNavigation } from '../../../src/views/navigation/use_navigation';

afterEach(cleanup);

describe('useScreenContext', () => {
  it('starts over on the named screen for a command, and reports the calling screen closed then', () => {
    let captured: ScreenContext | null = null;
    function Screen({ title = 'root' }: { title?: string }): ReactElement {
      const navigation = useNavigation();
      const context = useScreenContext();
      // The same component draws the root, the caller and the sign-in page. Only the context of
      // the pushed screen titled `caller` is kept, since that is the one that must be reported
      // closed.
      if (title === 'caller') captured = context;
      return (
        <section aria-label={title}>
          <button onClick={() => navigation.push('ComingSoonPage', { title: 'caller' })}>open</button>
        </section>
      );
    }
    const back = new FakeSystemBack();
    render(<Navigator root={<Screen />} screens={fakeScreens(Screen)} systemBack={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // TypeScript does not follow the assignment made inside `Screen` and would narrow the variable
    // to `null` here. The cast brings the declared type back.
    const context = captured as ScreenContext | null;
    expect(context?.mounted).toBe(true);

    act(() => context?.startOver('LoginPage'));
    // The caller is gone, the fake table draws the sign-in page with its default title.
    expect(context?.mounted).toBe(false);
    // The visible region is the new top screen. It reads `root` because `startOver` was given no
    // title, so the default applies; the bottom screen has the same title but is hidden.
    expect(screen.getAllByRole('region').map((el) => el.getAttribute('aria-label'))).toEqual(['root']);
    act(() => back.press());
    // Two regions, the hidden bottom and the sign-in page, are still mounted after the press: back
    // did not pop the new top.
    expect(screen.getAllByRole('region', { hidden: true })).toHaveLength(2);
  });
});
