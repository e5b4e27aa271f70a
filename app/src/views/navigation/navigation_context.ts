import { createContext } from 'react';
import type { ScreenArgList, ScreenName, ScreenTable } from '../../types/screen_names';

export interface Navigation {
  /** Name to screen, for a screen that shows another as its own content. */
  readonly screens: ScreenTable;
  /** Puts the named screen on top; the screens below stay mounted with their state, hidden. */
  push<N extends ScreenName>(name: N, ...args: ScreenArgList<N>): void;
  /** Fetches the named screen's code ahead of its first push; a screen of the first script has none to fetch. */
  prefetch(name: ScreenName): void;
  /** Removes the top screen; the bottom screen is never removed. */
  pop(): void;
  /**
   * Starts over with the named screen on top: every other screen is dropped and the bottom one drawn
   * afresh, so nothing of what they showed stays; the system back action cannot leave the new screen.
   */
  reset<N extends ScreenName>(name: N, ...args: ScreenArgList<N>): void;
}

/**
 * What a screen learns about its own place on the stack, unchanged for the screen's life: a screen that
 * only asks it does not redraw when another is pushed over it.
 */
export interface ScreenEntry {
  /** Whether this screen is the top, visible one at this moment. */
  isTopNow(): boolean;
  /** Registers a refusal of the system back action while this screen is on top; returns its removal. */
  refuseBack(): () => void;
}

export const NavigationContext = createContext<Navigation | null>(null);
export const ScreenEntryContext = createContext<ScreenEntry | null>(null);
/** True while the screen is the top, visible one; its readers redraw when that changes. */
export const TopScreenContext = createContext(true);
