import { expect, type Page } from '@playwright/test';
import { LayoutPageObject } from './layout_page.js';
import { LoginPageObject } from './login_page.js';

/** Opens the app and waits for the splash page to decide. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('main', { name: 'Kestrova is starting' })).toHaveCount(0, { timeout: 15_000 });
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
