/*
 * Exercises the profile tab in a real browser: picture uploads, the password sheet, signing out,
 * losing the connection, and a password changed elsewhere. Each test registers its own account
 * through the API, signs in through the form and opens the Profile tab, so no rider's state leaks
 * between tests. The first test is one chain of steps on one page: signing out relies on the
 * picture and the new password that earlier steps left behind, so its steps can't be reordered or
 * run alone. The other tests are independent of it and of each other.
 */
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { expectSnack, SNACK_RED } from '../helpers/colors.js';
import { jpegPicture } from '../helpers/pictures.js';
import { apiToken } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { LayoutPageObject } from '../pages/layout_page.js';
import { ProfilePageObject, type PasswordRefusal } from '../pages/profile_page.js';
import { snackBar } from '../pages/screen.js';

/**
 * Reads the decoded image's own pixel size, not the size it is laid out at, so the ratio checks
 * see the crop that was stored and not what the styling makes of it. An image that has not loaded
 * reports 0 by 0.
 */
const naturalSize = (img: import('@playwright/test').Locator): Promise<[number, number]> =>
  img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]);

test('a rider replaces the profile picture, changes the password, stays signed in, signs out and back in with the pre-filled form', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request, newAccount('profile'));
  // Derived from the account's own password, so it is certain to differ from it.
  const newPassword = `${account.password}-new`;
  const signIn = await openSignIn(page);
  const layout = await signIn.signIn(account.email, account.password);
  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(page).expectShown();

  await test.step('shows the rider and placeholders for both pictures', async () => {
    await expect(profile.main.getByRole('heading', { name: account.username })).toBeVisible();
    await expect(profile.main.getByText(account.email, { exact: true })).toBeVisible();
    await expect(profile.profilePicture).toHaveCount(0);
    await expect(profile.coverPicture).toHaveCount(0);
    for (const title of ['Ride records', 'Garage', 'Change password'] as const) await expect(profile.tile(title)).toBeVisible();
  });

  await test.step('a picture far wider than the phone fits the crop sheet; cancelling changes nothing', async () => {
    await profile.profilePictureButton.click();
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await profile.pictureSourceSheet.getByRole('button', { name: 'From gallery' }).click();
    await (await chooser).setFiles(await jpegPicture(page, 1600, 1000));
    await expect(profile.cropper.getByRole('button', { name: 'Done' })).toBeEnabled();
    const shown = await profile.cropper.locator('.cropper-canvas').boundingBox();
    // A 1600 by 1000 picture scaled to 393 pixels wide is about 246 high, so it passes both
    // limits. Left at its natural size it would fail both.
    expect(shown?.width).toBeLessThanOrEqual(393);
    expect(shown?.height).toBeLessThan(300);
    await profile.cropper.getByRole('button', { name: 'Cancel' }).click();
    await expect(profile.cropper).toHaveCount(0);
    await expect(profile.profilePicture).toHaveCount(0);
  });

  await test.step('replaces the profile picture with a square crop of a file', async () => {
    // Listening starts before the upload so that a quick answer isn't missed. The method and path
    // together pick out this request from the page's other traffic.
    const upload = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/api/users/profile-picture/'));
    await profile.replaceProfilePicture(await jpegPicture(page), 'Square');
    expect((await upload).status()).toBe(200);
    await expect(profile.profilePicture).toBeVisible();
    const [width, height] = await naturalSize(profile.profilePicture);
    // An unloaded image would give 0 and 0, which are equal, so the width is checked before the
    // two sides are compared.
    expect(width).toBeGreaterThan(0);
    expect(width).toBe(height);
    // The profile and cover pictures are separate; uploading one must leave the other's
    // placeholder alone.
    await expect(profile.coverPicture).toHaveCount(0);
  });

  await test.step('refuses the password change three ways, then changes it', async () => {
    const sheet = await profile.openPasswordSheet();
    // Each row gets past the checks of the rows before it and fails the next one: missing fields,
    // then a new password of five characters where six are needed, then a confirmation with one
    // extra letter.
    const refusals: [string, string, string, PasswordRefusal][] = [
      ['', '', '', 'Please fill all the fields'],
      [account.password, '12345', '12345', 'New password should be at least 6 characters long'],
      [account.password, newPassword, `${newPassword}x`, 'Passwords do not match.'],
    ];
    // The rows go through the same open sheet. Their messages all differ, so text left over from
    // the previous row can't satisfy the next expectation.
    for (const [oldPw, newPw, confirmation, message] of refusals) {
      await sheet.submit(oldPw, newPw, confirmation);
      await expect(sheet.error).toHaveText(message);
      await expect(sheet.root).toBeVisible();
    }
    await sheet.submitToBackend(account.password, newPassword, newPassword);
    await expect(sheet.root).toHaveCount(0);
    await expect(snackBar(page, 'Password changed successfully.')).toBeVisible();

    // Opens the sheet a second time to check that neither the passwords typed before nor the last
    // refusal survive closing it.
    const again = await profile.openPasswordSheet();
    for (const label of ['Old Password', 'New Password', 'Confirm New Password'] as const) await expect(again.field(label)).toHaveValue('');
    await expect(again.error).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(again.root).toHaveCount(0);
  });

  await test.step('goes on signed in with the token the change answered', async () => {
    const garage = await profile.openGarage();
    await expect(garage.emptyText).toBeVisible();
    // Checked after the garage's empty text has appeared, because an absence checked too early
    // would pass before an error had time to show.
    await expect(snackBar(page, /Token/)).toHaveCount(0);
    await page.goBack();
    await profile.expectShown();
  });

  await test.step('signs out onto the sign-in form, pre-filled with the new password, which signs in', async () => {
    const login = await profile.logOut();
    await expect(login.email).toHaveValue(account.email);
    // The form has to offer the password set in the earlier step; the one typed at sign-in would
    // no longer work.
    await expect(login.password).toHaveValue(newPassword);

    // Nothing is typed before this click, so a successful sign-in proves that the pre-filled
    // values themselves are valid.
    await login.signInButton.click();
    const back = await new LayoutPageObject(page).expectShown();
    await back.openTab('Profile');
    // New page objects are made for the new session, and the picture uploaded before signing out
    // must come back with the account.
    const restored = await new ProfilePageObject(page).expectShown();
    await expect(restored.profilePicture).toBeVisible();
    const [width, height] = await naturalSize(restored.profilePicture);
    expect(width).toBe(height);
  });
});

