/**
 * One replaceable implementation of a platform facility: installed at start-up with the real
 * one, replaced by a fake in tests.
 */
export interface Installable<T> {
  install(implementation: T | null): void;
  get(): T;
}

export function installable<T>(what: string): Installable<T> {
  let current: T | null = null;
  return {
    install(implementation) {
      current = implementation;
    },
    get() {
      if (current === null) throw new Error(`No ${what} is installed`);
      return current;
    },
  };
}
