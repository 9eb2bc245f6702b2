import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from '../platform/screen_state';
import { ScreenStateLifecycle } from './screen_state_lifecycle';

/**
 * The one hook behind every screen: makes the View's State once (on mount, never again on a
 * redraw), calls its `init()` after the first draw, redraws on each of its notifications and
 * disposes it when the View goes. A State's constructor must start nothing: `init()` does.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [lifecycle] = useState(() => new ScreenStateLifecycle(create()));
  useSyncExternalStore(lifecycle.subscribe, lifecycle.version);
  useEffect(() => {
    lifecycle.start();
    return () => {
      lifecycle.stop();
    };
  }, [lifecycle]);
  return lifecycle.state;
}
