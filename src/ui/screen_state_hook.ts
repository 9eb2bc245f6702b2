import { useCallback, useEffect, useState } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { ScreenState } from '../platform/screen_state';
import { ScreenStateLifecycle } from './screen_state_lifecycle';

/**
 * What a View draws of its State, read again on each of the State's notifications, and when two
 * such readings draw the same. Both functions are kept for the View's lifetime: pass one object
 * made once, outside the component.
 */
export interface ScreenReading<S extends ScreenState, R> {
  readonly read: (state: S) => R;
  readonly same: (previous: R, next: R) => boolean;
}

/** Every notification is a change: the View redraws on each. */
const everyNotification: ScreenReading<ScreenState, number> = {
  read: (state) => state.version,
  same: Object.is,
};

/**
 * The one hook behind every screen: makes the View's State once (on mount, never again on a
 * redraw), calls its `init()` after the first draw, redraws on each of its notifications and
 * disposes it when the View goes. A State's constructor must start nothing: `init()` does.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  return useScreenReading(create, everyNotification)[0];
}

/**
 * `useScreenState` for a View whose State notifies more often than what it draws changes: the
 * State and `reading` of it. A notification after which the reading is the same by
 * `reading.same` gives React the reading it already has, so that it draws, commits and
 * schedules nothing.
 */
export function useScreenReading<S extends ScreenState, R>(
  create: () => S,
  reading: ScreenReading<S, R>,
): readonly [S, R] {
  const [lifecycle] = useState(() => new ScreenStateLifecycle(create()));
  const { read, same } = reading;
  // The snapshot is the State's version; the reading is made again only for a newer one.
  const select = useCallback(() => read(lifecycle.state), [lifecycle, read]);
  const drawn = useSyncExternalStoreWithSelector(
    lifecycle.subscribe,
    lifecycle.version,
    undefined,
    select,
    same,
  );
  useEffect(() => {
    lifecycle.start();
    return () => {
      lifecycle.stop();
    };
  }, [lifecycle]);
  return [lifecycle.state, drawn];
}
