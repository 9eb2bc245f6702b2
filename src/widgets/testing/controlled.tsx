import { useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

export interface Controlled<P> {
  /** The component with the current inputs, to be mounted once. */
  readonly element: ReactElement;
  readonly props: P;
  /** New inputs, as a parent's rebuild would give them. */
  set(change: Partial<P>): void;
}

/** Mounts `Component` with inputs that a test changes later (Chromium tests). */
export function controlled<P extends object>(
  Component: ComponentType<P>,
  initial: P,
): Controlled<P> {
  let props = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  function Parent() {
    const current = useSyncExternalStore(subscribe, () => props);
    return <Component {...current} />;
  }
  return {
    element: <Parent />,
    get props() {
      return props;
    },
    set(change) {
      props = { ...props, ...change };
      for (const listener of [...listeners]) listener();
    },
  };
}
