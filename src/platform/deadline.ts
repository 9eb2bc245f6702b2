import { Exception } from './exceptions';

/** How long a call to the host may go unanswered before the step that made it counts it failed. */
export const ANSWER_DEADLINE_MS = 15_000;

/** A call still waiting for its outcome, in a list of all that wait, and how it ends. */
class Waiting<T> implements Settle<T> {
  previous: Waiting<never> | null = null;
  next: Waiting<never> | null = null;

  constructor(
    readonly due: number,
    private readonly method: string,
    private readonly ms: number,
    private readonly resolve: (value: T) => void,
    private readonly reject: (failure: unknown) => void,
    private readonly onLate: (value: T) => void,
  ) {}

  answered(value: T): void {
    if (leave(this)) this.resolve(value);
    else this.onLate(value);
  }

  failed(failure: unknown): void {
    if (leave(this)) this.reject(failure);
  }

  expire(): void {
    this.reject(new Exception(`No answer to ${this.method} within ${this.ms / 1000} s`));
  }
}

// One timer serves every deadline: a host that answers at once made arming and clearing a
// timer per call cost more than the rest of the call. The timer is armed for the earliest call
// still waiting and left running when calls end; when it fires it fails those that are due and
// is armed again for the next. The calls wait in a list linked through themselves, which leaves
// nothing behind when they end.
let first: Waiting<never> | null = null;
let alarm: {
  readonly due: number;
  readonly id: ReturnType<typeof setTimeout>;
  // Tests swap the clock's functions (fake timers); a timer armed with others may never fire.
  readonly armedWith: typeof setTimeout;
} | null = null;

/** A timer of Node's, which can be told not to keep the process alive; a browser's is a number. */
interface Unreferable {
  unref(): void;
}

function isUnreferable(id: unknown): id is Unreferable {
  return (
    typeof id === 'object' &&
    id !== null &&
    typeof (id as Partial<Unreferable>).unref === 'function'
  );
}

function arm(due: number): void {
  if (alarm?.armedWith === setTimeout) clearTimeout(alarm.id);
  const id = setTimeout(expireDue, Math.max(0, Math.ceil(due - performance.now())));
  // Left running after the last call ends, the timer must not hold a Node process for 15 s.
  if (isUnreferable(id)) id.unref();
  alarm = { due, id, armedWith: setTimeout };
}

function expireDue(): void {
  alarm = null;
  const now = performance.now();
  let next = Infinity;
  for (let entry = first; entry !== null;) {
    const following = entry.next;
    if (entry.due <= now) {
      leave(entry);
      entry.expire();
    } else {
      next = Math.min(next, entry.due);
    }
    entry = following;
  }
  if (next !== Infinity) arm(next);
}

function wait(entry: Waiting<never>): void {
  entry.next = first;
  if (first) first.previous = entry;
  first = entry;
  if (alarm === null || alarm.armedWith !== setTimeout || entry.due < alarm.due) arm(entry.due);
}

/** Takes the entry off the list; false when it had left already, its deadline passed. */
function leave(entry: Waiting<never>): boolean {
  if (entry.previous === null && first !== entry) return false;
  if (entry.previous) entry.previous.next = entry.next;
  else first = entry.next;
  if (entry.next) entry.next.previous = entry.previous;
  entry.previous = null;
  entry.next = null;
  return true;
}

function ignore(): void {
  // A late answer that holds nothing to give back.
}

/** Where a call's outcome goes; a call bounded by the deadline gives it to its list entry. */
export interface Settle<T> {
  answered(value: T): void;
  failed(failure: unknown): void;
}

/** A bound on a call's answer, and what becomes of an answer that comes after it. */
export interface Deadline<T> {
  readonly onLate: (value: T) => void;
  readonly ms: number;
}

export function deadline<T>(
  onLate: (value: T) => void = ignore,
  ms = ANSWER_DEADLINE_MS,
): Deadline<T> {
  return { onLate, ms };
}

/** The usual bound, for a call whose late answer holds nothing to give back. */
export const ANSWER_DEADLINE: Deadline<unknown> = deadline();

/**
 * The outcome that `start` gives to its `Settle`, or a failure once the deadline passed without
 * one. A call that makes its own promise hands its outcome here in the step that has it, so that
 * the deadline costs no promise or step of its own.
 */
export function settledWithin<T>(
  method: string,
  { onLate, ms }: Deadline<T>,
  start: (settle: Settle<T>) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const entry = new Waiting(performance.now() + ms, method, ms, resolve, reject, onLate);
    wait(entry);
    start(entry);
  });
}

/**
 * The call's outcome, or a failure once `ms` have passed without one. A host that never answers
 * a method must not stall everything queued behind it; an answer that comes after the deadline
 * goes to `onLate`, so that a handle it carries can be released.
 */
export function withDeadline<T>(
  call: Promise<T>,
  method: string,
  onLate: (value: T) => void = ignore,
  ms = ANSWER_DEADLINE_MS,
): Promise<T> {
  return settledWithin(method, { onLate, ms }, (entry) => {
    call.then(
      (value) => {
        entry.answered(value);
      },
      (failure: unknown) => {
        entry.failed(failure);
      },
    );
  });
}
