/**
 * The freshness of one kind of reading of the host (the VPN status, the configuration, the
 * controller state). Every reading is stamped when it is sent; one sent before the latest action
 * on the same thing, or before a newer reading that has already been applied, describes a past
 * the screen has moved on from and is dropped. The poll keeps at most one reading of the kind
 * outstanding, so that a host slower than the poll does not pile them up.
 */
export class Readings {
  #sent = 0;
  #applied = 0;
  #actedAt = 0;
  #polling = false;
  // Who waits for a reading sent after a given stamp to be applied; null once closed.
  #waiting: { after: number; settle: () => void }[] | null = [];

  /** The stamp of a reading sent now. */
  send(): number {
    this.#sent += 1;
    return this.#sent;
  }

  /** The newest stamp handed out so far. */
  get latest(): number {
    return this.#sent;
  }

  /** Something changed the thing read: every reading sent so far no longer tells its state. */
  act(): void {
    this.#actedAt = this.#sent;
  }

  isFresh(stamp: number): boolean {
    return stamp > this.#actedAt && stamp > this.#applied;
  }

  /** The reading's outcome is on screen; older ones may no longer replace it. */
  markApplied(stamp: number): void {
    this.#applied = Math.max(this.#applied, stamp);
    if (!this.#waiting?.length) return;
    const waiting = this.#waiting;
    this.#waiting = waiting.filter(({ after }) => after >= this.#applied);
    for (const waiter of waiting) if (waiter.after < this.#applied) waiter.settle();
  }

  /**
   * Settles once a reading sent from now on has been applied, its outcome on screen (a failure
   * included), or once the readings are closed. A reading overtaken by a newer one is never
   * applied; the newer one settles it.
   */
  nextApplied(): Promise<void> {
    const waiting = this.#waiting;
    if (waiting === null) return Promise.resolve();
    const after = this.#sent;
    return new Promise((settle) => {
      waiting.push({ after, settle });
    });
  }

  /** Nothing more will be applied: whoever waits stops waiting. */
  close(): void {
    const waiting = this.#waiting ?? [];
    this.#waiting = null;
    for (const waiter of waiting) waiter.settle();
  }

  /**
   * Runs `read` unless the poll's previous reading of this kind is still outstanding; false
   * when it did not run.
   */
  async poll(read: () => Promise<void>): Promise<boolean> {
    if (this.#polling) return false;
    this.#polling = true;
    try {
      await read();
      return true;
    } finally {
      this.#polling = false;
    }
  }
}
