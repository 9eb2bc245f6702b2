/**
 * Runs in the page before start-up: notes when the DOM first holds every one of the `target`
 * network rows, and the frame after that, in ms since the navigation started.
 */
import { NETWORK_URL_MARK } from '../hosts';

export interface FirstRender {
  /** The DOM held every row. */
  readonly domMs: number;
  /** The frame after that began. */
  readonly frameMs: number;
}

declare global {
  var __benchFirstRender: FirstRender | undefined;
}

function rowsDrawn(): number {
  let rows = 0;
  for (const row of document.querySelectorAll('button, [role="button"]')) {
    if (row.textContent.includes(NETWORK_URL_MARK)) rows += 1;
  }
  return rows;
}

export function watchFirstRender(target: number): void {
  new MutationObserver((_, observer) => {
    if (rowsDrawn() < target) return;
    observer.disconnect();
    const domMs = performance.now();
    requestAnimationFrame(() => {
      globalThis.__benchFirstRender = { domMs, frameMs: performance.now() };
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}
