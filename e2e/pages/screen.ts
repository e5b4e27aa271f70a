import type { Locator, Page } from '@playwright/test';

/** The top, visible screen of the app's stack; the screens below it stay mounted but hidden. */
export function topScreen(page: Page): Locator {
  return page.locator('[data-top-screen]');
}

/** The snack bar currently on screen (it lives outside the screens). */
export function snackBar(page: Page, text?: string | RegExp): Locator {
  const bars = page.getByRole('alert');
  return text === undefined ? bars : bars.filter({ hasText: text });
}

/** The "Undo" of the snack bar that says `text`. */
export function undoButton(page: Page, text: string): Locator {
  return snackBar(page, text).getByRole('button', { name: 'Undo', exact: true });
}

export const OFFLINE_TEXT = 'No internet connection. Please check your connection and try again.';

/** Base of every page object: locators scoped to the top screen. */
export abstract class Screen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topScreen(this.page);
  }

  get offlinePanel(): Locator {
    return this.root.getByRole('status').filter({ hasText: OFFLINE_TEXT });
  }
}
