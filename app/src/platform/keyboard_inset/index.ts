/*
 * Gives React components the on-screen keyboard's height as a live value, read from one shared
 * browser source unless the caller passes another.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { KeyboardInset } from './keyboard_inset';
import { WebKeyboardInset } from './web_keyboard_inset';

export type { KeyboardInset } from './keyboard_inset';

const platformInset: KeyboardInset = new WebKeyboardInset();

/** The keyboard's height over the page, redrawn as it opens and closes. */
export function useKeyboardInset(source: KeyboardInset = platformInset): number {
  // Memoized per source, because a new subscribe function would make React resubscribe on every
  // render.
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  const current = useCallback(() => source.current(), [source]);
  return useSyncExternalStore(subscribe, current, () => 0);
}
