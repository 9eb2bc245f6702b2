/**
 * Driving the home screen's State without its View, in Node and in Chromium alike: a quiet
 * platform (no notices shown, no URLs opened, no lifecycle events) and the State started with
 * its monitoring timer caught, so that a benchmark runs each tick when it wants.
 */
import { lifecycle } from '../src/platform/lifecycle';
import { notices } from '../src/platform/notices';
import { urlOpener } from '../src/platform/url_opener';
import { HomeViewState } from '../src/views/home/home_view_state';
import { CONFIG_PATH } from './hosts';

let shown = 0;

/** Notices shown since the platform was installed or last counted. */
export function takeNoticesShown(): number {
  const count = shown;
  shown = 0;
  return count;
}

export function installQuietPlatform(): void {
  notices.install({
    show: () => {
      shown += 1;
    },
  });
  urlOpener.install({
    canOpen: () => Promise.resolve(false),
    openExternal: () => Promise.resolve(false),
  });
  lifecycle.install({ addObserver: () => () => undefined });
}

/**
 * Starts the State as its View does. Its 3-second timer is caught instead of started: the
 * benchmark runs the very callback the timer would run, when it wants, and no stray tick
 * falls into a measurement.
 */
export function startHome(): { state: HomeViewState; tick: () => void } {
  const state = new HomeViewState(CONFIG_PATH);
  const realSetInterval = globalThis.setInterval;
  const caught: (() => void)[] = [];
  globalThis.setInterval = ((handler: () => void) => {
    caught.push(handler);
    // A timer that never fires, so that the State's own cancel has something to clear.
    return realSetInterval(() => undefined, 2 ** 31 - 1);
  }) as unknown as typeof setInterval;
  try {
    state.init();
  } finally {
    globalThis.setInterval = realSetInterval;
  }
  const [tick] = caught;
  if (caught.length !== 1 || !tick)
    throw new Error(`The home screen started ${caught.length} timers`);
  return { state, tick };
}
