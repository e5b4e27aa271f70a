import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';
import { animationsEnded } from './animations.js';

export interface Violation {
  rule: string;
  impact: string;
  help: string;
  /** The offending elements, as axe's selectors, each with axe's account of what is wrong. */
  nodes: { target: string; summary: string }[];
}

/**
 * Runs axe-core over the whole page once it is at rest and answers the violations of `impacts`.
 * Evaluated through the DevTools protocol, so the page's Content-Security-Policy does not stop it.
 */
export async function axeViolations(page: Page, impacts: readonly string[] = ['serious', 'critical']): Promise<Violation[]> {
  // Colours read halfway through a fade are not the ones a rider reads.
  await animationsEnded(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const results = await page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }));
  return results.violations
    .filter((v) => impacts.includes(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })),
    }));
}

/** Fails with axe's own account of every serious or critical violation on the page as it stands. */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  expect(await axeViolations(page), screen).toEqual([]);
}
