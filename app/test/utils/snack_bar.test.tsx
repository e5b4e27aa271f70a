// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snackBarBottom, useSnackBarClearance } from '../../src/utils/snack_bar_clearance';
import { SnackBarHost } from '../../src/utils/snack_bar_host';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../src/utils/snack_bar_service';

// Unmounting the host also empties the scaffoldKey that all tests share through the service, so
// the next test starts without a host. Real timers come back for the tests that don't ask for fake
// ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackBarService', () => {
  it('does nothing, and does not fail, before a host exists', () => {
    expect(SnackBarService.scaffoldKey.current).toBeNull();
    expect(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'too early')).not.toThrow();
    // A host that arrives later must not show the earlier message: messages are dropped, not
    // queued.
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    expect(screen.queryByText('too early')).toBeNull();
  });

  it('shows the message on the given colour through the host, for 4 seconds', () => {
    // The fake clock has to be in place before the bar is shown, or its closing timer would run on
    // real time.
    vi.useFakeTimers();
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    // act applies the state change and its effects before returning, so the bar can be queried on
    // the next line.
    act(() => SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'Ride saved'));
    const bar = screen.getByRole('alert');
    expect(bar.textContent).toBe('Ride saved');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(76, 175, 80)');
    // 3900 ms is just short of the limit; the next 200 ms bring the total to 4100 and cross it.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.queryByText('Ride saved')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    // then the exit transition
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Ride saved')).toBeNull();
  });

  it('replaces a shown message by the next one at once', () => {
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    act(() => SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'first'));
    act(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'second'));
    // getByRole throws when it finds more than one match, so this also proves that the first bar
    // is gone and not stacked.
    expect(screen.getByRole('alert').textContent).toBe('second');
  });

  it('offers an action for 6 seconds; its first tap runs it once and closes the bar, further taps do nothing', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    act(() => SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'Record deleted successfully', { label: 'Undo', onPress }));
    // textContent joins the message and the button label without a space.
    expect(screen.getByRole('alert').textContent).toBe('Record deleted successfullyUndo');
    // 5900 ms is well past the 4 seconds of a plain bar but still within the 6 of one with an
    // action.
    act(() => vi.advanceTimersByTime(5900));
    const undo = screen.getByRole('button', { name: 'Undo' });
    act(() => fireEvent.click(undo));
    // The clock hasn't moved since the first tap, so the bar may still be in its exit transition
    // with the button in the page. This second tap must not run the action again.
    act(() => fireEvent.click(undo));
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lets an offer lapse after its time without running it', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    act(() => SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'fuel record successfully deleted', { label: 'Undo', onPress }));
    act(() => vi.advanceTimersByTime(6100));
    // A separate step, because the exit transition starts its own timer only after React has
    // rendered the closed state.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('takes back a bar with an action on request, and leaves a plain one up', () => {
    vi.useFakeTimers();
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    act(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'No internet connection'));
    act(() => SnackBarService.closeActionBar());
    // Long enough for an exit transition to finish, yet far below the 4 seconds of the bar, so a
    // bar still present was really left alone.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert').textContent).toBe('No internet connection');
    act(() => SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'Record deleted successfully', { label: 'Undo', onPress: () => undefined }));
    act(() => SnackBarService.closeActionBar());
    // only the exit transition left of it
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('forgets the host when it goes away', () => {
    const { unmount } = render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    // Mounting the host fills the key and unmounting it sets it back to null, which is how the
    // service knows whether there is anything to call.
    expect(SnackBarService.scaffoldKey.current).not.toBeNull();
    unmount();
    expect(SnackBarService.scaffoldKey.current).toBeNull();
    expect(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'after')).not.toThrow();
  });
});

describe('snackBarBottom', () => {
  const box = (top: number, height = 56, width = 56): DOMRectReadOnly => new DOMRect(300, top, width, height);
  const viewport = 800;

  // The expected value is the viewport height minus the highest top edge, plus a gap of 8: 800 -
  // 736 + 8 = 72, and with the round button 800 - 701 + 8 = 107. Boxes that don't count leave the
  // bare gap.
  it.each([
    ['no controls: the bar keeps its gap to the edge', [], 8],
    ['the bottom bar: the bar sits 8 px above it', [box(736, 64, 393)], 72],
    ['a round button rising above the bar decides', [box(736, 64, 393), box(701, 70, 70)], 107],
    ['a control of a hidden screen has no size and counts for nothing', [box(0, 0, 0)], 8],
    ['a control below the viewport needs no room', [box(820)], 8],
  ])('%s', (_name, boxes, bottom) => {
    expect(snackBarBottom(boxes, viewport)).toBe(bottom);
  });
});

describe('SnackBarHost and the controls under it', () => {
  /** A bottom control whose box starts `top` px down the 768 px jsdom window. */
  function Control({ top }: { top: number }) {
    const clearance = useSnackBarClearance<HTMLDivElement>();
    return (
      <div
        ref={(element) => {
          // jsdom does no layout and reports zero for every box, so the element gets its rectangle
          // here. This must happen before the clearance ref receives the element, which may
          // measure it at once.
          if (element) element.getBoundingClientRect = () => new DOMRect(300, top, 56, 56);
          return clearance(element);
        }}
      />
    );
  }

  // The button takes the control away while the host and its bar stay mounted.
  function Screen() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown && <Control top={668} />}
        <button onClick={() => setShown(false)}>Leave</button>
      </>
    );
  }

  // The position and the pointer behaviour are set on the wrapper around the alert, not on the
  // alert itself.
  const barRoot = (): HTMLElement => screen.getByRole('alert').parentElement as HTMLElement;

  it('lifts the bar over a control shown with it, and lets it down once the control goes', () => {
    render(
      <SnackBarHost scaffoldKey={SnackBarService.scaffoldKey}>
        <Screen />
      </SnackBarHost>,
    );
    act(() => SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'Motorcycle added'));
    // 768 - 668 + 8 = 108.
    expect(barRoot().style.bottom).toBe('108px');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Leave' })));
    expect(barRoot().style.bottom).toBe('8px');
  });

  it('lifts a bar already up over a control that comes after it', () => {
    const { rerender } = render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    act(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'You have no marks recorded!'));
    expect(barRoot().style.bottom).toBe('8px');
    // Rerendering keeps the same host, so the bar stays up while the control mounts beneath it:
    // 768 - 700 + 8 = 76.
    rerender(
      <SnackBarHost scaffoldKey={SnackBarService.scaffoldKey}>
        <Control top={700} />
      </SnackBarHost>,
    );
    expect(barRoot().style.bottom).toBe('76px');
  });

  it('lets taps through to what lies under it, and keeps its time while a pointer rests on it', () => {
    vi.useFakeTimers();
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    act(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'No internet connection'));
    expect(barRoot().style.pointerEvents).toBe('none');
    // What a tap on a phone leaves behind: the pointer stays over the bar until the next tap.
    act(() => {
      // fireEvent dispatches straight to the element and ignores pointer-events, so the bar does
      // receive the hover. If hovering paused its timer, it would still be there after the time
      // below.
      fireEvent.mouseEnter(barRoot());
      fireEvent.mouseOver(screen.getByRole('alert'));
    });
    act(() => vi.advanceTimersByTime(4100));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('No internet connection')).toBeNull();
  });
});