test('a refused cover upload keeps the placeholder and says why; the next one shows at once', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('cover'));
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(page).expectShown();

  // Answers the upload inside the browser, so the refusal doesn't depend on the backend's real
  // size limit. The message in this body is the one the snack bar is expected to repeat.
  const refuse = (route: import('@playwright/test').Route): Promise<void> =>
    route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify({ status: 413, message: 'Picture is too large' }) });
  await page.route('**/api/users/cover-image/**', refuse);
  await profile.coverPictureButton.click();
  let chooser = page.waitForEvent('filechooser');
  await profile.pictureSourceSheet.getByRole('button', { name: 'From gallery' }).click();
  await (await chooser).setFiles(await jpegPicture(page));
  await profile.cropper.getByRole('button', { name: 'Done' }).click();
  await expect(snackBar(page, 'Picture is too large')).toBeVisible();
  await expect(profile.coverPicture).toHaveCount(0);
  // Passing the same handler removes just this stub. Without it the second upload would be refused
  // as well.
  await page.unroute('**/api/users/cover-image/**', refuse);

  await profile.coverPictureButton.click();
  chooser = page.waitForEvent('filechooser');
  await profile.pictureSourceSheet.getByRole('button', { name: 'Take a photo' }).click();
  const camera = await chooser;
  // The camera choice uses a file input too; the `capture` value "environment" asks a phone for
  // its outward-facing camera.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await camera.setFiles(await jpegPicture(page));
  await profile.cropper.getByRole('button', { name: '16:9', exact: true }).click();
  await profile.cropper.getByRole('button', { name: 'Done' }).click();
  await expect(profile.coverPicture).toBeVisible();
  const [width, height] = await naturalSize(profile.coverPicture);
  // Crops end on whole pixels, so the ratio may be slightly off 1.778. A crop of 800 by 451, for
  // instance, gives 1.774 and passes.
  expect(Math.abs(width / height - 16 / 9)).toBeLessThan(0.02);
  await expect(profile.profilePicture).toHaveCount(0);
});

test('the password sheet shows the backend refusal of a wrong old password', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('pwwrong'));
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  const sheet = await new ProfilePageObject(page).openPasswordSheet();
  // The new password is eleven characters long and matches its confirmation, so the checks on the
  // device let it through and the old password is what the backend refuses.
  await sheet.submitToBackend('not-my-password', 'another-one', 'another-one');
  await expect(sheet.error).not.toHaveText('');
  await expect(sheet.root).toBeVisible();
});

test('losing the connection replaces the profile with the offline panel and keeps its content', async ({ page, request, context }) => {
  const account = await registerAccount(request, newAccount('offline'));
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(page).expectShown();
  await expect(profile.main.getByRole('heading', { name: account.username })).toBeVisible();

  await context.setOffline(true);
  await expect(profile.offlinePanel).toBeVisible();
  // The profile's tiles must be gone while offline, not just covered by the panel.
  await expect(profile.tile('Change password')).toHaveCount(0);
  await context.setOffline(false);
  // Returning online has to be noticed by the app first, so this wait is given up to 15 seconds.
  await expect(profile.main.getByRole('heading', { name: account.username })).toBeVisible({ timeout: 15_000 });
});

test('a password changed on another device ends this sign-in at its next request, as an expired one', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('elsewhere'));
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(page).expectShown();

  // The second device is a token obtained through the API. The browser page knows nothing of the
  // change made with it.
  const otherDevice = await apiToken(request, account);
  const changed = await request.post('/api/users/change-password', {
    headers: { Authorization: `Bearer ${otherDevice}` },
    data: { oldPassword: account.password, newPassword: `${account.password}-new`, email: account.email },
  });
  // The outcome is read from the `status` field in the JSON body. It is checked here so that a
  // failed change isn't mistaken later for a fault in how the page handles its token.
  expect(((await changed.json()) as { status: number }).status).toBe(200);

  // Opening the garage is what makes the page send its next request, and that request carries the
  // token from before the change.
  await profile.tile('Garage').click();
  await expectSnack(snackBar(page), 'Token expired. Please sign in again.', SNACK_RED);
});
