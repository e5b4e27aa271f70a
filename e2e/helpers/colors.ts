import { expect, type Locator } from '@playwright/test';

// The snack bar colours of the app, as the browser reports them.
export const SNACK_RED = 'rgb(244, 67, 54)';
export const SNACK_GREEN = 'rgb(76, 175, 80)';

/** Waits for a snack bar with `text` on `color`. The colour sits on the bar's content element. */
export async function expectSnack(bars: Locator, text: string, color: string): Promise<void> {
  const bar = bars.filter({ hasText: text });
  await expect(bar).toBeVisible();
  await expect(bar.locator('.MuiSnackbarContent-root').or(bar).first()).toHaveCSS('background-color', color);
}
