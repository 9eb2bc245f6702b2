import type { OverlayHandle } from './overlay_handle';

/**
 * Base of every screen's State: plain TypeScript that holds what changes and every operation.
 * Its View subscribes and redraws once per `setState`; after disposal nothing changes any more.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private revision = 0;

  /** `drawnIn`: the sheet or dialog the screen is drawn in, whose closing ends it as well. */
  constructor(private readonly drawnIn: OverlayHandle | null = null) {}

  /** False once the screen has been disposed. */
  get mounted(): boolean {
    return !this.disposed;
  }

  /**
   * False once the screen has been disposed or its sheet or dialog has begun to close: every
   * step checks it after each await, so that what arrives later changes and shows nothing.
   */
  protected isLive(): boolean {
    return !this.disposed && !(this.drawnIn?.isClosed ?? false);
  }

  /** Increases with every state change; what a View compares to know it must redraw. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies `change` and notifies the View once. Does nothing after disposal. */
  protected setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the View after its first draw. */
  init(): void {
    // Most screens start their work here; the default has none.
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
