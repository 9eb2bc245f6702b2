/*
 * Checks in a real browser how two hooks tie a state object to a React view: when the state is
 * created, initialised and disposed, and what a notification costs in redraws. A counting state
 * records its own life cycle, and small views draw its count. The first tests go through a shared
 * setup that can redraw the parent or wrap the view, while the last ones mount a view under a
 * Profiler and compare commits before and after a notification.
 */
import { Profiler, StrictMode, useLayoutEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState } from '../platform/screen_state';
import { useScreenReading, useScreenState, type ScreenReading } from './screen_state_hook';
import { letTimePass } from './testing/app_harness';

class CounterState extends ScreenState {
  count = 0;
  inits = 0;
  disposals = 0;

  /** Changed by notifications that no view here draws. */
  unseen = 0;

  /**
   * Changes the count inside `setState`, so the change and the notification of the views go
   * together.
   */
  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }

  /** A notification that changes nothing the views below draw. */
  notifyUnchanged(): void {
    this.setState(() => {
      this.unseen += 1;
    });
  }

  override init(): void {
    this.inits += 1;
  }

  /**
   * Counts the call, then lets the base class do its own disposal; the first test reads `mounted`
   * as false afterwards.
   */
  override dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

/**
 * `made` collects each State the factory produces, including any that React's repeated rendering
 * leaves unused, so a test can tell how many were created and which one lives. `wrap` encloses
 * only the counter view, not its parent.
 */
function setup(wrap: (children: ReactNode) => ReactNode = (children) => children) {
  const made: CounterState[] = [];
  const create = () => {
    const state = new CounterState();
    made.push(state);
    return state;
  };
  let rerenderParent: () => void = () => {};
  // Defined once per setup and outside `Parent`: a component created anew in each parent render
  // would be a new type to React, which would remount it and lose its State.
  function CounterView() {
    const state = useScreenState(create);
    return (
      <button
        type="button"
        onClick={() => {
          state.increment();
        }}
      >
        Count {state.count}
      </button>
    );
  }
  function Parent() {
    const [tick, setTick] = useState(0);
    // Set in the commit that draws the first count, before a test can see it.
    useLayoutEffect(() => {
      rerenderParent = () => {
        // The updater form adds to the latest value, so two calls in a row count as two even when
        // React batches them into one render.
        setTick((last) => last + 1);
      };
    }, []);
    // The view's element is created anew in each parent render, so a new tick also renders the
    // view again and runs its hook.
    return <div data-tick={tick}>{wrap(<CounterView />)}</div>;
  }
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  root.render(<Parent />);
  const button = () => container.querySelector('button')!;
  return {
    made,
    button,
    rerender: () => {
      rerenderParent();
    },
    unmount: () => {
      root.unmount();
      container.remove();
    },
  };
}

describe('useScreenState', () => {
  it('makes the State once, initialises it, redraws on each change and disposes it', async () => {
    const view = setup();
    await vi.waitFor(() => {
      expect(view.button().textContent).toBe('Count 0');
    });
    // Redraws from above must reuse the State: the factory runs in no later render, so `made`
    // still holds one.
    view.rerender();
    view.rerender();
    await vi.waitFor(() => {
      expect(view.made[0]!.inits).toBe(1);
    });
    expect(view.made).toHaveLength(1);

    view.button().click();
    await vi.waitFor(() => {
      expect(view.button().textContent).toBe('Count 1');
    });
    // This change comes from outside any React event, so the redraw to 2 can only come from the
    // State's own notification.
    view.made[0]!.increment();
    await vi.waitFor(() => {
      expect(view.button().textContent).toBe('Count 2');
    });

    view.unmount();
    await vi.waitFor(() => {
      expect(view.made[0]!.disposals).toBe(1);
    });
    expect(view.made[0]!.mounted).toBe(false);
  });

  it('keeps one live State through StrictMode’s second mount', async () => {
    const view = setup((children) => <StrictMode>{children}</StrictMode>);
    await vi.waitFor(() => {
      expect(view.button().textContent).toBe('Count 0');
    });
    view.button().click();
    await vi.waitFor(() => {
      expect(view.button().textContent).toBe('Count 1');
    });
    // In development StrictMode renders twice and runs effects, their cleanup and the effects
    // again. The factory may therefore have made a spare, so only States that were initialised
    // count; the one left must not have been disposed by the rehearsed unmount.
    const live = view.made.filter((state) => state.inits > 0);
    expect(live).toHaveLength(1);
    expect(live[0]).toMatchObject({ inits: 1, disposals: 0, mounted: true });

    view.unmount();
    await vi.waitFor(() => {
      expect(live[0]!.disposals).toBe(1);
    });
  });
});

/** A fresh object on every reading, the same by value while the count is. */
const countReading: ScreenReading<CounterState, { readonly count: number }> = {
  read: (state) => ({ count: state.count }),
  // Two readings of count 0 are different objects, so an identity check would call them changed;
  // comparing the counts calls them the same.
  same: (previous, next) => previous.count === next.count,
};

function EveryNotificationView({ state }: { readonly state: () => CounterState }) {
  return <output>Count {useScreenState(state).count}</output>;
}

function ReadingView({ state }: { readonly state: () => CounterState }) {
  // Draws from the reading alone, so a change to `unseen` has no effect on its output.
  const [, reading] = useScreenReading(state, countReading);
  return <output>Count {reading.count}</output>;
}

describe('a notification that leaves the reading the same', () => {
  // `draws` is the expected number both of commits and of scheduler messages after one unchanged
  // notification: 1 for the view that follows each notification, 0 for the one that compares
  // readings.
  it.each([
    { hook: 'useScreenState', View: EveryNotificationView, cost: 'a commit and a task', draws: 1 },
    { hook: 'useScreenReading', View: ReadingView, cost: 'nothing', draws: 0 },
  ])('$hook: it costs $cost; a change shows at once', async (row) => {
    const state = new CounterState();
    let commits = 0;
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    root.render(
      <Profiler
        id="view"
        onRender={() => {
          commits += 1;
        }}
      >
        <row.View state={() => state} />
      </Profiler>,
    );
    const shown = () => container.querySelector('output')!.textContent;
    await vi.waitFor(() => {
      expect(state.inits).toBe(1);
    });
    // The commits of mounting are set aside here, so the later difference holds only what the
    // notification caused.
    const settled = commits;

    // React's scheduler runs each task it queues through a MessagePort.
    const tasks = vi.spyOn(MessagePort.prototype, 'postMessage');
    state.notifyUnchanged();
    // Long enough for a redraw, had one been scheduled, to have been drawn.
    await letTimePass(50);
    expect(commits - settled).toBe(row.draws);
    expect(tasks).toHaveBeenCalledTimes(row.draws);
    // Restored before the real change below, whose own scheduler messages are not part of the
    // count.
    tasks.mockRestore();
    expect(shown()).toBe('Count 0');

    const before = commits;
    state.increment();
    await vi.waitFor(() => {
      expect(shown()).toBe('Count 1');
    });
    // Going from 0 to 1 alters the reading too, so both hooks redraw, with exactly one commit
    // each.
    expect(commits - before).toBe(1);

    root.unmount();
    container.remove();
  });
});
