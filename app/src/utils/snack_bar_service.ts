// Snack bars from anywhere, without a screen at hand, through the one host the shell installs.

/** A button in the bar, such as "Undo". */
export interface SnackBarAction {
  readonly label: string;
  /** Runs on the first tap, which also closes the bar. */
  readonly onPress: () => void;
}

export interface SnackBarHostHandle {
  show(color: string, message: string, action?: SnackBarAction): void;
  /** Closes the bar on screen if it offers an action; a host without actions need not have it. */
  closeActionBar?(): void;
}

/** Names the host; the host fills `current` while it is mounted. */
export interface ScaffoldKey {
  current: SnackBarHostHandle | null;
}

/** Background of success snack bars. */
export const SNACK_BAR_GREEN = '#4CAF50';
/** Background of failure snack bars. */
export const SNACK_BAR_RED = '#F44336';
/** Background of snack bars shown in the default style: Material's dark grey. */
export const SNACK_BAR_DEFAULT = '#323232';
/** How long a snack bar stays up. */
export const SNACK_BAR_DURATION_MS = 4000;
/**
 * How long a bar with an action stays up: time to read it and reach the button. The backend keeps a
 * deletion restorable 2 seconds longer, for the replies on the way.
 */
export const ACTION_SNACK_BAR_DURATION_MS = 6000;

let key: ScaffoldKey | null = null;

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the app-wide service has no instances
export class SnackBarService {
  /** The key of the snack bar host, created on first use. */
  static get scaffoldKey(): ScaffoldKey {
    key ??= { current: null };
    return key;
  }

  /** Shows `message` on `color`, with a button when `action` is given; before any host is up it does nothing. */
  static showSnackBar(color: string, message: string, action?: SnackBarAction): void {
    SnackBarService.scaffoldKey.current?.show(color, message, action);
  }

  /** Takes back a bar's offer (an "Undo" of the rider who just signed out); other bars stay. */
  static closeActionBar(): void {
    SnackBarService.scaffoldKey.current?.closeActionBar?.();
  }
}
