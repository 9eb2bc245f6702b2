/**
 * What the benchmarks read inside the page, and the waits they need around a page whose timers
 * run on Playwright's fake clock.
 */
import type { Page } from 'playwright-core';
import { NETWORK_URL_MARK } from '../hosts';

/** The network rows drawn: buttons whose text shows a network's URL. */
export function networkRowCount(page: Page): Promise<number> {
  return page.evaluate((mark) => {
    let rows = 0;
    for (const row of document.querySelectorAll('button, [role="button"]')) {
      if (row.textContent.includes(mark)) rows += 1;
    }
    return rows;
  }, NETWORK_URL_MARK);
}

export function hostCalls(page: Page): Promise<number> {
  return page.evaluate(() => globalThis.__benchHost?.calls ?? 0);
}

/**
 * Real time for the page's own tasks (React renders in message tasks, which the fake clock does
 * not hold back), until the host has been quiet for three looks in a row.
 */
export async function settle(page: Page): Promise<void> {
  let quiet = 0;
  let seen = await hostCalls(page);
  while (quiet < 3) {
    await page.waitForTimeout(30);
    const now = await hostCalls(page);
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

/** Advances the paused fake clock in steps until every one of `n` rows is drawn. */
export async function advanceUntilRows(page: Page, n: number): Promise<void> {
  for (let step = 0; step < 600; step++) {
    if ((await networkRowCount(page)) >= n) return;
    await page.clock.runFor(50);
    await page.waitForTimeout(10);
  }
  throw new Error(`The home screen did not draw ${n} network rows`);
}
