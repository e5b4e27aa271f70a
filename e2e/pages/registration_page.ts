/*
 * Drives the registration screen, from filling the form to the sign-in screen that follows.
 * register() is for forms that are accepted; for a refused one, fill() and createButton leave the
 * outcome to the test. This module and the login page import each other, which works because each
 * uses the other's class only inside methods, after both have loaded.
 */
import { expect, type Locator } from '@playwright/test';
import { LoginPageObject } from './login_page.js';
import { Screen } from './screen.js';

export interface RegistrationForm {
  email: string;
  username: string;
  password: string;
  confirmation: string;
}

export class RegistrationPageObject extends Screen {
  get heading(): Locator {
    return this.root.getByRole('heading', { name: 'Create an account!' });
  }

  field(label: 'Email' | 'Username' | 'Password' | 'Confirm password'): Locator {
    // Exact, because 'Password' would otherwise also match 'Confirm password', as case is ignored.
    return this.root.getByLabel(label, { exact: true });
  }

  get createButton(): Locator {
    return this.root.getByRole('button', { name: 'Create Account' });
  }

  async expectShown(): Promise<this> {
    await expect(this.heading).toBeVisible();
    return this;
  }

  async fill(form: RegistrationForm): Promise<this> {
    await this.field('Email').fill(form.email);
    await this.field('Username').fill(form.username);
    await this.field('Password').fill(form.password);
    await this.field('Confirm password').fill(form.confirmation);
    return this;
  }

  /** Sends a form that is accepted; the sign-in page comes up on top. */
  async register(form: RegistrationForm): Promise<LoginPageObject> {
    await this.fill(form);
    await this.createButton.click();
    return new LoginPageObject(this.page).expectShown();
  }

  async backToSignIn(): Promise<LoginPageObject> {
    await this.root.getByRole('button', { name: 'Sign in', exact: true }).click();
    return new LoginPageObject(this.page).expectShown();
  }
}
