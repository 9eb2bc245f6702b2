import { Exception } from './exceptions';

/** How long a call to the host may go unanswered before the step that made it counts it failed. */
export const ANSWER_DEADLINE_MS = 15_000;

/** A bound on a call's answer, and what becomes of an answer that comes after it. */
export interface Deadline<T> {
  readonly onLate: (value: T) => void;
  readonly ms: number;
}

function ignore(): void {
  // A late answer that holds nothing to give back.
}

export function deadline<T>(
  onLate: (value: T) => void = ignore,
  ms = ANSWER_DEADLINE_MS,
): Deadline<T> {
  return { onLate, ms };
}

/** The usual bound, for a call whose late answer holds nothing to give back. */
export const ANSWER_DEADLINE: Deadline<unknown> = deadline();

// The resolving functions of the promise being made. An executor that keeps them here is one
// function for every promise, where an arrow per call would make a closure per call.
let madeResolve: (value: never) => void = ignore;
let madeReject: (failure: unknown) => void = ignore;

function keepResolvers(resolve: (value: never) => void, reject: (failure: unknown) => void): void {
  madeResolve = resolve;
  madeReject = reject;
}

/**
 * The calls started in one task. They share one reading of the clock, taken once the task has
 * ended: a reading for each call cost more than the rest of its deadline, and one taken after
 * they all started fails none of them too soon (late at most by what the task had left to run).
 */
class Cohort {
  /** The clock once the task had ended; until then none of its calls is due. */
  at = Infinity;
  /** The shortest bound among its calls, what the alarm is armed for once the clock is read. */
  shortest = Infinity;

  // Tests swap the clock's functions (fake timers); a timer set with others may never fire.
  constructor(readonly timedWith: typeof setTimeout) {}
}

/** The cohort of calls without a deadline, which is never read. */
const UNBOUNDED = new Cohort(setTimeout);

/** What the deadline's list holds of a call. */
interface Listed {
  readonly ms: number;
  startedIn: Cohort;
  previous: Listed | null;
  next: Listed | null;
  expire(): void;
}

/**
 * A call waiting for its outcome: the promise its caller awaits and, when the call is bounded,
 * its place in the list of calls that the deadline watches. One object serves both, so that a
 * call costs one object and one promise besides what its transport makes.
 */
export class Waiting<T> implements Listed {
  readonly promise: Promise<T>;
  private readonly resolve: (value: T) => void;
  private readonly reject: (failure: unknown) => void;
  startedIn = UNBOUNDED;
  previous: Listed | null = null;
  next: Listed | null = null;
  /** Set once the deadline failed the call; what comes after goes to `onLate`. */
  private expired = false;

  constructor(
    readonly method: string,
    private readonly bound: Deadline<T> | null,
  ) {
    this.promise = new Promise<T>(keepResolvers);
    // The executor ran within the constructor above and left the promise's own functions there.
    this.resolve = madeResolve as (value: T) => void;
    this.reject = madeReject;
  }

  /**
   * Starts the deadline, if the call has one, as the call is made. Not in the constructor: a
   * subclass's fields are added after it, and an object listed before it is whole changes shape
   * under the list.
   */
  start(): void {
    if (this.bound) wait(this);
  }

  /** How long the call may wait; without a deadline, for ever. */
  get ms(): number {
    return this.bound?.ms ?? Infinity;
  }

  /** Fulfils the promise, or hands a value that came after the deadline to its `onLate`. */
  settle(value: T): void {
    if (this.expired) {
      this.bound?.onLate(value);
      return;
    }
    leave(this);
    this.resolve(value);
  }

  /** Rejects the promise; a failure after the deadline has nothing left to fail. */
  fail(failure: unknown): void {
    if (this.expired) return;
    leave(this);
    this.reject(failure);
  }

  expire(): void {
    this.expired = true;
    this.reject(new Exception(`No answer to ${this.method} within ${this.ms / 1000} s`));
  }
}

// One timer serves every deadline: a host that answers at once made arming and clearing a
// timer per call cost more than the rest of the call. As a cohort closes, the timer is armed for
// its earliest call if none is due sooner, and it is left running when calls end; when it fires
// it fails those that are due and is armed again for the next. The calls wait in a list linked through themselves, which leaves
// nothing behind when they end.
let first: Listed | null = null;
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
    const due = entry.startedIn.at + entry.ms;
    if (due <= now) {
      leave(entry);
      entry.expire();
    } else if (due < next) {
      // A call of a cohort still open is not counted: its cohort arms the alarm as it closes.
      next = due;
    }
    entry = following;
  }
  if (next !== Infinity) arm(next);
}

let open: Cohort | null = null;

function wait(entry: Listed): void {
  if (open?.timedWith !== setTimeout) {
    // A cohort left open by a clock that was swapped away is closed on the clock of now.
    if (open) close(open);
    const cohort = new Cohort(setTimeout);
    const id = setTimeout(() => {
      close(cohort);
    }, 0);
    if (isUnreferable(id)) id.unref();
    open = cohort;
  }
  entry.startedIn = open;
  if (entry.ms < open.shortest) open.shortest = entry.ms;
  entry.next = first;
  if (first) first.previous = entry;
  first = entry;
}

function close(cohort: Cohort): void {
  if (cohort.at !== Infinity) return;
  if (open === cohort) open = null;
  cohort.at = performance.now();
  const due = cohort.at + cohort.shortest;
  if (alarm === null || alarm.armedWith !== setTimeout || due < alarm.due) arm(due);
}

/** Takes the entry off the list, if it is on it. */
function leave(entry: Listed): void {
  if (entry.previous === null && first !== entry) return;
  if (entry.previous) entry.previous.next = entry.next;
  else first = entry.next;
  if (entry.next) entry.next.previous = entry.previous;
  entry.previous = null;
  entry.next = null;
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
  const waiting = new Waiting<T>(method, { onLate, ms });
  waiting.start();
  call.then(
    (value) => {
      waiting.settle(value);
    },
    (failure: unknown) => {
      waiting.fail(failure);
    },
  );
  return waiting.promise;
}
