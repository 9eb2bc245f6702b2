/**
 * Resolves once nothing on the page moves: no animation with an end runs, in the document or in
 * any shadow tree, no control shows as pressed and no ink of the toolkit's ripple is left, at
 * two looks a frame apart. One animation of the toolkit often starts as the one before it ends;
 * a ripple's ink is drawn a frame after the press, and stays, spread and still, until its fade
 * starts a moment later. Endless animations, such as a spinner's, are left out. Self-contained,
 * so that end-to-end tests can run it in the page (Chromium tests and `page.evaluate`).
 */
export async function animationsEnded(timeout = 10_000): Promise<void> {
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
      if (root instanceof ShadowRoot && root.host.localName === 'ion-ripple-effect') {
        for (const ink of root.querySelectorAll('.ripple-effect')) {
          found.push(`ion-ripple-effect ${ink.className}`);
        }
      }
    };
    // A control the toolkit shows as pressed: its ripple's ink may not be drawn yet.
    for (const pressed of document.querySelectorAll('.ion-activated')) {
      found.push(`${pressed.localName}.ion-activated`);
    }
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
}
