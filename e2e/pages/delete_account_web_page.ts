/*
 * Drives the account deletion form served at a fixed path, from opening it to sending it. Locators
 * are looked up afresh at each use, so the same object serves the form and then the page that
 * answers it, where a test reads the error or the status.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The backend's own page that deletes an account, in a browser without the app. */
export class DeleteAccountWebPage {
  constructor(readonly page: Page) {}

  static async open(page: Page): Promise<DeleteAccountWebPage> {
    await page.goto('/delete-account');
    return new DeleteAccountWebPage(page).expectForm();
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { level: 1 });
  }

  get email(): Locator {
    return this.page.getByRole('textbox', { name: 'E-mail' });
  }

  get password(): Locator {
    return this.page.getByLabel('Password', { exact: true });
  }

  get confirmation(): Locator {
    return this.page.getByRole('checkbox', { name: /deleted for good/ });
  }

  get error(): Locator {
    return this.page.getByRole('alert');
  }

  get done(): Locator {
    return this.page.getByRole('status');
  }

  /**
   * Recognises the form by its heading's text, retrying until it appears or the assertion times
   * out.
   */
  async expectForm(): Promise<this> {
    await expect(this.heading).toHaveText('Delete your Kestrova account');
    return this;
  }

  /** Fills and sends the form; the answer is a new page. */
  async submit(email: string, password: string, confirm = true): Promise<this> {
    await this.email.fill(email);
    await this.password.fill(password);
    // With `confirm` false the checkbox is left as it is, so the form can be sent without the
    // consent.
    if (confirm) await this.confirmation.check();
    await this.page.getByRole('button', { name: 'Delete account' }).click();
    await this.page.waitForLoadState('domcontentloaded');
    return this;
  }
}
