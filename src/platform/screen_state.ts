/**
 * Base of every screen's State: plain TypeScript that holds what changes and every operation.
 * Its View subscribes and redraws once per `setState`; after disposal nothing changes any more.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private revision = 0;

  /** False once the screen is gone: every asynchronous step checks it before changing anything. */
  get mounted(): boolean {
    return !this.disposed;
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
