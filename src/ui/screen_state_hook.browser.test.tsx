import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState } from '../platform/screen_state';
import { useScreenState } from './screen_state_hook';

class CounterState extends ScreenState {
  count = 0;
  inits = 0;
  disposals = 0;

  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }

  override init(): void {
    this.inits += 1;
  }

  override dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

function setup(wrap: (children: ReactNode) => ReactNode = (children) => children) {
  const made: CounterState[] = [];
  const create = () => {
    const state = new CounterState();
    made.push(state);
    return state;
  };
  let rerenderParent: () => void = () => {};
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
    rerenderParent = () => {
      setTick(tick + 1);
    };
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
    const live = view.made.filter((state) => state.inits > 0);
    expect(live).toHaveLength(1);
    expect(live[0]).toMatchObject({ inits: 1, disposals: 0, mounted: true });

    view.unmount();
    await vi.waitFor(() => {
      expect(live[0]!.disposals).toBe(1);
    });
  });
});
