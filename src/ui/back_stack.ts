/**
 * The pages, sheets and dialogs that a back action closes, newest last. The browser's history
 * mirrors the stack: one history entry per open overlay, so the browser's back closes the top
 * one, and an overlay closed in any other way takes its history entry with it.
 */
export interface HistoryPort {
  /** The stack depth recorded in the current history entry; 0 for entries not made here. */
  currentDepth(): number;
  /** Adds a history entry recording `depth` and makes it the current one. */
  pushDepth(depth: number): void;
  /** Starts going back `steps` entries; `onPopState` follows once it has happened. */
  goBack(steps: number): void;
}

interface Entry {
  readonly close: () => void;
}

export class BackStack {
  private readonly entries: Entry[] = [];
  private history: HistoryPort | null = null;
  private historyDepth = 0;
  private awaitingPop = false;

  get depth(): number {
    return this.entries.length;
  }

  /** Registers an open overlay; the returned function removes it (once it closes, however). */
  add(close: () => void): () => void {
    const entry: Entry = { close };
    this.entries.push(entry);
    this.syncHistory();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      this.syncHistory();
    };
  }

  /** Closes the newest overlay; false when none is open. */
  closeTop(): boolean {
    if (this.entries.length === 0) return false;
    this.popAndClose();
    this.syncHistory();
    return true;
  }

  /** Mirrors the stack into `port` from now on; the returned function stops it. */
  attachHistory(port: HistoryPort): () => void {
    this.history = port;
    this.historyDepth = port.currentDepth();
    this.awaitingPop = false;
    this.syncHistory();
    return () => {
      if (this.history === port) this.history = null;
    };
  }

  /** The current history entry changed: our own step back finished, or the user moved. */
  onPopState(): void {
    const port = this.history;
    if (!port) return;
    this.historyDepth = port.currentDepth();
    if (this.awaitingPop) {
      this.awaitingPop = false;
    } else {
      // The user went back (possibly several entries at once): close what lies above.
      while (this.entries.length > this.historyDepth) this.popAndClose();
    }
    this.syncHistory();
  }

  /** Taken off first, so that the overlay's own removal on closing finds nothing to do. */
  private popAndClose(): void {
    this.entries.pop()?.close();
  }

  /** One history operation at a time: a step back is awaited before anything else happens. */
  private syncHistory(): void {
    const port = this.history;
    if (!port || this.awaitingPop) return;
    while (this.historyDepth < this.entries.length) {
      this.historyDepth += 1;
      port.pushDepth(this.historyDepth);
    }
    if (this.historyDepth > this.entries.length) {
      this.awaitingPop = true;
      port.goBack(this.historyDepth - this.entries.length);
    }
  }
}

/** The one back stack of the page. */
export const backStack = new BackStack();
