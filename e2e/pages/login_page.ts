/*
 * Drives the sign-in screen and hands over to the page object of the screen that comes next.
 * signIn() fills both fields, clicks and waits for the layout, while fill() stops before the
 * click, so a test can look at the form or expect a refusal.
 */
import { expect, type Locator } from '@playwright/test';
import { LayoutPageObject } from './layout_page.js';
import { RegistrationPageObject } from './registration_page.js';
import { Screen } from './screen.js';

export class LoginPageObject extends Screen {
  get heading(): Locator {
    return this.root.getByRole('heading', { name: 'Welcome Back' });
  }

  get email(): Locator {
    return this.root.getByRole('textbox', { name: 'Email' });
  }

  get password(): Locator {
    // Exact, because a label is otherwise matched as a case-insensitive substring.
    return this.root.getByLabel('Password', { exact: true });
  }

  get signInButton(): Locator {
    return this.root.getByRole('button', { name: 'Sign In' });
  }

  async expectShown(): Promise<this> {
    await expect(this.heading).toBeVisible();
    return this;
  }

  async fill(email: string, password: string): Promise<this> {
    await this.email.fill(email);
    await this.password.fill(password);
    return this;
  }

  /** Signs in and lands on the layout. */
  async signIn(email: string, password: string): Promise<LayoutPageObject> {
    await this.fill(email, password);
    await this.signInButton.click();
    // If the layout does not come up, as with refused credentials, expectShown() fails after its
    // timeout.
    return new LayoutPageObject(this.page).expectShown();
  }

  async openRegistration(): Promise<RegistrationPageObject> {
    await this.root.getByRole('button', { name: 'Sign Up Here' }).click();
    return new RegistrationPageObject(this.page).expectShown();
  }
}
