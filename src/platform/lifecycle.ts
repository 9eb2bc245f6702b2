import { installable } from './installable';

/** "resumed": back in the foreground; "inactive": about to leave it; "paused": in the background. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: LifecycleState) => void;

export interface Lifecycle {
  /** Registers an observer; the returned function removes it. */
  addObserver(listener: LifecycleListener): () => void;
}

export const lifecycle = installable<Lifecycle>('lifecycle source');
