/*
 * Gives screens named after their title shared lookups and a shown check. A subclass supplies the
 * title, which must fit both the region's name and the heading; back() clicks without waiting for
 * the screen beneath.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen.js';

/** A pushed screen whose main region and heading are its app-bar title. */
export abstract class TitledScreen extends Screen {
  protected abstract readonly title: string;

  get main(): Locator {
    return this.root.getByRole('main', { name: this.title });
  }

  get heading(): Locator {
    return this.main.getByRole('heading', { name: this.title, exact: true });
  }

  async expectShown(): Promise<this> {
    await expect(this.heading).toBeVisible();
    return this;
  }

  async back(): Promise<void> {
    await this.main.getByRole('button', { name: 'Back' }).click();
  }
}
