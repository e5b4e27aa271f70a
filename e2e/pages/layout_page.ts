/*
 * Drives the signed-in layout: its main navigation, the two dialogs that can cover it and the way
 * into a new ride. The navigation and buttons are looked up in the top screen, the dialogs on the
 * whole page. openPreTracking() returns the next screen's page object once it is shown, so calls
 * can be chained.
 */
import { expect, type Locator } from '@playwright/test';
import { PreTrackingPageObject } from './ride_tracking.js';
import { Screen } from './screen.js';

export class LayoutPageObject extends Screen {
  get navigation(): Locator {
    return this.root.getByRole('navigation', { name: 'Main' });
  }

  tab(name: 'Home' | 'Profile'): Locator {
    return this.navigation.getByRole('button', { name });
  }

  get startButton(): Locator {
    return this.root.getByRole('button', { name: 'Start ride' });
  }

  get versionDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'New version available' });
  }

  get unsavedRideDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Unsaved ride' });
  }

  async openPreTracking(): Promise<PreTrackingPageObject> {
    await this.startButton.click();
    return new PreTrackingPageObject(this.page).expectShown();
  }

  get homeTitle(): Locator {
    return this.root.getByText('KESTROVA', { exact: true });
  }

  get emptyRides(): Locator {
    return this.root.getByText('No ride records found.', { exact: true });
  }

  /** The layout is up; its update or unsaved-ride dialog may cover it (and hide it from the accessibility tree). */
  async expectShown(): Promise<this> {
    // More than one of the three can match at once; first() keeps the assertion from failing on
    // several elements.
    await expect(this.navigation.or(this.versionDialog).or(this.unsavedRideDialog).first()).toBeVisible();
    return this;
  }

  async openTab(name: 'Home' | 'Profile'): Promise<this> {
    await this.tab(name).click();
    // A finished click does not prove the switch, so this waits until the tab is marked as
    // current.
    await expect(this.tab(name)).toHaveAttribute('aria-current', 'page');
    return this;
  }
}
