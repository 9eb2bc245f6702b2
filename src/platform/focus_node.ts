/**
 * A focus handle: owned by a State, attached by the component that draws the focusable element.
 * Focus requested before the element exists is applied when it attaches.
 */
export interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
}

export class FocusNode {
  private target: Focusable | null = null;
  private pending: { preventScroll?: boolean } | null = null;
  private disposed = false;

  constructor(readonly debugLabel = '') {}

  attach(target: Focusable | null): void {
    if (this.disposed) return;
    this.target = target;
    if (target && this.pending) {
      const options = this.pending;
      this.pending = null;
      target.focus(options);
    }
  }

  /** `preventScroll` keeps the page where the user has scrolled it. */
  requestFocus(options: { preventScroll?: boolean } = {}): void {
    if (this.disposed) return;
    if (this.target) this.target.focus(options);
    else this.pending = options;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.target = null;
    this.pending = null;
  }
}
