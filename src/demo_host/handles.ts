/**
 * Handles the host gives out for what it holds (a loaded configuration, a networks list). They
 * look like native pointers: every other one of each kind lies above 2^53, so that a caller that
 * loses precision on 64-bit integers is caught at once. One allocator serves every table, so a
 * handle of one kind is never valid as another.
 */

export type Handle = number | bigint;

// Two heap-like regions: one below 2^53 (answered as a number), one high in the 64-bit range.
const LOW_BASE = 0x7b2c_4000_0000n;
const HIGH_BASE = 0x7fd1_8000_0000_0000n;
const STRIDE = 0x30n;

export class HandleAllocator {
  private issued = 0n;

  next(high: boolean): Handle {
    this.issued += 1n;
    const handle = (high ? HIGH_BASE : LOW_BASE) + this.issued * STRIDE;
    return handle <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(handle) : handle;
  }
}

/** The live handles of one kind and what each stands for. */
export class HandleTable<T> {
  private readonly live = new Map<bigint, T>();
  private held = 0;

  constructor(private readonly allocator: HandleAllocator) {}

  hold(value: T): Handle {
    this.held += 1;
    const handle = this.allocator.next(this.held % 2 === 1);
    this.live.set(BigInt(handle), value);
    return handle;
  }

  get(handle: Handle): T | null {
    return this.live.get(BigInt(handle)) ?? null;
  }

  /** Answers whether the handle was live. */
  release(handle: Handle): boolean {
    return this.live.delete(BigInt(handle));
  }
}
