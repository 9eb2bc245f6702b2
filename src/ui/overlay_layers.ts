/**
 * What lies on screen, lowest first: the root page, then each page, sheet or dialog presented
 * over it. Only the top layer is exposed; every layer below it is inert, out of reach of the
 * pointer, the keyboard and assistive technology, so a screen reader finds one screen, with one
 * banner and one main landmark.
 */
export class Layers {
  private readonly stack: HTMLElement[] = [];
  private guards: readonly HTMLElement[] = [];

  /** `element` lies over every layer so far; the returned function takes it off again. */
  add(element: HTMLElement): () => void {
    this.stack.push(element);
    this.expose();
    return () => {
      const index = this.stack.indexOf(element);
      if (index < 0) return;
      this.stack.splice(index, 1);
      element.inert = false;
      this.expose();
    };
  }

  /**
   * Makes `overlay` a layer while it is on screen: from the toolkit's "willPresent", once the
   * toolkit has noted the focus it returns on closing, to its "willDismiss", so that what lies
   * below is live again while it leaves and takes that focus back. `layer` is the element made
   * inert under a newer one (the overlay itself by default). Returns the stop, which also takes
   * it off.
   */
  follow(overlay: HTMLElement, layer: HTMLElement = overlay): () => void {
    let takeOff: (() => void) | null = null;
    const off = () => {
      takeOff?.();
      takeOff = null;
    };
    // The toolkit's events bubble: only the overlay's own count.
    const onWillPresent = (event: Event) => {
      if (event.target === overlay && !takeOff) takeOff = this.add(layer);
    };
    const onWillDismiss = (event: Event) => {
      if (event.target === overlay) off();
    };
    overlay.addEventListener('willPresent', onWillPresent);
    overlay.addEventListener('willDismiss', onWillDismiss);
    return () => {
      overlay.removeEventListener('willPresent', onWillPresent);
      overlay.removeEventListener('willDismiss', onWillDismiss);
      off();
    };
  }

  /**
   * The page's two ends, before and after everything the app draws. While a layer lies over
   * the root page, a Tab past the top layer's last control (or a Shift+Tab before its first)
   * lands on one of them rather than leaving the page, and the toolkit's focus trap brings the
   * focus round to the layer's other end. Otherwise they take no focus. Returns the stop.
   */
  guardEnds(guards: readonly HTMLElement[]): () => void {
    this.guards = guards;
    this.expose();
    return () => {
      if (this.guards === guards) this.guards = [];
    };
  }

  private expose(): void {
    const top = this.stack.length - 1;
    this.stack.forEach((element, index) => {
      element.inert = index < top;
    });
    for (const guard of this.guards) guard.tabIndex = top > 0 ? 0 : -1;
  }
}

/** The one stack of layers of the page. */
export const layers = new Layers();
