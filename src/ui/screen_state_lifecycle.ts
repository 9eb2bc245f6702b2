import type { ScreenState } from '../platform/screen_state';

/**
 * The life of one View's State: `init()` once after the first draw, `dispose()` once when the
 * View goes. A stop is carried out a microtask later, so that a start right after it (React's
 * StrictMode unmounts and remounts every effect once) keeps the same State alive instead.
 */
export class ScreenStateLifecycle<S extends ScreenState> {
  private started = false;
  private stopping = false;

  constructor(readonly state: S) {}

  /** For useSyncExternalStore: a stable function, bound once. */
  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  readonly version = (): number => this.state.version;

  start(): void {
    this.stopping = false;
    if (this.started || !this.state.mounted) return;
    this.started = true;
    this.state.init();
  }

  stop(): void {
    this.stopping = true;
    queueMicrotask(() => {
      if (this.stopping) this.state.dispose();
    });
  }
}
