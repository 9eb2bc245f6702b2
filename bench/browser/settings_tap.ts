/**
 * A tap on the home screen's settings button, timed from the input event to the settings page
 * presented (the toolkit's `ionModalDidPresent`, after its opening animation): what a user
 * waits for, input delay and a busy main thread included.
 */
import type { Page } from 'playwright-core';
import { hostCalls } from './page_probes';

declare global {
  var __benchSettingsShownMs: number | undefined;
}

/** Milliseconds from the tap's input event until the settings page is presented. */
export async function settingsTapMs(page: Page): Promise<number> {
  await page.evaluate(() => {
    globalThis.__benchSettingsShownMs = undefined;
    let tappedAt: number | null = null;
    document.addEventListener(
      'click',
      (event) => {
        tappedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    document.addEventListener(
      'ionModalDidPresent',
      () => {
        if (tappedAt !== null) globalThis.__benchSettingsShownMs = performance.now() - tappedAt;
      },
      { once: true },
    );
  });
  await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 120_000 });
  const shown = await page.waitForFunction(() => globalThis.__benchSettingsShownMs, undefined, {
    timeout: 120_000,
  });
  return (await shown.jsonValue()) as number;
}

/** Closes the settings page by its back button; resolves once nothing lies over the home screen. */
export async function closeSettings(page: Page): Promise<void> {
  await page.locator('ion-modal').getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('ion-modal') === null, undefined, {
    timeout: 120_000,
  });
}

/**
 * Real time until the host has been quiet for three looks in a row, or `limitMs` at most: a page
 * that never rests is measured as it is.
 */
export async function quietOrAfter(page: Page, limitMs: number): Promise<void> {
  const deadline = performance.now() + limitMs;
  let quiet = 0;
  let seen = await hostCalls(page);
  while (quiet < 3 && performance.now() < deadline) {
    await page.waitForTimeout(30);
    const now = await hostCalls(page);
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}
