/*
 * Drives the profile screen and what opens from it: the password sheet, the account deletion
 * dialog, the picture source sheet and the cropper. ProfilePageObject finds its own controls
 * inside the main region, but the sheets and dialogs on the whole page. The sheet, dialog and
 * privacy-zone objects hold just a root locator. Their submitting methods return without judging
 * the outcome, so the caller asserts the error or the closing.
 */
import { expect, type Locator } from '@playwright/test';
import { GarageObject } from './garage_pages.js';
import { LoginPageObject } from './login_page.js';
import { Screen } from './screen.js';

export type PasswordRefusal = 'Please fill all the fields' | 'New password should be at least 6 characters long' | 'Passwords do not match.';

/** The password bottom sheet (it lives above the screens, outside the stack). */
export class PasswordSheetObject {
  constructor(readonly root: Locator) {}

  /**
   * Exact matching is needed here: 'New Password' is also a part of 'Confirm New Password', and a
   * locator that finds two fields cannot be filled.
   */
  field(label: 'Old Password' | 'New Password' | 'Confirm New Password'): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  get resetButton(): Locator {
    return this.root.getByRole('button', { name: 'Reset Password' });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }

  /**
   * Returns right after the click, so the same method serves accepted forms and refused ones.
   */
  async submit(oldPassword: string, newPassword: string, confirmation: string): Promise<this> {
    await this.field('Old Password').fill(oldPassword);
    await this.field('New Password').fill(newPassword);
    await this.field('Confirm New Password').fill(confirmation);
    await this.resetButton.click();
    return this;
  }

  /**
   * Submits a form the app sends, and waits for the backend's reply: checking the old password and
   * hashing the new one take the server seconds on a busy machine, which are not the sheet's to answer for.
   */
  async submitToBackend(oldPassword: string, newPassword: string, confirmation: string): Promise<this> {
    const page = this.root.page();
    // Listening starts before the click, otherwise a quick reply could pass unseen and the wait
    // would run into its timeout. Method and exact path must both match; host and query are
    // ignored.
    const replied = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/users/change-password');
    await this.submit(oldPassword, newPassword, confirmation);
    // A reply of any status ends the wait, so a refused password returns normally too and the
    // caller checks the sheet.
    await replied;
    return this;
  }
}

/** The dialog that deletes the account (above the screens, outside the stack). */
export class DeleteAccountDialogObject {
  constructor(readonly root: Locator) {}

  get password(): Locator {
    return this.root.getByLabel('Password', { exact: true });
  }

  get deleteButton(): Locator {
    // Both names are accepted, so the locator still finds the button when its name changes from
    // one to the other.
    return this.root.getByRole('button', { name: /^(Delete account|Deleting account)$/ });
  }

  get progress(): Locator {
    return this.root.getByRole('progressbar', { name: 'Deleting account' });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }

  async confirm(password: string): Promise<this> {
    await this.password.fill(password);
    await this.deleteButton.click();
    return this;
  }
}

export type HideDistanceLabel = '200 m' | '500 m' | '1 km';

/** The setting that hides where the rider's public rides start and end from other riders. */
export class PrivacyZoneObject {
  constructor(readonly root: Locator) {}

  get toggle(): Locator {
    return this.root.getByRole('switch', { name: 'Hide start and end of public rides' });
  }

  distance(label: HideDistanceLabel): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  get saving(): Locator {
    return this.root.getByRole('progressbar', { name: 'Saving setting' });
  }

  /** The setting as the page shows it, once loaded: on or off, and the distance chosen. */
  async expectSetting(on: boolean, label: HideDistanceLabel): Promise<this> {
    await expect(this.toggle).toBeVisible();
    await expect(this.toggle).toBeChecked({ checked: on });
    await expect(this.distance(label)).toHaveAttribute('aria-pressed', 'true');
    // With '500 m' chosen, '200 m' and '1 km' must both be unpressed, so two distances pressed at
    // once fail the check.
    for (const other of (['200 m', '500 m', '1 km'] as const).filter((l) => l !== label))
      await expect(this.distance(other)).toHaveAttribute('aria-pressed', 'false');
    // The distances can be used only while the switch is on. The chosen one is expected to stay
    // pressed even when it is off, as the check above does not depend on `on`.
    for (const each of ['200 m', '500 m', '1 km'] as const) await expect(this.distance(each)).toBeEnabled({ enabled: on });
    return this;
  }
}

