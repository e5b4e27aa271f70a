// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeScreens } from '../../helpers/fake_screens';
import { FakeSystemBack } from '../../../src/platform/system_back/fake_system_back';
import { Navigator } from '../../../src/views/navigation/navigator';
import { useIsTopScreen, useIsTopScreenNow, useNavigation, useRefuseSystemBack } from '../../../src/views/navigation/use_navigation';

afterEach(cleanup);

/** A screen named by its identifier; one ending in "!" refuses the back action. */
function Page({ id = 'root' }: { id?: string }): ReactElement {
  // The mark is cut from the title, so `root+!` is labelled `root+`, the same as its counterpart
  // that does not refuse. The expectations below can thus name both alike.
  const title = id.replace(/!$/, '');
  const navigation = useNavigation();
  const isTop = useIsTopScreen();
  const [text, setText] = useState('');
  // Called on each draw with a flag, not inside a condition, because React needs hooks in the same
  // order every time.
  useRefuseSystemBack(id.endsWith('!'));
  return (
    <section aria-label={title} data-top={String(isTop)}>
      <input aria-label={`${title} field`} value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => navigation.push('RideRecordDetailPage', { id: `${title}+` })}>push</button>
      <button onClick={() => navigation.push('RideRecordDetailPage', { id: `${title}+!` })}>push refusing</button>
      <button onClick={() => navigation.reset('RideRecordDetailPage', { id: 'fresh' })}>start over</button>
      <button onClick={() => navigation.pop()}>pop</button>
    </section>
  );
}

const screens = fakeScreens(Page);

/**
 * Role queries skip elements under `display: none`, so this lists just what the user can see. A
 * `section` counts as a region because it has a label. The `queryAll` form gives an empty list
 * instead of throwing when nothing matches.
 */
function visibleSections(): string[] {
  return screen.queryAllByRole('region').map((el) => el.getAttribute('aria-label') ?? '');
}

/**
 * Includes the screens hidden under the top one, in document order, so the bottom screen comes
 * first.
 */
function allSections(): string[] {
  return screen.queryAllByRole('region', { hidden: true }).map((el) => el.getAttribute('aria-label') ?? '');
}

/**
 * Each mounted `Page` has buttons of the same names. `getByRole` leaves out the hidden ones, so
 * the click lands on the top screen; two visible matches would make it throw.
 */
