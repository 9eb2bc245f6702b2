/*
 * Checks the wrapper for screens loaded on demand with a loader whose promise the test settles
 * itself. That makes the waiting state observable for as long as needed, and counting the calls
 * shows that nothing loads before the first draw and nothing loads twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';
import { mountApp, patience, type MountedApp } from './testing/app_harness';

let app: MountedApp | null = null;

afterEach(async () => {
  await app?.unmount();
  app = null;
});

function Greeting({ name }: { readonly name: string }) {
  return <p className="greeting">Hello {name}</p>;
}

/** A screen whose module arrives when the test says so, counting the loads. */
function screenLoadedOnDemand() {
  // A placeholder until the promise below is built; its executor runs synchronously, so the real
  // resolver is in place before this function returns.
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const load = vi.fn(async () => {
    await arrived;
    return Greeting;
  });
  return { Screen: lazyScreen(load), load, arrive };
}

describe('lazyScreen', () => {
  it('stands a labelled busy indicator in the screen until its code has arrived', async () => {
    const { Screen, load, arrive } = screenLoadedOnDemand();
    expect(load).not.toHaveBeenCalled();
    app = await mountApp(<Screen name="Ada" />);
    const busy = app.container.querySelector('ion-spinner[role="progressbar"]');
    expect(busy?.getAttribute('aria-label')).toBe('Loading');
    expect(app.container.querySelector('.greeting')).toBeNull();

    arrive();
    await vi.waitFor(() => {
      expect(app?.container.querySelector('.greeting')?.textContent).toBe('Hello Ada');
    }, patience);
    expect(app.container.querySelector('ion-spinner')).toBeNull();
  });

  it('loads the code once: a screen drawn later shows at once with its own props', async () => {
    const { Screen, load, arrive } = screenLoadedOnDemand();
    // Settled before mounting, yet the first draw still has to wait, because promises are only
    // followed up asynchronously.
    arrive();
    app = await mountApp(<Screen name="Ada" />);
    await vi.waitFor(() => {
      expect(app?.container.querySelector('.greeting')).not.toBeNull();
    }, patience);
    await app.unmount();

    app = await mountApp(<Screen name="Grace" />);
    // Checked without waiting: the same `Screen` keeps its loaded component after the unmount, so
    // no busy indicator comes first.
    expect(app.container.querySelector('.greeting')?.textContent).toBe('Hello Grace');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
