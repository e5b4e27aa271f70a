import { expect, type Locator } from '@playwright/test';
import { FuelRecordsObject } from './fuel_pages.js';
import { Screen } from './screen.js';

/** The home tab and its ride carousel. */
export class HomePageObject extends Screen {
  get main(): Locator {
    return this.root.getByRole('main', { name: 'Home' });
  }

  get carousel(): Locator {
    return this.main.getByRole('region', { name: 'Your rides' });
  }

  /** The card on screen: the other slides are hidden from the accessibility tree. */
  get currentSlide(): Locator {
    return this.carousel.getByRole('group');
  }

  get allSlides(): Locator {
    return this.carousel.locator('[aria-roledescription="slide"]');
  }

  get dots(): Locator {
    return this.carousel.getByRole('tab');
  }

  /** Indexes of the slides that hold a card right now; the others are empty. */
  async builtSlides(): Promise<number[]> {
    return this.allSlides.evaluateAll((slides) => slides.flatMap((slide, i) => (slide.querySelector('button') ? [i] : [])));
  }

  /** Maps that are built right now (the other cards hold a still placeholder). */
  get liveMaps(): Locator {
    return this.carousel.locator('.leaflet-container');
  }

  async openFuelRecords(): Promise<FuelRecordsObject> {
    await this.main.getByRole('button', { name: 'Fuel records' }).click();
    return new FuelRecordsObject(this.page).expectShown();
  }

  async expectShown(): Promise<this> {
    await expect(this.main).toBeVisible();
    return this;
  }

  /** The current card's texts, top to bottom: date, then value and caption of each figure, verbatim. */
  async currentFigures(): Promise<string[]> {
    return this.currentSlide.locator('p').evaluateAll((ps) => ps.map((p) => p.textContent ?? ''));
  }

  async next(): Promise<void> {
    const before = await this.selectedDot();
    await this.carousel.getByRole('button', { name: 'Next ride' }).click();
    await expect.poll(() => this.selectedDot()).not.toBe(before);
  }

  async previous(): Promise<void> {
    const before = await this.selectedDot();
    await this.carousel.getByRole('button', { name: 'Previous ride' }).click();
    await expect.poll(() => this.selectedDot()).not.toBe(before);
  }

  /** Index of the selected page dot. */
  async selectedDot(): Promise<number> {
    return this.dots.evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));
  }
}
