import { Exception } from './exceptions';

/** How long a call to the host may go unanswered before the step that made it counts it failed. */
export const ANSWER_DEADLINE_MS = 15_000;

/** A call still waiting for its outcome, and what befalls it when its time is up. */
interface Waiting {
  readonly due: number;
  readonly expire: () => void;
}

// One timer serves every deadline: a host that answers at once made arming and clearing a
// timer per call cost more than the rest of the call. The timer is armed for the earliest call
// still waiting and left running when calls end; when it fires it fails those that are due and
// is armed again for the next.
const waiting = new Set<Waiting>();
let alarm: {
  readonly due: number;
  readonly id: ReturnType<typeof setTimeout>;
  // Tests swap the clock's functions (fake timers); a timer armed with others may never fire.
  readonly armedWith: typeof setTimeout;
} | null = null;

function arm(due: number): void {
  if (alarm?.armedWith === setTimeout) clearTimeout(alarm.id);
  const id = setTimeout(expireDue, Math.max(0, Math.ceil(due - performance.now())));
  alarm = { due, id, armedWith: setTimeout };
}

function expireDue(): void {
  alarm = null;
  const now = performance.now();
  let next = Infinity;
  for (const entry of waiting) {
    if (entry.due <= now) {
      waiting.delete(entry);
      entry.expire();
    } else {
      next = Math.min(next, entry.due);
    }
  }
  if (next !== Infinity) arm(next);
}

function wait(entry: Waiting): void {
  waiting.add(entry);
  if (alarm === null || alarm.armedWith !== setTimeout || entry.due < alarm.due) arm(entry.due);
}

function ignore(): void {
  // A late answer that holds nothing to give back.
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
  return new Promise<T>((resolve, reject) => {
    const entry: Waiting = {
      due: performance.now() + ms,
      expire: () => {
        reject(new Exception(`No answer to ${method} within ${ms / 1000} s`));
      },
    };
    wait(entry);
    // Still waiting is still in time: an expired call has left the set.
    call.then(
      (value) => {
        if (waiting.delete(entry)) resolve(value);
        else onLate(value);
      },
      (failure: unknown) => {
        // Passed on as it came (a host error is not an `Error`): callers print it as it is.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        if (waiting.delete(entry)) reject(failure);
      },
    );
  });
}
