/**
 * A focus handle: owned by a State, attached by the component that draws the focusable element.
 * Focus requested before the element exists is applied when it attaches.
 */
export interface Focusable {
  focus(options?: { preventScroll?: boolean }): void;
}

export class FocusNode {
  private target: Focusable | null = null;
  private pending = false;
  private disposed = false;

  constructor(readonly debugLabel = '') {}

  attach(target: Focusable | null): void {
    if (this.disposed) return;
    this.target = target;
    if (target && this.pending) {
      this.pending = false;
      target.focus();
    }
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.target = null;
    this.pending = false;
  }
}
