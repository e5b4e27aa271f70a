// What a command that navigates needs from the screen that runs it; the navigation stack
// provides it, tests hand in a fake.

/** Screens a command may open. */
export type ScreenName = 'LoginPage';

export interface ScreenContext {
  /** Whether the calling screen is still shown. */
  readonly mounted: boolean;
  /** Pushes a screen on top of the current ones; nothing is removed from the stack. */
  push(screen: ScreenName): void;
}
