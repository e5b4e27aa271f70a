import { createContext, type ReactElement } from 'react';

export interface Navigation {
  /** Puts a screen on top; the screens below stay mounted with their state, hidden. */
  push(screen: ReactElement): void;
  /** Removes the top screen; the bottom screen is never removed. */
  pop(): void;
}

/** What a screen learns about its own place on the stack. */
export interface ScreenEntry {
  /** True while this screen is the top, visible one. */
  readonly isTop: boolean;
  /** Registers a refusal of the system back action while this screen is on top; returns its removal. */
  refuseBack(): () => void;
}

export const NavigationContext = createContext<Navigation | null>(null);
export const ScreenEntryContext = createContext<ScreenEntry | null>(null);
