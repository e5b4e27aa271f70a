import { expect, type Page } from '@playwright/test';
import { LayoutPageObject } from './layout_page.js';
import { LoginPageObject } from './login_page.js';
import { topScreen } from './screen.js';

/** Opens the app and waits for the splash page to decide. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // Nothing is drawn before the configuration has loaded, so the splash's absence alone proves
  // nothing: wait for a screen that is no longer the splash.
  const decided = topScreen(page).filter({ hasNot: page.getByRole('main', { name: 'Kestrova is starting' }) });
  await expect(decided).toBeAttached({ timeout: 15_000 });
}

/** Opens the app on the sign-in form (nothing stored yet). */
export async function openSignIn(page: Page): Promise<LoginPageObject> {
  await openApp(page);
  return new LoginPageObject(page).expectShown();
}

/** Opens the app expecting a restored sign-in. */
export async function openSignedIn(page: Page): Promise<LayoutPageObject> {
  await openApp(page);
  return new LayoutPageObject(page).expectShown();
}
