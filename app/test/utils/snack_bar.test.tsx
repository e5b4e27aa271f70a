// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../../src/utils/snack_bar_host';
import { SNACK_BAR_GREEN, SNACK_BAR_RED, SnackBarService } from '../../src/utils/snack_bar_service';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SnackBarService', () => {
  it('does nothing, and does not fail, before a host exists', () => {
    expect(SnackBarService.scaffoldKey.current).toBeNull();
    expect(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'too early')).not.toThrow();
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    expect(screen.queryByText('too early')).toBeNull();
  });

  it('shows the message on the given colour through the host, for 4 seconds', () => {
    vi.useFakeTimers();
    render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    act(() => SnackBarService.showSnackBar(SNACK_BAR_GREEN, 'Ride saved'));
    const bar = screen.getByRole('alert');
    expect(bar.textContent).toBe('Ride saved');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(76, 175, 80)');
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
    expect(screen.getByRole('alert').textContent).toBe('second');
  });

  it('forgets the host when it goes away', () => {
    const { unmount } = render(<SnackBarHost scaffoldKey={SnackBarService.scaffoldKey} />);
    expect(SnackBarService.scaffoldKey.current).not.toBeNull();
    unmount();
    expect(SnackBarService.scaffoldKey.current).toBeNull();
    expect(() => SnackBarService.showSnackBar(SNACK_BAR_RED, 'after')).not.toThrow();
  });
});
