import { expect, type Locator } from '@playwright/test';
import { animationsEnded } from '../helpers/animations.js';
import { RideDetailPageObject } from './ride_detail_page.js';
import { Screen } from './screen.js';

export type ListTab = 'My Ride Records' | 'Public Records';

/** The ride lists screen with its two tabs. */
export class RideListsPageObject extends Screen {
  get main(): Locator {
    return this.root.getByRole('main', { name: 'Ride Records' });
  }

  tab(name: ListTab): Locator {
    return this.main.getByRole('tab', { name, exact: true });
  }

  panel(name: ListTab): Locator {
    return this.main.getByRole('tabpanel', { name });
  }

  /** The rows of the shown list. */
  get items(): Locator {
    return this.main.getByRole('article');
  }

  /** The row of the ride of that date ("15.06.2024"), found even while its texts wait for the author. */
  item(date: string): Locator {
    return this.main.getByRole('article', { name: `Ride of ${date}` });
  }

  get liveMaps(): Locator {
    return this.main.locator('article .leaflet-container');
  }

  get importButton(): Locator {
    return this.main.getByRole('button', { name: 'Import GPX' });
  }

  /** Picks the file through the "Import GPX" action; answers its dialog. */
  async pickGpx(file: { name: string; mimeType: string; buffer: Buffer }): Promise<ImportGpxDialogObject> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.importButton.click();
    await (await chooser).setFiles(file);
    const dialog = new ImportGpxDialogObject(this.page.getByRole('dialog', { name: 'Import GPX' }));
    await expect(dialog.root).toBeVisible();
    return dialog;
  }

  get startButton(): Locator {
    return this.main.getByRole('button', { name: 'Start ride' });
  }

  async expectShown(tab: ListTab = 'My Ride Records'): Promise<this> {
    await expect(this.main).toBeVisible();
    await expect(this.tab(tab)).toHaveAttribute('aria-selected', 'true');
    await expect(this.main.getByRole('progressbar', { name: 'Loading rides' })).toHaveCount(0, { timeout: 15_000 });
    return this;
  }

  async openTab(name: ListTab): Promise<this> {
    await this.tab(name).click();
    return this.expectShown(name);
  }

  /** A sideways finger sweep across the list, as a phone's touch screen sends it. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = await this.main.boundingBox();
    const viewport = this.page.viewportSize();
    if (!box || !viewport) throw new Error('no lists screen');
    // On screen: a long list makes the screen far taller than the viewport.
    const y = box.y + Math.min(box.height, viewport.height) * 0.3;
    // Both start right of the rows' maps, which keep their own gestures.
    const [from, to] = direction === 'left' ? [0.92, 0.45] : [0.45, 0.92];
    await this.sweep({ x: box.x + box.width * from, y }, box.x + box.width * to);
  }

  /** A sweep to the left that starts on the middle of `start`. */
  async swipeLeftFrom(start: Locator): Promise<void> {
    const box = await start.boundingBox();
    if (!box) throw new Error('nothing to start on');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.sweep(from, Math.max(0, from.x - 200));
  }

  private async sweep(from: { x: number; y: number }, toX: number): Promise<void> {
    // A tab slides in when shown: until it rests, its rows' maps are not where they will be.
    await animationsEnded(this.page);
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (x: number) => [{ x, y: from.y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + ((toX - from.x) * step) / 8) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async openItem(item: Locator): Promise<RideDetailPageObject> {
    await item.getByRole('button', { name: /^Open ride of / }).click();
    return new RideDetailPageObject(this.page).expectShown();
  }
}

/** The dialog that imports a picked GPX file. */
export class ImportGpxDialogObject {
  constructor(readonly root: Locator) {}

  get motorcycle(): Locator {
    return this.root.getByRole('combobox', { name: 'Motorcycle' });
  }

  get error(): Locator {
    return this.root.getByRole('alert');
  }

  get importButton(): Locator {
    return this.root.getByRole('button', { name: 'Import', exact: true });
  }

  async chooseMotorcycle(name: string): Promise<this> {
    await this.motorcycle.click();
    await this.root.page().getByRole('option', { name }).click();
    return this;
  }
}
