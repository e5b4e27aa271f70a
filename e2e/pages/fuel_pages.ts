/*
 * Drives the fuel log, the form that adds a record and the detail screen that edits or deletes
 * one. Both forms inherit their field handling from one abstract base. Methods that move to
 * another screen return that screen's object only after it is shown, so a test can chain steps
 * from the log into a form and back.
 */
import { expect, type Locator } from '@playwright/test';
import { snackBar } from './screen.js';
import { TitledScreen } from './titled_screen.js';

export class FuelRecordsObject extends TitledScreen {
  protected readonly title = 'Fuel Records';

  /**
   * Matches the first child of each card, so it can resolve to several elements at once.
   */
  get totals(): Locator {
    return this.main.locator('.MuiCard-root > :first-child');
  }

  get tiles(): Locator {
    return this.main.getByRole('list', { name: 'Fuel records' }).getByRole('button');
  }

  get addButton(): Locator {
    return this.main.getByRole('button', { name: 'Add fuel record' });
  }

  get exportButton(): Locator {
    return this.main.getByRole('button', { name: 'Export fuel log' });
  }

  get emptyText(): Locator {
    return this.main.getByText('No fuel records found.', { exact: true });
  }

  async openAdd(): Promise<AddFuelRecordObject> {
    await this.addButton.click();
    return new AddFuelRecordObject(this.page).expectShown();
  }

  /**
   * `index` counts from 0 in the order on screen: 0 opens the top tile.
   */
  async openTile(index: number): Promise<FuelRecordDetailObject> {
    await this.tiles.nth(index).click();
    return new FuelRecordDetailObject(this.page).expectShown();
  }
}

/** The form fields both fuel record screens share. */
abstract class FuelForm extends TitledScreen {
  field(label: 'Fuel amount *' | 'Price *' | 'Distance'): Locator {
    return this.main.getByLabel(label, { exact: true });
  }

  get consumption(): Locator {
    return this.main.getByLabel('Consumption', { exact: true });
  }

  get dateText(): Locator {
    return this.main.getByTestId('date-text');
  }

  get dateInput(): Locator {
    return this.main.getByLabel('Date', { exact: true });
  }

  /**
   * The select's accessible name differs between uses, so the caller may name the one expected;
   * leaving it out means the required "Select motorcycle *".
   */
  motorcycleSelect(label: 'Select motorcycle *' | 'Selected motorcycle' = 'Select motorcycle *'): Locator {
    return this.main.getByRole('combobox', { name: label });
  }

  get noMotorcycle(): Locator {
    return this.main.getByLabel('No motorcycle found');
  }

  /** Picks a day in the picker ("yyyy-MM-dd"). */
  async pickDay(day: string): Promise<void> {
    await this.dateInput.fill(day);
  }

  async chooseMotorcycle(name: string, label?: 'Select motorcycle *'): Promise<void> {
    await this.motorcycleSelect(label).click();
    // The option is sought on the whole page, because a MUI select draws its list outside the main
    // area. The exact name keeps "CB 500" from also matching "CB 500 X".
    await this.page.getByRole('option', { name, exact: true }).click();
    // Waits until the select shows the choice, so the next step doesn't run against the old value.
    await expect(this.motorcycleSelect(label)).toHaveText(name);
  }

  /**
   * Only the given fields are touched. `{ liters: '12.5' }` leaves price and distance alone, while
   * `{ distance: '' }` empties the distance, since an empty string is not undefined.
   */
  async fill(values: { liters?: string; price?: string; distance?: string }): Promise<this> {
    if (values.liters !== undefined) await this.field('Fuel amount *').fill(values.liters);
    if (values.price !== undefined) await this.field('Price *').fill(values.price);
    if (values.distance !== undefined) await this.field('Distance').fill(values.distance);
    return this;
  }
}

export class AddFuelRecordObject extends FuelForm {
  protected readonly title = 'Create fuel record';

  get addButton(): Locator {
    return this.main.getByRole('button', { name: 'Add', exact: true });
  }

  /** Saves and expects the fuel log back. */
  async add(): Promise<FuelRecordsObject> {
    await this.addButton.click();
    await expect(snackBar(this.page, 'Fuel record added')).toBeVisible();
    return new FuelRecordsObject(this.page).expectShown();
  }
}

export class FuelRecordDetailObject extends FuelForm {
  protected readonly title = 'Fuel Record detail';

  get editModeButton(): Locator {
    return this.main.getByRole('button', { name: 'Edit mode' });
  }

  get editButton(): Locator {
    // Without `exact` this would match "Edit mode" too, as names are matched by substring by
    // default.
    return this.main.getByRole('button', { name: 'Edit', exact: true });
  }

  get deleteButton(): Locator {
    return this.main.getByRole('button', { name: 'Delete fuel record' });
  }

  /**
   * The click waits for an enabled button, so the form must already be editable. Saving counts as
   * finished once the message shows and the button is disabled again.
   */
  async save(): Promise<this> {
    await this.editButton.click();
    await expect(snackBar(this.page, 'fuel record successfully edited')).toBeVisible();
    await expect(this.editButton).toBeDisabled();
    return this;
  }

  /** Deletes at once, without a question, back onto the fuel log. */
  async delete(): Promise<FuelRecordsObject> {
    await this.deleteButton.click();
    await expect(snackBar(this.page, 'fuel record successfully deleted')).toBeVisible();
    return new FuelRecordsObject(this.page).expectShown();
  }
}
