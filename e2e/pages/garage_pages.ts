import { expect, type Locator } from '@playwright/test';
import type { PictureFile } from '../helpers/pictures.js';
import { snackBar } from './screen.js';
import { TitledScreen } from './titled_screen.js';

export class GarageObject extends TitledScreen {
  protected readonly title = 'Your motorcycles';

  get addButton(): Locator {
    return this.main.getByRole('button', { name: 'Add motorcycle' });
  }

  get cards(): Locator {
    return this.main.getByRole('list', { name: 'Motorcycles' }).getByRole('button');
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  get emptyText(): Locator {
    return this.main.getByText('No motorcycle found.', { exact: true });
  }

  async openCreate(): Promise<CreateMotorcycleObject> {
    await this.addButton.click();
    return new CreateMotorcycleObject(this.page).expectShown();
  }

  async open(name: string): Promise<MotorcycleDetailObject> {
    await this.card(name).click();
    return new MotorcycleDetailObject(this.page).expectShown();
  }
}

export class CreateMotorcycleObject extends TitledScreen {
  protected readonly title = 'Create new motorcycle';

  field(label: 'Brand *' | 'Model *' | 'Year of manufacture' | 'Engine size'): Locator {
    return this.main.getByLabel(label, { exact: true });
  }

  get photoArea(): Locator {
    return this.main.getByRole('button', { name: 'Choose a photo' });
  }

  get photo(): Locator {
    return this.main.getByRole('img', { name: 'Motorcycle photo' });
  }

  get addButton(): Locator {
    return this.main.getByRole('button', { name: 'Add', exact: true });
  }

  /** Chooses a photo from the gallery and crops it to the preset; `whileCropping` sees the cropper with the preset chosen. */
  async choosePhoto(file: PictureFile, preset = 'Free', whileCropping?: (cropper: Locator) => Promise<void>): Promise<this> {
    await this.photoArea.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('dialog', { name: 'Picture source' }).getByRole('button', { name: 'From gallery' }).click();
    await (await chooser).setFiles(file);
    const cropper = this.page.getByRole('dialog', { name: 'Crop picture' });
    await cropper.getByRole('button', { name: preset, exact: true }).click();
    await whileCropping?.(cropper);
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expect(cropper).toHaveCount(0);
    await expect(this.photo).toBeVisible();
    return this;
  }

  async fill(values: { brand?: string; model?: string; year?: string; ccm?: string }): Promise<this> {
    if (values.brand !== undefined) await this.field('Brand *').fill(values.brand);
    if (values.model !== undefined) await this.field('Model *').fill(values.model);
    if (values.year !== undefined) await this.field('Year of manufacture').pressSequentially(values.year);
    if (values.ccm !== undefined) await this.field('Engine size').pressSequentially(values.ccm);
    return this;
  }

  /** Presses "Add" and expects the form to close onto the garage. */
  async add(): Promise<GarageObject> {
    await this.addButton.click();
    await expect(snackBar(this.page, 'Motorcycle added')).toBeVisible();
    return new GarageObject(this.page).expectShown();
  }
}

export class MotorcycleDetailObject extends TitledScreen {
  protected readonly title = 'Motorcycle Detail';

  /** The consumption and engine size cards' figures, left to right. */
  get cardFigures(): Locator {
    return this.main.getByRole('group', { name: 'Consumption and engine size' }).locator('.MuiCard-root > :first-child');
  }

  get cardCaptions(): Locator {
    return this.main.getByRole('group', { name: 'Consumption and engine size' }).locator('.MuiCard-root > :last-child');
  }

  /** The cards of the motorcycle's rides and fuel cost. */
  get rideFigures(): Locator {
    return this.main.getByRole('group', { name: 'Rides on this motorcycle' });
  }

  /** Each ride figure card's value and caption, top to bottom and left to right, once none is loading. */
  async rideFigureTexts(): Promise<string[][]> {
    // The cards come after the fuel log has loaded: until then there is no spinner in them either.
    await expect(this.rideFigures).toBeVisible();
    await expect(this.rideFigures.getByRole('progressbar')).toHaveCount(0);
    return this.rideFigures.locator('.MuiCard-root').evaluateAll((cards) => cards.map((card) => Array.from(card.children, (c) => c.textContent ?? '')));
  }

  get chart(): Locator {
    return this.main.getByRole('figure', { name: 'Fuel consumption chart' });
  }

  get chartCaption(): Locator {
    return this.main.getByText('Fuel consumption', { exact: true });
  }

  get tooltip(): Locator {
    return this.chart.getByRole('tooltip');
  }

  get deleteButton(): Locator {
    return this.main.getByRole('button', { name: 'Delete motorcycle' });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Delete motorcycle' });
  }

  /** Puts a finger on the plot at a fraction of its width and keeps it there. */
  async touchChart(fraction: number): Promise<void> {
    const over = this.chart.locator('.u-over');
    const box = await over.boundingBox();
    if (!box) throw new Error('chart not drawn');
    const touch = { identifier: 1, clientX: box.x + box.width * fraction, clientY: box.y + box.height / 2 };
    await over.dispatchEvent('touchstart', { touches: [touch], changedTouches: [touch], targetTouches: [touch] });
  }

  async liftFinger(): Promise<void> {
    await this.chart.locator('.u-over').dispatchEvent('touchend', { touches: [], changedTouches: [], targetTouches: [] });
  }

  /** Deletes after the dialog and returns to the garage. */
  async deleteMotorcycle(): Promise<GarageObject> {
    await this.deleteButton.click();
    await expect(this.dialog).toContainText('Are you sure you want to delete this motorcycle? Fuel and ride records will be deleted as well.');
    await this.dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(this.dialog).toHaveCount(0);
    return new GarageObject(this.page).expectShown();
  }
}
