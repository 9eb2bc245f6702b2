import type { Page } from '@playwright/test';
import { layoutFaults } from '../../src/ui/testing/layout_faults';

/**
 * Sets the browser's default font size to `scale` times the standard 16 pixels, as a user does
 * in the browser's settings; it holds for the page from then on, across loads, as long as the
 * DevTools session that set it stays open (it does for the page's life).
 */
export async function setBrowserTextScale(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
}

/** The root's font size the page is drawn with, in pixels. */
export function rootFontSize(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/** What large text or a small screen breaks on the page (see `layoutFaults`). */
export function pageLayoutFaults(page: Page, exempt: readonly string[] = []): Promise<string[]> {
  return page.evaluate(layoutFaults, { within: null, exempt });
}
