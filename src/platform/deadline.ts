import { Exception } from './exceptions';
import { keepShape } from './kept_shapes';

/** How long a call to the host may go unanswered before the step that made it counts it failed. */
export const ANSWER_DEADLINE_MS = 15_000;

/** A bound on a call's answer, and what becomes of an answer or failure that comes after it. */
export interface Deadline<T> {
  readonly onLate: (value: T) => void;
  readonly ms: number;
  /** Most callers have nothing left to do with a failure nobody waits for. */
  readonly onLateFailure: (failure: unknown) => void;
}

function ignore(): void {
  // A late answer that holds nothing to give back.
}

export function deadline<T>(
  onLate: (value: T) => void = ignore,
  ms = ANSWER_DEADLINE_MS,
  onLateFailure: (failure: unknown) => void = ignore,
): Deadline<T> {
  return { onLate, ms, onLateFailure };
}

/**
 * The failure of a call that went unanswered past its deadline: a caller that handles the call's
 * own failures in a step of its own can tell it from them.
 */
export class NoAnswer extends Exception {}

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

/** Where a call's outcome goes: a promise's resolving functions, or a caller's own steps. */
export interface Receiver<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (failure: unknown) => void;
}

/** A receiver that settles a promise. */
export interface Promised<T> extends Receiver<T> {
  readonly promise: Promise<T>;
}

export function promised<T>(): Promised<T> {
  const promise = new Promise<T>(keepResolvers);
  // The executor ran within the constructor above and left the promise's own functions there.
  return { promise, resolve: madeResolve as (value: T) => void, reject: madeReject };
}

/** What the deadline's list holds of a call. */
interface Listed {
  /** The clock's reading by which the call must have ended. */
  due: number;
  previous: Listed | null;
  next: Listed | null;
  expire(): void;
}

/**
 * A call waiting for its outcome: where its outcome goes and, when the call is bounded, its place
 * in the list of calls that the deadline watches. One object serves both, so that a call costs
 * one object besides what its transport makes; a caller that handles the outcome in its own steps
 * needs no promise either.
 */
export class Waiting<T> implements Listed {
  due = Infinity;
  previous: Listed | null = null;
  next: Listed | null = null;
  /** Set once the deadline failed the call; what comes after goes to `onLate`. */
  private expired = false;
  /** Set once the outcome was handed on, or the deadline failed the call. */
  private ended = false;

  constructor(
    public method: string,
    private readonly bound: Deadline<T> | null,
    private receiver: Receiver<T>,
  ) {
    keepShape(this);
  }

  /**
   * Makes this object the next call of a series, with the same bound: only once the call it held
   * has ended in time, as a late answer of that call would otherwise reach the next one.
   */
  protected renew(method: string, receiver: Receiver<T>): void {
    if (!this.ended || this.expired) {
      throw new Error(`The call of ${this.method} has not ended in time; it cannot be made again`);
    }
    this.method = method;
    this.receiver = receiver;
    this.ended = false;
  }

  /**
   * Starts the deadline, if the call has one, as the call is made. Not in the constructor: a
   * subclass's fields are added after it, and an object listed before it is whole changes shape
   * under the list.
   */
  start(): void {
    if (this.bound) wait(this, this.bound.ms);
  }

  /** Hands the value to the receiver, or one that came after the deadline to its `onLate`. */
  settle(value: T): void {
    if (this.expired) {
      this.bound?.onLate(value);
      return;
    }
    leave(this);
    this.ended = true;
    this.receiver.resolve(value);
  }

  /** Hands the failure to the receiver, or one that came after the deadline to `onLateFailure`. */
  fail(failure: unknown): void {
    if (this.expired) {
      this.bound?.onLateFailure(failure);
      return;
    }
    leave(this);
    this.ended = true;
    this.receiver.reject(failure);
  }

  expire(): void {
    this.expired = true;
    this.ended = true;
    const seconds = (this.bound?.ms ?? Infinity) / 1000;
    this.receiver.reject(new NoAnswer(`No answer to ${this.method} within ${seconds} s`));
  }
}

// One timer serves every deadline: a host that answers at once made arming and clearing a
// timer per call cost more than the rest of the call. A call arms it only when it is due before
// the timer, and the timer is left running when calls end; when it fires it fails those that
// are due and is armed again for the next. Calls made one after another with the same bound are
// due in the order they were made, so a list read arms it once. The calls wait in a list linked
// through themselves, which leaves nothing behind when they end.
let first: Listed | null = null;
let alarm: {
  readonly due: number;
  readonly id: ReturnType<typeof setTimeout>;
  // Tests swap the clock's functions (fake timers); a timer armed with others may never fire.
  readonly armedWith: typeof setTimeout;
} | null = null;

// The clock's reading per call. In a browser the global `performance` is a getter of the page's
// that costs several times the reading itself, so the clock is kept; fake timers replace it
// together with `Date`, which is a plain value to compare, and it is taken again when they do.
let clockDate: DateConstructor | null = null;
let clock: Pick<Performance, 'now'> = performance;

function now(): number {
  if (clockDate !== Date) {
    clockDate = Date;
    clock = performance;
  }
  return clock.now();
}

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
  const id = setTimeout(expireDue, Math.max(0, Math.ceil(due - now())));
  // Left running after the last call ends, the timer must not hold a Node process for 15 s.
  if (isUnreferable(id)) id.unref();
  alarm = { due, id, armedWith: setTimeout };
}

function expireDue(): void {
  alarm = null;
  const time = now();
  let next = Infinity;
  for (let entry = first; entry !== null;) {
    const following = entry.next;
    if (entry.due <= time) {
      leave(entry);
      entry.expire();
    } else if (entry.due < next) {
      next = entry.due;
    }
    entry = following;
  }
  if (next !== Infinity) arm(next);
}

function wait(entry: Listed, ms: number): void {
  entry.due = now() + ms;
  entry.next = first;
  if (first) first.previous = entry;
  first = entry;
  if (alarm === null || alarm.armedWith !== setTimeout || entry.due < alarm.due) arm(entry.due);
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
  const receiver = promised<T>();
  const waiting = new Waiting<T>(method, deadline(onLate, ms), receiver);
  waiting.start();
  call.then(
    (value) => {
      waiting.settle(value);
    },
    (failure: unknown) => {
      waiting.fail(failure);
    },
  );
  return receiver.promise;
}
