// What a command that navigates needs from the screen that runs it; the navigation stack
// provides it, tests hand in a fake.
import type { PlainScreenName } from '../types/screen_names';

export type ScreenName = PlainScreenName;

export interface ScreenContext {
  /** Whether the calling screen is still shown. */
  readonly mounted: boolean;
  /**
   * Shows the named screen on top and drops every screen under it (the bottom one is drawn afresh), so
   * nothing of what they showed stays and the back action cannot return to them.
   */
  startOver(screen: ScreenName): void;
}
