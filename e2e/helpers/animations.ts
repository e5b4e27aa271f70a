import type { Page } from '@playwright/test';

/** Waits until every running transition and animation of the page has ended, leaving out endless ones (spinners). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        // A cancelled one has ended too.
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
