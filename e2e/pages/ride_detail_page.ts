import { expect, type CDPSession, type Locator } from '@playwright/test';
import { Screen } from './screen.js';

export type FigureCaption = 'Distance' | 'Duration' | 'Top speed' | 'Moving time' | 'Average speed' | 'Elevation gain';

/** The ride detail screen. */
export class RideDetailPageObject extends Screen {
  private cdp: CDPSession | null = null;

  get main(): Locator {
    return this.root.getByRole('main', { name: 'Ride record' });
  }

  get title(): Locator {
    return this.main.getByRole('heading', { level: 1 });
  }

  figure(caption: FigureCaption): Locator {
    return this.main.getByRole('group', { name: caption, exact: true });
  }

  get map(): Locator {
    return this.main.getByRole('group', { name: 'Ride map' });
  }

  marker(title: 'Start' | 'End'): Locator {
    return this.map.locator(`.kestrova-marker[title="${title}"]`);
  }

  get selectedMarkers(): Locator {
    return this.map.locator('.kestrova-marker-azure');
  }

  get tiles(): Locator {
    return this.map.locator('img.leaflet-tile');
  }

  get chart(): Locator {
    return this.main.getByRole('figure', { name: 'Speed chart' });
  }

  get tooltip(): Locator {
    return this.chart.getByRole('tooltip');
  }

  get ownerBlock(): Locator {
    return this.main.getByRole('region', { name: 'Shared by' });
  }

  action(name: 'Delete ride' | 'Switch map type' | 'Make public' | 'Make private' | 'Export GPX' | 'Back'): Locator {
    return this.main.getByRole('button', { name, exact: true });
  }

  get lockSpinner(): Locator {
    return this.main.getByRole('progressbar', { name: 'Changing visibility' });
  }

  async expectShown(): Promise<this> {
    await expect(this.main).toBeVisible();
    await expect(this.main.getByRole('progressbar', { name: 'Loading ride' })).toHaveCount(0, { timeout: 15_000 });
    return this;
  }

  /** A figure card's value, verbatim. */
  figureValue(caption: FigureCaption): Locator {
    return this.figure(caption).locator('p').first();
  }

  /** Waits for the moving figures, which come after the route and the chart are drawn. */
  async expectMovingFigures(): Promise<this> {
    await expect(this.figureValue('Elevation gain')).toHaveText(/^\d+ m$/);
    return this;
  }

  /** The seed's three figure cards: value, then caption, verbatim. */
  async figures(): Promise<string[][]> {
    const captions: FigureCaption[] = ['Distance', 'Duration', 'Top speed'];
    return Promise.all(
      captions.map((c) =>
        this.figure(c)
          .locator('p')
          .evaluateAll((ps) => ps.map((p) => p.textContent ?? '')),
      ),
    );
  }

  /** Where the chart draws spot `index` of `count` (x runs from 0 to `count`), in viewport pixels. */
  async spotPosition(index: number, count: number): Promise<{ x: number; y: number }> {
    await this.chart.scrollIntoViewIfNeeded();
    const box = await this.chart.locator('.u-over').boundingBox();
    if (!box) throw new Error('the chart has no plot area');
    return { x: box.x + (box.width * index) / count, y: box.y + box.height / 2 };
  }

  /** Real touch events (not mouse ones), as a phone's touch screen sends them. */
  async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }): Promise<void> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  }

  /** Distance in pixels between the azure marker's tip and the map's centre. */
  async selectedMarkerOffCentre(): Promise<number> {
    return this.map.evaluate((map) => {
      const marker = map.querySelector('.kestrova-marker-azure');
      if (!marker) return Number.POSITIVE_INFINITY;
      const m = marker.getBoundingClientRect();
      const c = map.getBoundingClientRect();
      return Math.hypot(m.left + m.width / 2 - (c.left + c.width / 2), m.bottom - (c.top + c.height / 2));
    });
  }
}
