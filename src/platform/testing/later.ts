/** A promise that the test settles or fails when it says so, as a host answers late. */
export interface Later<T> {
  readonly promise: Promise<T>;
  settle(value: T): void;
  fail(reason: unknown): void;
}

export function later<T>(): Later<T> {
  let settle!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}
