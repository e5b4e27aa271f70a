import { expect, test, type Page } from '@playwright/test';
import { newAccount, registerAccount, type Account } from '../helpers/accounts.js';
import { openApp, openSignIn } from '../pages/app.js';
import { LayoutPageObject } from '../pages/layout_page.js';
import { LoginPageObject } from '../pages/login_page.js';
import { ProfilePageObject } from '../pages/profile_page.js';

/** Every text on the page, hidden screens included (the sign-in form keeps the last e-mail by design). */
const wholePage = (page: Page): Promise<string> => page.evaluate(() => document.body.textContent ?? '');

async function openProfileOf(layout: LayoutPageObject, rider: Account): Promise<ProfilePageObject> {
  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(layout.page).expectShown();
  await expect(profile.main.getByText(rider.email.toLowerCase())).toBeVisible();
  return profile;
}

// Both ways into the layout: the sign-in form pushes it; a stored sign-in has the bottom screen show it.
for (const start of ['signed in through the form', 'restored from the stored sign-in'] as const) {
  test(`sign-out (${start}) leaves nothing behind: back keeps the sign-in form, the next rider sees only their own`, async ({ page, request }) => {
    const first = await registerAccount(request, newAccount('first'));
    const second = await registerAccount(request, newAccount('second'));

    let layout = await (await openSignIn(page)).signIn(first.email, first.password);
    if (start === 'restored from the stored sign-in') {
      await openApp(page);
      layout = await new LayoutPageObject(page).expectShown();
    }
    const login = await (await openProfileOf(layout, first)).logOut();

    await page.goBack();
    await login.expectShown();
    await page.goBack();
    await login.expectShown();
    expect(await wholePage(page)).not.toContain(first.email.toLowerCase());

    const next = await new LoginPageObject(page).signIn(second.email, second.password);
    await openProfileOf(next, second);
    const html = await wholePage(page);
    expect(html).not.toContain(first.email.toLowerCase());
    expect(html).not.toContain(first.username);
    // One layout on the stack, not one per sign-in.
    await expect(page.getByRole('navigation', { name: 'Main', includeHidden: true })).toHaveCount(1);
  });
}
