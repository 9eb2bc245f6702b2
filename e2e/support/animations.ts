import type { Page } from '@playwright/test';

/**
 * Resolves once nothing on the page moves: no animation with an end runs, in the document or in
 * any shadow tree, at two looks a frame apart (one animation of the toolkit often starts as the
 * one before it ends). Endless ones, such as a spinner's, are left out.
 */
export async function animationsEnded(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(async (timeout) => {
    const moving = (): string[] => {
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const animation of root.getAnimations()) {
          const end = animation.effect?.getComputedTiming().endTime;
          if (animation.playState === 'running' && end !== Infinity) {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            found.push(`${target?.localName ?? '?'}.${target?.className ?? ''}`);
          }
        }
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      visit(document);
      return found;
    };
    const started = performance.now();
    for (let still = 0; still < 2;) {
      // A timer rather than a frame: a tab in the background draws no frames.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const now = moving();
      still = now.length === 0 ? still + 1 : 0;
      if (performance.now() - started > timeout) {
        throw new Error(`still moving after ${timeout} ms: ${now.join(', ')}`);
      }
    }
  }, timeout);
}
