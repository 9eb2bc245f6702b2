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

/** How long a tap is waited for before it counts as never shown. */
export const TAP_PATIENCE_MS = 60_000;

/**
 * Milliseconds from the tap's first input event until the settings page is presented, or null
 * when it was not within `TAP_PATIENCE_MS`.
 */
export async function settingsTapMs(page: Page): Promise<number | null> {
  await page.evaluate(() => {
    globalThis.__benchSettingsShownMs = undefined;
    let tappedAt: number | null = null;
    document.addEventListener(
      'pointerdown',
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
  try {
    await page
      .getByRole('button', { name: 'Settings', exact: true })
      .click({ timeout: TAP_PATIENCE_MS });
    const shown = await page.waitForFunction(() => globalThis.__benchSettingsShownMs, undefined, {
      timeout: TAP_PATIENCE_MS,
    });
    return (await shown.jsonValue()) as number;
  } catch (failure) {
    if (failure instanceof Error && failure.name === 'TimeoutError') return null;
    throw failure;
  }
}

/** Closes the settings page by its back button; resolves once nothing lies over the home screen. */
export async function closeSettings(page: Page): Promise<void> {
  await page.locator('ion-modal').getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('ion-modal') === null, undefined, {
    timeout: TAP_PATIENCE_MS,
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
