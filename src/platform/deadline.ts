import { Exception } from './exceptions';

/** How long a call to the host may go unanswered before the step that made it counts it failed. */
export const ANSWER_DEADLINE_MS = 15_000;

/**
 * The call's outcome, or a failure once `ms` have passed without one. A host that never answers
 * a method must not stall everything queued behind it; an answer that comes after the deadline
 * goes to `onLate`, so that a handle it carries can be released.
 */
export function withDeadline<T>(
  call: Promise<T>,
  method: string,
  onLate: (value: T) => void = () => undefined,
  ms = ANSWER_DEADLINE_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Exception(`No answer to ${method} within ${ms / 1000} s`));
    }, ms);
    call.then(
      (value) => {
        if (settled) {
          onLate(value);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // Passed on as it came (a host error is not an `Error`): callers print it as it is.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(failure);
      },
    );
  });
}
