// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen, SCREEN_LOAD_FAILED } from '../../../src/views/navigation/lazy_screen';

// Rendered trees stay in the shared document until they are unmounted. Without this, a screen left
// by one test would also match the text and role queries of the next.
afterEach(cleanup);

function Loaded({ name }: { name: string }): ReactElement {
  return <p>{`screen ${name}`}</p>;
}

/** A screen whose code arrives when the test says, counting the fetches. */
function controlledScreen(): {
  Screen: ReturnType<typeof lazyScreen<{ name: string }>>;
  fetches: () => number;
  arrive(): Promise<void>;
  fail(): Promise<void>;
} {
  let fetches = 0;
  // Holds the handles of the latest fetch only: each run of the loader replaces them. After a
  // failed fetch ahead and a second fetch, `arrive` and `fail` therefore settle the second one.
  let settle: { resolve(): void; reject(): void } | null = null;
  const Screen = lazyScreen<{ name: string }>(() => {
    // Counted as the loader starts, not when its promise settles, so a test can read the number
    // right after `prefetch()` or `render()`.
    fetches++;
    return new Promise((resolve, reject) => {
      settle = { resolve: () => resolve(Loaded), reject: () => reject(new Error('offline')) };
    });
  });
  const finish = async (how: 'resolve' | 'reject'): Promise<void> => {
    // The async `act` with an awaited microtask lets the promise callbacks and the redraw they
    // cause finish before the test goes on, so tests can use `getBy…` without waiting.
    await act(async () => {
      settle?.[how]();
      await Promise.resolve();
    });
  };
  return { Screen, fetches: () => fetches, arrive: () => finish('resolve'), fail: () => finish('reject') };
}

describe('lazyScreen', () => {
  it('fetches the code ahead once; the first showing then uses it without fetching again', async () => {
    const { Screen, fetches, arrive } = controlledScreen();
    Screen.prefetch();
    Screen.prefetch();
    expect(fetches()).toBe(1);
    await arrive();
    render(<Screen name="ahead" />);
    // A direct `getByText` with no waiting: code that has already arrived must be drawn in the
    // first render.
    expect(screen.getByText('screen ahead')).toBeTruthy();
    expect(fetches()).toBe(1);
  });

  it('a showing while the fetch ahead is under way waits for that fetch', async () => {
    const { Screen, fetches, arrive } = controlledScreen();
    Screen.prefetch();
    render(<Screen name="waiting" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await arrive();
    expect(screen.getByText('screen waiting')).toBeTruthy();
    expect(fetches()).toBe(1);
  });

  it('a failed fetch ahead is silent; the showing fetches again and reports its own failure with a retry', async () => {
    const { Screen, fetches, fail, arrive } = controlledScreen();
    Screen.prefetch();
    await fail();
    render(<Screen name="later" />);
    // The failure of the fetch ahead is not kept: rendering starts fetch 2 by itself. Fetch 3
    // below comes only from the retry button.
    expect(fetches()).toBe(2);
    await fail();
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(fetches()).toBe(3);
    await arrive();
    expect(screen.getByText('screen later')).toBeTruthy();
  });
});
