// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { Navigator } from '../../../src/views/navigation/navigator';
import { useIsTopScreen, useNavigation, useRefuseSystemBack } from '../../../src/views/navigation/use_navigation';

afterEach(cleanup);

function Page({ name, refuseBack = false }: { name: string; refuseBack?: boolean }): ReactElement {
  const navigation = useNavigation();
  const isTop = useIsTopScreen();
  const [text, setText] = useState('');
  useRefuseSystemBack(refuseBack);
  return (
    <section aria-label={name} data-top={String(isTop)}>
      <input aria-label={`${name} field`} value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => navigation.push(<Page name={`${name}+`} />)}>push</button>
      <button onClick={() => navigation.pop()}>pop</button>
    </section>
  );
}

function visibleSections(): string[] {
  return screen.queryAllByRole('region').map((el) => el.getAttribute('aria-label') ?? '');
}

describe('Navigator', () => {
  it('keeps the screens below mounted with their state, shows only the top one', () => {
    render(<Navigator root={<Page name="root" />} systemBack={new FakeSystemBack()} />);
    fireEvent.change(screen.getByLabelText('root field'), { target: { value: 'typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'push' }));

    expect(visibleSections()).toEqual(['root+']);
    const hidden = screen.getByLabelText('root', { selector: 'section' });
    expect(hidden.dataset.top).toBe('false');
    expect(hidden.closest('[data-screen]')).toHaveProperty('style.display', 'none');

    fireEvent.click(screen.getByRole('button', { name: 'pop' }));
    expect(visibleSections()).toEqual(['root']);
    expect(screen.getByLabelText<HTMLInputElement>('root field').value).toBe('typed');
    expect(screen.getByLabelText('root', { selector: 'section' }).dataset.top).toBe('true');
  });

  it('never pops the bottom screen', () => {
    const back = new FakeSystemBack();
    render(<Navigator root={<Page name="root" />} systemBack={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'pop' }));
    act(() => back.press());
    expect(visibleSections()).toEqual(['root']);
  });

  it.each([
    { name: 'pops the top screen', topRefuses: false, expected: ['root'] },
    { name: 'is refused by a top screen that refuses it', topRefuses: true, expected: ['top'] },
  ])('system back $name', ({ topRefuses, expected }) => {
    const back = new FakeSystemBack();
    function Root(): ReactElement {
      const navigation = useNavigation();
      return (
        <section aria-label="root">
          <button onClick={() => navigation.push(<Page name="top" refuseBack={topRefuses} />)}>open</button>
        </section>
      );
    }
    render(<Navigator root={<Root />} systemBack={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    act(() => back.press());
    expect(visibleSections()).toEqual(expected);
  });

  it('a refusal counts only while its screen is on top', () => {
    const back = new FakeSystemBack();
    function Middle(): ReactElement {
      const navigation = useNavigation();
      useRefuseSystemBack();
      return (
        <section aria-label="middle">
          <button onClick={() => navigation.push(<Page name="top" />)}>open top</button>
        </section>
      );
    }
    function Root(): ReactElement {
      const navigation = useNavigation();
      return (
        <section aria-label="root">
          <button onClick={() => navigation.push(<Middle />)}>open middle</button>
        </section>
      );
    }
    render(<Navigator root={<Root />} systemBack={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'open middle' }));
    fireEvent.click(screen.getByRole('button', { name: 'open top' }));
    act(() => back.press());
    expect(visibleSections()).toEqual(['middle']);
    act(() => back.press());
    expect(visibleSections()).toEqual(['middle']);
  });

  it('stops listening to system back when it unmounts', () => {
    const back = new FakeSystemBack();
    const { unmount } = render(<Navigator root={<Page name="root" />} systemBack={back} />);
    expect(back.listenerCount).toBe(1);
    unmount();
    expect(back.listenerCount).toBe(0);
  });
});
