import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page, type TestInfo } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { violationsOf, type Violation } from '../../src/ui/testing/accessibility_faults';
import { animationsEnded } from './animations';

// Evaluated rather than added as a script tag: the release build's content security policy
// rightly refuses scripts that the app did not ship.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Runs axe-core over the whole page and returns its violations, of every impact. */
export async function violations(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (globalThis as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  return violationsOf(results);
}

/**
 * Once nothing moves, the page has no violation of any impact; a screenshot of it, named for
 * `screen` and the project's screen size, is kept for review.
 */
export async function expectAccessible(page: Page, testInfo: TestInfo, screen: string) {
  await animationsEnded(page);
  expect(await violations(page), screen).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(`${screen}-${testInfo.project.name}.png`) });
}
