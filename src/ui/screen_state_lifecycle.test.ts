/*
 * Checks that a State is initialised once and disposed once, and that a stop followed at once by a
 * start leaves it alive. A State that counts both calls is driven by hand through start and stop.
 */
import { describe, expect, it } from 'vitest';
import { ScreenState } from '../platform/screen_state';
import { ScreenStateLifecycle } from './screen_state_lifecycle';

class CountingState extends ScreenState {
  inits = 0;
  disposals = 0;

  override init(): void {
    this.inits += 1;
  }

  override dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

/**
 * A stop queues its disposal as a microtask. This one is queued after it, so once it resolves the
 * disposal has either run or been skipped.
 */
const microtasks = () =>
  new Promise<void>((resolve) => {
    queueMicrotask(resolve);
  });

describe('ScreenStateLifecycle', () => {
  it('initialises once and disposes once', async () => {
    const lifecycle = new ScreenStateLifecycle(new CountingState());
    lifecycle.start();
    lifecycle.start();
    expect(lifecycle.state.inits).toBe(1);
    lifecycle.stop();
    await microtasks();
    expect(lifecycle.state.disposals).toBe(1);
    expect(lifecycle.state.mounted).toBe(false);
  });

  it('keeps the State through a stop followed at once by a start (StrictMode)', async () => {
    const lifecycle = new ScreenStateLifecycle(new CountingState());
    lifecycle.start();
    lifecycle.stop();
    lifecycle.start();
    await microtasks();
    expect(lifecycle.state).toMatchObject({ inits: 1, disposals: 0, mounted: true });
    lifecycle.stop();
    await microtasks();
    expect(lifecycle.state.disposals).toBe(1);
  });
});
