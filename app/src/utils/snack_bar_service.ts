// Snack bars from anywhere, without a screen at hand, through the one host the shell installs.

export interface SnackBarHostHandle {
  show(color: string, message: string): void;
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

let key: ScaffoldKey | null = null;

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- the app-wide service has no instances
export class SnackBarService {
  /** The key of the snack bar host, created on first use. */
  static get scaffoldKey(): ScaffoldKey {
    key ??= { current: null };
    return key;
  }

  /** Shows `message` on `color`; before any host is up it does nothing. */
  static showSnackBar(color: string, message: string): void {
    SnackBarService.scaffoldKey.current?.show(color, message);
  }
}
