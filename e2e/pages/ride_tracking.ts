/*
 * Follows a ride from choosing the motorcycle through recording to the summary map. start(),
 * stopAndSave() and home() each click and return the next page object once its screen is shown, so
 * the path ends back at the layout. Lookups start from the screen's own named main region, except
 * for the chooser's options. The layout page and this module import each other, which works
 * because the classes are used only inside methods.
 */
import { expect, type Locator } from '@playwright/test';
import { LayoutPageObject } from './layout_page.js';
import { Screen } from './screen.js';

/** Choosing the motorcycle before a ride. */
export class PreTrackingPageObject extends Screen {
  get main(): Locator {
    return this.root.getByRole('main', { name: 'Start a ride' });
  }

  get chooser(): Locator {
    return this.main.getByRole('combobox', { name: 'Select motorcycle *' });
  }

  get startButton(): Locator {
    return this.main.getByRole('button', { name: 'Start tracking!' });
  }

  get createButton(): Locator {
    return this.main.getByRole('button', { name: 'Create motorcycle!' });
  }

  get noMotorcycles(): Locator {
    return this.main.getByText('No motorcycles found.', { exact: true });
  }

  async expectShown(): Promise<this> {
    await expect(this.main).toBeVisible();
    return this;
  }

  async choose(label: string): Promise<this> {
    await this.chooser.click();
    // Options are looked up on the whole page, so the list need not be inside the main region.
    // Exact keeps out a motorcycle whose name merely contains the label.
    await this.page.getByRole('option', { name: label, exact: true }).click();
    // Waits until the chooser shows the choice, so that a following start() does not run ahead of
    // it.
    await expect(this.chooser).toHaveText(label);
    return this;
  }

  async start(): Promise<TrackingPageObject> {
    await this.startButton.click();
    return new TrackingPageObject(this.page).expectShown();
  }
}

/** The live ride. */
export class TrackingPageObject extends Screen {
  get main(): Locator {
    return this.root.getByRole('main', { name: 'Recording your ride' });
  }

  get clock(): Locator {
    return this.main.getByRole('timer', { name: 'Duration' });
  }

  get pauseButton(): Locator {
    return this.main.getByRole('button', { name: 'Pause' });
  }

  get resumeButton(): Locator {
    return this.main.getByRole('button', { name: 'Resume' });
  }

  get stopButton(): Locator {
    return this.main.getByRole('button', { name: 'Stop and save' });
  }

  get heading(): Locator {
    return this.main.getByRole('heading', { level: 1 });
  }

  /** The value of a live figure under the clock. */
  liveFigure(caption: 'distance' | 'speed'): Locator {
    // first() takes the paragraph with the value, should the group hold others.
    return this.main.getByRole('group', { name: caption, exact: true }).locator('p').first();
  }

  get gpsState(): Locator {
    return this.main.getByLabel('GPS state');
  }

  async expectShown(): Promise<this> {
    await expect(this.main.getByText('RECORDING YOUR RIDE...')).toBeVisible();
    return this;
  }

  async pause(): Promise<this> {
    await this.pauseButton.click();
    // The stop button stands for the paused state: once it is visible, stopAndSave() can follow.
    await expect(this.stopButton).toBeVisible();
    return this;
  }

  /** Stop on a ride that is saved: the summary map comes up. */
  async stopAndSave(): Promise<MapTestObject> {
    await this.stopButton.click();
    // Without a summary this fails after its timeout, so a test of a ride that is not saved has to
    // click stopButton itself.
    return new MapTestObject(this.page).expectShown();
  }
}

/** The summary map after a save. */
export class MapTestObject extends Screen {
  get main(): Locator {
    return this.root.getByRole('main', { name: 'Ride summary' });
  }

  get title(): Locator {
    return this.main.getByRole('heading', { level: 1 });
  }

  get topSpeed(): Locator {
    return this.main.getByLabel('Top speed');
  }

  get map(): Locator {
    return this.main.locator('.leaflet-container');
  }

  async expectShown(): Promise<this> {
    await expect(this.main).toBeVisible();
    return this;
  }

  async home(): Promise<LayoutPageObject> {
    await this.main.getByRole('button', { name: 'Home' }).click();
    return new LayoutPageObject(this.page).expectShown();
  }
}
