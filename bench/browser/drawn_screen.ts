/**
 * The app's screen as drawn, without its code: a copy of one page's document shown in another
 * page of the same origin, so that a baseline page carries the same document as the app's (its
 * styles, fonts, images and rows) and the browser's upkeep of it, but runs none of the app.
 */
import type { Page } from 'playwright-core';

export interface DrawnScreen {
  /** The markup inside the root element, without scripts and module preloads. */
  readonly markup: string;
  readonly rootAttributes: readonly (readonly [string, string])[];
}

export function drawnScreenOf(page: Page): Promise<DrawnScreen> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const code of copy.querySelectorAll('script, link[rel="modulepreload"]')) code.remove();
    return {
      markup: copy.innerHTML,
      rootAttributes: [...copy.attributes].map(({ name, value }) => [name, value] as const),
    };
  });
}

/**
 * Replaces the page's document content with `screen`; settles once its style sheets, fonts and
 * images have loaded and a frame has been drawn. What the page's scripts defined stays defined.
 */
export async function showDrawnScreen(page: Page, screen: DrawnScreen): Promise<void> {
  await page.evaluate(async ({ markup, rootAttributes }) => {
    const root = document.documentElement;
    for (const [name, value] of rootAttributes) root.setAttribute(name, value);
    root.innerHTML = markup;
    const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    const images = [...document.images].filter((image) => !image.complete);
    // Inline: a function named inside the page's callback would need the runner's helpers.
    await Promise.all(
      [...sheets, ...images].map(
        (element) =>
          new Promise((resolve) => {
            element.addEventListener('load', resolve, { once: true });
            element.addEventListener('error', resolve, { once: true });
          }),
      ),
    );
    // Fonts load once the text that needs them is laid out.
    document.body.getBoundingClientRect();
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, screen);
}