function click(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('Navigator', () => {
  it('pushes screens by name; keeps the screens below mounted with their state, shows only the top one', () => {
    render(<Navigator root={<Page />} screens={screens} systemBack={new FakeSystemBack()} />);
    // The text lives in the `useState` of the bottom `Page`. It can survive the push and pop only
    // if that component stays mounted.
    fireEvent.change(screen.getByLabelText('root field'), { target: { value: 'typed' } });
    click('push');

    expect(visibleSections()).toEqual(['root+']);
    // Label queries, unlike role queries, also find hidden elements, which is how the covered
    // screen is reached here.
    const hidden = screen.getByLabelText('root', { selector: 'section' });
    expect(hidden.dataset.top).toBe('false');
    expect(hidden.closest('[data-screen]')).toHaveProperty('style.display', 'none');

    click('pop');
    expect(visibleSections()).toEqual(['root']);
    expect(screen.getByLabelText<HTMLInputElement>('root field').value).toBe('typed');
    expect(screen.getByLabelText('root', { selector: 'section' }).dataset.top).toBe('true');
  });

  it('never pops the bottom screen', () => {
    const back = new FakeSystemBack();
    render(<Navigator root={<Page />} screens={screens} systemBack={back} />);
    click('pop');
    // The press comes from outside React's own event handling, so `act` is needed to have the
    // resulting redraw done before the next assertion.
    act(() => back.press());
    expect(visibleSections()).toEqual(['root']);
  });

  // Both cases push a screen titled `root+`. In the first its identifier is `root+`, and back
  // returns to `root`; in the second it is `root+!`, and the same press leaves it on top.
  it.each([
    { name: 'pops the top screen', button: 'push', expected: ['root'] },
    { name: 'is refused by a top screen that refuses it', button: 'push refusing', expected: ['root+'] },
  ])('system back $name', ({ button, expected }) => {
    const back = new FakeSystemBack();
    render(<Navigator root={<Page />} screens={screens} systemBack={back} />);
    click(button);
    act(() => back.press());
    expect(visibleSections()).toEqual(expected);
  });

  it('a refusal counts only while its screen is on top', () => {
    const back = new FakeSystemBack();
    render(<Navigator root={<Page />} screens={screens} systemBack={back} />);
    click('push refusing');
    // The stack is now `root`, `root+` (refusing) and `root++`. The first press pops `root++`
    // although the screen under it refuses; the second meets `root+` on top and is refused.
    click('push');
    act(() => back.press());
    expect(visibleSections()).toEqual(['root+']);
    act(() => back.press());
    expect(visibleSections()).toEqual(['root+']);
  });

  it('starting over drops every screen, draws the bottom one afresh, and back cannot leave the new top', () => {
    const back = new FakeSystemBack();
    render(<Navigator root={<Page />} screens={screens} systemBack={back} />);
    fireEvent.change(screen.getByLabelText('root field'), { target: { value: 'typed' } });
    click('push');
    click('push');
    click('start over');

    // Of `root`, `root+` and `root++` neither pushed screen is left. The new screen does not stand
    // alone: a bottom `root` is mounted, hidden, below it.
    expect(allSections()).toEqual(['root', 'fresh']);
    expect(visibleSections()).toEqual(['fresh']);
    act(() => back.press());
    expect(visibleSections()).toEqual(['fresh']);

    // Screens pushed over it pop as usual, back to it and no further.
    click('push');
    // The first press pops `fresh+`. The second finds `fresh` on top, which must hold even though
    // `root` is still mounted below.
    act(() => back.press());
    act(() => back.press());
    expect(visibleSections()).toEqual(['fresh']);
    // An empty field proves that the bottom screen was mounted anew: the old instance would still
    // hold `typed`. The label query reaches it although it is hidden.
    expect(screen.getByLabelText<HTMLInputElement>('root field', { selector: 'input' }).value).toBe('');
  });

  it('a screen that only refuses back and asks whether it is on top is not redrawn when one is pushed over it', () => {
    // Goes up with each run of the component function, so any redraw of the screen shows as a
    // difference from `before`.
    let draws = 0;
    let isTopNow: () => boolean = () => false;
    function Quiet(): ReactElement {
      draws++;
      const navigation = useNavigation();
      // The hook hands out a function to be asked later, not a value fixed at drawing time.
      // Keeping it outside the component lets the test ask without causing a draw.
      isTopNow = useIsTopScreenNow();
      useRefuseSystemBack();
      return <button onClick={() => navigation.push('RideRecordDetailPage', { id: 'over' })}>push</button>;
    }
    render(<Navigator root={<Quiet />} screens={screens} systemBack={new FakeSystemBack()} />);
    // Taken after the first render, so the test does not depend on how many draws mounting itself
    // takes.
    const before = draws;
    expect(isTopNow()).toBe(true);
    click('push');
    expect(visibleSections()).toEqual(['over']);
    // The answer has changed from true to false, yet the function is the one from the last draw,
    // since the draw count at the end is unchanged.
    expect(isTopNow()).toBe(false);
    click('pop');
    expect(isTopNow()).toBe(true);
    expect(draws).toBe(before);
  });

  it('stops listening to system back when it unmounts', () => {
    const back = new FakeSystemBack();
    const { unmount } = render(<Navigator root={<Page />} screens={screens} systemBack={back} />);
    // Checked while mounted too; otherwise a navigator that never listened would pass the zero
    // check after `unmount`.
    expect(back.listenerCount).toBe(1);
    unmount();
    expect(back.listenerCount).toBe(0);
  });
});
