import type { Page } from '@playwright/test';
import { animationsEnded as animationsEndedInPage } from '../../src/ui/testing/animations';

/** Resolves once nothing on the page moves (see the page's own `animationsEnded`). */
export async function animationsEnded(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(animationsEndedInPage, timeout);
}