export class ProfilePageObject extends Screen {
  get main(): Locator {
    return this.root.getByRole('main', { name: 'Profile' });
  }

  get profilePictureButton(): Locator {
    return this.main.getByRole('button', { name: 'Change profile picture' });
  }

  get coverPictureButton(): Locator {
    return this.main.getByRole('button', { name: 'Change cover picture' });
  }

  get profilePicture(): Locator {
    return this.main.getByRole('img', { name: 'Profile picture' });
  }

  get coverPicture(): Locator {
    return this.main.getByRole('img', { name: 'Cover picture' });
  }

  get pictureSourceSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Picture source' });
  }

  get cropper(): Locator {
    return this.page.getByRole('dialog', { name: 'Crop picture' });
  }

  get privacyZone(): PrivacyZoneObject {
    return new PrivacyZoneObject(this.main.getByRole('region', { name: 'Hide start and end of public rides' }));
  }

  tile(title: 'Ride records' | 'Garage' | 'Change password'): Locator {
    // A substring match, so a tile whose name carries further text is found as well.
    return this.main.getByRole('button', { name: title });
  }

  async expectShown(): Promise<this> {
    await expect(this.main).toBeVisible();
    return this;
  }

  /** Replaces the profile picture from the gallery, cropped to the chosen preset. */
  async replaceProfilePicture(file: { name: string; mimeType: string; buffer: Buffer }, preset = 'Free'): Promise<this> {
    await this.profilePictureButton.click();
    // The wait is set up before the click that opens the file chooser and awaited after it;
    // awaiting it here would block, as nothing has been clicked yet.
    const chooser = this.page.waitForEvent('filechooser');
    await this.pictureSourceSheet.getByRole('button', { name: 'From gallery' }).click();
    await (await chooser).setFiles(file);
    await expect(this.cropper).toBeVisible();
    await this.cropper.getByRole('button', { name: preset, exact: true }).click();
    await this.cropper.getByRole('button', { name: 'Done' }).click();
    // This proves only that the cropper has closed. Whether the new picture is shown is for the
    // caller to check.
    await expect(this.cropper).toHaveCount(0);
    return this;
  }

  async openGarage(): Promise<GarageObject> {
    await this.tile('Garage').click();
    return new GarageObject(this.page).expectShown();
  }

  async openPasswordSheet(): Promise<PasswordSheetObject> {
    await this.tile('Change password').click();
    const sheet = new PasswordSheetObject(this.page.getByRole('dialog', { name: 'Change password' }));
    await expect(sheet.root).toBeVisible();
    return sheet;
  }

  /** The address of the backend's page that deletes an account without the app. */
  get webDeletionLink(): Locator {
    // The link's accessible name is the address itself, so matching its end works on whatever host
    // and port the server runs.
    return this.main.getByRole('link', { name: /\/delete-account$/ });
  }

  async openDeleteAccount(): Promise<DeleteAccountDialogObject> {
    // The dialog has a button of the same name; starting from the main region picks the one on the
    // profile.
    await this.main.getByRole('button', { name: 'Delete account' }).click();
    const dialog = new DeleteAccountDialogObject(this.page.getByRole('dialog', { name: 'Delete account' }));
    await expect(dialog.root).toBeVisible();
    return dialog;
  }

  get exportButton(): Locator {
    return this.main.getByRole('button', { name: 'Export my data' });
  }

  async logOut(): Promise<LoginPageObject> {
    await this.main.getByRole('button', { name: 'Log Out' }).click();
    return new LoginPageObject(this.page).expectShown();
  }
}
