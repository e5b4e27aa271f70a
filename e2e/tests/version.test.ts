/*
 * Registers a rider on the server named by E2E_OUTDATED_BASE_URL, signs in there through the page,
 * and checks that the version dialog appears, can be closed and stays away when tabs change.
 */
import { expect, test } from '@playwright/test';
import { registerAccount } from '../helpers/accounts.js';
import { openSignIn } from '../pages/app.js';

// This server's current version is not the app's.
const outdated = process.env.E2E_OUTDATED_BASE_URL ?? '';
test.use({ baseURL: outdated });

test('an outdated app shows "New version available" once, and the layout stays usable', async ({ page, request }) => {
  const rider = await registerAccount(request, undefined, outdated);
  const layout = await (await openSignIn(page)).signIn(rider.email, rider.password);

  const dialog = layout.versionDialog;
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please update the app to the latest version. You can download new version from ');
  await expect(dialog.getByRole('link')).toHaveAttribute('href', /^https?:\/\//);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  // Switching tabs does not ask again: the check runs once per layout.
  await layout.openTab('Profile');
  await layout.openTab('Home');
  await expect(layout.emptyRides).toBeVisible();
  // Counted after Home has shown its empty list: a count of zero passes at once, so checking
  // earlier could miss a dialog still to come.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
