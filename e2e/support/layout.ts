import type { Page } from '@playwright/test';

/**
 * What sticks out sideways on the page: the page itself when it scrolls sideways, and every
 * element, in shadow trees too, whose content is wider than its box, unless the element cuts
 * its text with an ellipsis or matches one of `exempt` (boxes meant to scroll sideways, with
 * what they hold). Each entry names the element and both widths.
 */
export function horizontalOverflows(page: Page, exempt: readonly string[] = []): Promise<string[]> {
  return page.evaluate((exempt) => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > innerWidth) found.push(`page: ${root.scrollWidth} > ${innerWidth}`);
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    const visit = (element: Element) => {
      if (exempt.some((selector) => element.matches(selector))) return;
      const style = getComputedStyle(element);
      if (style.display === 'none') return;
      const clipped = style.textOverflow === 'ellipsis';
      // Rounding of fractional widths, and a small button's invisible touch margin (up to 4
      // pixels each side of a 40-pixel button), which reaches past its box and its row on purpose.
      const slack = 5;
      if (
        !clipped &&
        element.scrollWidth > element.clientWidth + slack &&
        element.clientWidth > 0
      ) {
        found.push(`${describe(element)}: ${element.scrollWidth} > ${element.clientWidth}`);
      }
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.right > innerWidth + 1 || box.left < -1)) {
        found.push(
          `${describe(element)}: ${Math.round(box.left)}..${Math.round(box.right)} of ${innerWidth}`,
        );
      }
      for (const child of element.children) visit(child);
      if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
    };
    visit(document.body);
    return found;
  }, exempt);
}
