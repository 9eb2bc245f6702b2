import type { Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger put down at `from`, moved in `steps` even steps, about a frame apart, to `to`, and lifted
 * there: real touch input, which the page scrolls with and the toolkit's gestures follow.
 */
async function touchDrag(page: Page, from: Point, to: Point, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (share: number) => ({
    x: from.x + (to.x - from.x) * share,
    y: from.y + (to.y - from.y) * share,
  });
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let step = 1; step <= steps; step++) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [at(step / steps)],
      });
    }
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Drags `handle` from its middle down to the screen's bottom edge. */
export async function dragToBottom(page: Page, handle: Locator): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the handle is not on screen');
  const height = page.viewportSize()?.height ?? 0;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchDrag(page, start, { x: start.x, y: height - 2 });
}

/**
 * Turns the mouse wheel down over `over` a notch at a time until `target` lies wholly on screen;
 * fails after `limit` notches.
 */
export async function wheelUntilInSight(
  page: Page,
  over: Point,
  target: Locator,
  limit = 40,
): Promise<void> {
  await page.mouse.move(over.x, over.y);
  for (let notch = 0; notch < limit; notch++) {
    if (await isWhollyInSight(page, target)) return;
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(50);
  }
  throw new Error(`still out of sight after ${limit} turns of the wheel`);
}

/** Presses `key` until `target` lies wholly on screen; fails after `limit` presses. */
export async function pressUntilInSight(
  page: Page,
  key: string,
  target: Locator,
  limit = 20,
): Promise<void> {
  for (let press = 0; press < limit; press++) {
    if (await isWhollyInSight(page, target)) return;
    await page.keyboard.press(key);
    await page.waitForTimeout(100);
  }
  throw new Error(`still out of sight after ${limit} presses of ${key}`);
}

/** Wholly on screen, and the top element at its middle is itself or within it. */
export async function isWhollyInSight(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  if (box.y < 0 || box.y + box.height > viewport.height) return false;
  return target.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    let hit = document.elementFromPoint(left + width / 2, top + height / 2);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(left + width / 2, top + height / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit !== null && (element === hit || element.contains(hit));
  });
}
