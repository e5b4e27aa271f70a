// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkConnectionModel } from '../../../src/models/network_connection_model';
import { RegistryContext } from '../../../src/registry_context';
import { SharedRegistry } from '../../../src/shared_registry';
import { ConnectedContent } from '../../../src/views/components/connected_content';
import { FitText } from '../../../src/views/components/fit_text';
import { NO_CONNECTION_TEXT, NoConnectionComponent } from '../../../src/views/components/no_connection_component';
import { NoMotoFoundComponent } from '../../../src/views/components/no_moto_found_component';
import { StatisticCard } from '../../../src/views/components/statistic_card';

// Restoring the mocks matters beyond this block: the FitText tests replace getters on
// HTMLElement.prototype, and other components would otherwise measure the made-up widths.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('StatisticCard', () => {
  it('shows the figure and the caption', () => {
    render(<StatisticCard card={{ title: 'money spent', value: '1250 Kč', isLoading: false }} />);
    expect(screen.getByText('1250 Kč')).toBeTruthy();
    expect(screen.getByText('money spent')).toBeTruthy();
  });

  it('while loading shows a spinner and the caption, never the figure', () => {
    render(<StatisticCard card={{ title: 'ccm', value: '650', isLoading: true }} />);
    // queryByText returns null where getByText would throw, so it is the one to use for checking
    // absence.
    expect(screen.queryByText('650')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('ccm')).toBeTruthy();
  });
});

describe('FitText', () => {
  // jsdom has no layout: give every element a width and make the text width follow the font size.
  function layout(available: number, widthPerPixelOfFont: number): void {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(available);
    // The width is worked out at each read from the element's current inline font size, so every
    // size the component tries gets its own measure. It has to be a plain function, because an
    // arrow function would not receive the element as this.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.fontSize) * widthPerPixelOfFont;
    });
  }

  // At 36px the text is 360 wide and fits into 400. A width of 180 allows exactly 18px. A width of
  // 50 would need 5px, which is below the minimum, so the size stops at 12px and the text wraps.
  it.each([
    { name: 'keeps the largest size when the text fits', available: 400, perPx: 10, size: '36px', wraps: false },
    { name: 'shrinks a long text to fit the width', available: 180, perPx: 10, size: '18px', wraps: false },
    { name: 'stops at the smallest size and wraps rather than cutting', available: 50, perPx: 10, size: '12px', wraps: true },
  ])('$name', ({ available, perPx, size, wraps }) => {
    // The getters must be in place before the render, since the component measures when it mounts.
    layout(available, perPx);
    render(
      <FitText maxFontSize={36} minFontSize={12}>
        {'123456789 l'}
      </FitText>,
    );
    const text = screen.getByText('123456789 l');
    expect(text.style.fontSize).toBe(size);
    expect(text.style.whiteSpace).toBe(wraps ? 'normal' : 'nowrap');
  });
});

describe('panels', () => {
  it('the offline panel says what is wrong', () => {
    render(<NoConnectionComponent />);
    // The text is looked up by the status role, through which assistive technology announces it.
    expect(screen.getByRole('status').textContent).toBe('No internet connection. Please check your connection and try again.');
  });

  it('the no-motorcycle placeholder cannot be typed into', () => {
    render(<NoMotoFoundComponent />);
    const field = screen.getByLabelText<HTMLInputElement>('No motorcycle found');
    expect(field.disabled).toBe(true);
    expect(field.value).toBe('');
  });
});

describe('ConnectedContent', () => {
  // Calls made when it mounts. The mock stays the same between renders, so the effect doesn't run
  // again, and the number of calls is the number of times the body was made.
  function Body({ made }: { made: () => void }) {
    useEffect(made, [made]);
    return <button>Open ride</button>;
  }

  function showWith(connected: boolean) {
    const registry = new SharedRegistry();
    const network = registry.lookup(NetworkConnectionModel);
    // Set before the render, so the first render already sees this state and offline from the
    // start can be tested.
    network.isDeviceConnected = connected;
    const made = vi.fn();
    render(
      <RegistryContext.Provider value={registry}>
        <ConnectedContent>
          <Body made={made} />
        </ConnectedContent>
      </RegistryContext.Provider>,
    );
    // act flushes the rerender that the change causes before the next assertion. void drops the
    // assigned value, so act gets a callback that returns nothing.
    const set = (value: boolean) => act(() => void (network.isDeviceConnected = value));
    return { made, set };
  }

  it('hides the body behind the offline panel and shows the same body again, made once', () => {
    const { made, set } = showWith(true);
    const body = screen.getByRole('button', { name: 'Open ride' });
    set(false);
    // Role queries skip elements that are hidden from the accessibility tree, so this holds for a
    // body that is kept mounted but hidden.
    expect(screen.queryByRole('button', { name: 'Open ride' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(NO_CONNECTION_TEXT);
    set(true);
    // Compares the DOM node itself. A body that was unmounted and made again would look the same
    // but fail here, and would have lost its state and scroll position.
    expect(screen.getByRole('button', { name: 'Open ride' })).toBe(body);
    expect(screen.queryByRole('status')).toBeNull();
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('offline from the start: the body is made only once the connection comes', () => {
    const { made, set } = showWith(false);
    // Offline from the start, the body is not even mounted out of sight, so its effects can't
    // begin work that needs the network.
    expect(made).not.toHaveBeenCalled();
    set(true);
    expect(made).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Open ride' })).toBeTruthy();
  });
});
