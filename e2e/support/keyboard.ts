import { expect, type Locator, type Page } from '@playwright/test';

/**
 * How the element shows that it has the focus: its outline or shadow, or for a text field the
 * outlined border the toolkit thickens; "none" when nothing shows it.
 */
function focusRingOf(element: Element): string {
  const shown = (color: string) => color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color);
  const field = element.closest('ion-input');
  if (field) {
    const border = field.querySelector('.input-outline-start');
    if (!border) return 'none';
    const style = getComputedStyle(border);
    return parseFloat(style.borderTopWidth) >= 2 && shown(style.borderTopColor)
      ? `border ${style.borderTopWidth} ${style.borderTopColor}`
      : 'none';
  }
  const style = getComputedStyle(element);
  if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
    if (shown(style.outlineColor)) return `outline ${style.outlineWidth} ${style.outlineColor}`;
  }
  return style.boxShadow === 'none' ? 'none' : `shadow ${style.boxShadow}`;
}

/** How `target` shows its focus now: "outline 2px rgb(...)", "shadow ...", or "none". */
export function focusRing(target: Locator): Promise<string> {
  return target.evaluate(focusRingOf);
}

/** `target` has the focus and shows it with a visible ring; resolves with the ring. */
export async function expectFocusRing(target: Locator): Promise<string> {
  await expect(target).toBeFocused();
  await expect.poll(() => focusRing(target)).not.toBe('none');
  return focusRing(target);
}

/** Presses `key` and expects the focus, with its ring, on `target`. */
export async function pressTo(page: Page, key: string, target: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expectFocusRing(target);
}

/**
 * Presses Tab (or `key`) until `target` has the focus, for places whose order the screen leaves
 * open; fails when it is not reached within `limit` presses.
 */
export async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 20): Promise<void> {
  const focused = () =>
    target.evaluate((element) => (element.getRootNode() as Document).activeElement === element);
  for (let presses = 0; presses < limit; presses++) {
    if (await focused()) break;
    await page.keyboard.press(key);
  }
  await expectFocusRing(target);
}

/**
 * The focus has moved into `overlay`, which the toolkit does once the overlay has appeared: the
 * next Tab then starts inside it.
 */
export async function expectFocusIn(overlay: Locator): Promise<void> {
  await expect
    .poll(() =>
      overlay.evaluate((element) => {
        const active = document.activeElement;
        return active !== null && (element === active || element.contains(active));
      }),
    )
    .toBe(true);
}
