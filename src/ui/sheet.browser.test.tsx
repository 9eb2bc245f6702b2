/*
 * Drives sheets in a real browser by touch, wheel, keyboard and focus, and checks where the panel
 * rests, whether it closes and whether the end of its content can be reached. A test mounts the
 * app into the shared `app`, opens a sheet through its navigator and mostly polls for the outcome,
 * since the panel moves by animation. Sheets opened with breakpoints take the snapping path, those
 * without take the one that fits the content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountApp, patience, type MountedApp } from './testing/app_harness';
import { touchDrag } from './testing/gestures';
import { openInSheet } from './testing/overlays';

let app: MountedApp | null = null;

// Setting `app` to null keeps a test that fails before mounting from unmounting the previous app a
// second time. The viewport goes back to the size that tests without a size of their own run at.
afterEach(async () => {
  await app?.unmount();
  app = null;
  await page.viewport(412, 915);
});

// The sizes of the app's two sheets with sizes: the details sheet's and the add sheet's.
const SIZED_SHEETS = [
  { initialBreakpoint: 0.7, breakpoints: [0.3, 0.7, 0.9] },
  { initialBreakpoint: 0.75, breakpoints: [0.3, 0.75, 0.9] },
] as const;

/**
 * The wrapper lies in the modal's shadow root, where a query on the modal itself would not find
 * it.
 */
function panelOf(modal: HTMLIonModalElement): DOMRect {
  return modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
}

/** Once the sheet rests at `breakpoint`, with nothing of it moving. */
async function restingAt(modal: HTMLIonModalElement, breakpoint: number): Promise<void> {
  // Both conditions must hold in the same attempt: the right breakpoint alone does not rule out an
  // animation still running, and stillness alone could be seen before the sheet has begun to move.
  await vi.waitFor(async () => {
    expect(await modal.getCurrentBreakpoint()).toBe(breakpoint);
    const moving = modal.shadowRoot!.getAnimations().filter((a) => a.playState === 'running');
    expect(moving).toEqual([]);
  }, patience);
}

/** Content taller than the screen: a first button, a field, and a last button at its end. */
function LongContent() {
  return (
    <div>
      <button type="button">First</button>
      <input aria-label="Field" />
      <div style={{ height: 1600 }}>Middle</div>
      <button type="button">Last</button>
    </div>
  );
}

/**
 * A query from the modal does not enter its shadow root, so the toolkit's own buttons there are
 * not counted and the last match belongs to the content.
 */
function lastOf(modal: HTMLIonModalElement): HTMLButtonElement {
  return [...modal.querySelectorAll('button')].at(-1)!;
}

/**
 * The whole height must lie within the screen; a control cut by the edge does not count. Only the
 * geometry is compared, so something drawn over the element goes unnoticed.
 */
function inSight(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.top >= 0 && box.bottom <= innerHeight;
}

describe('a sheet with breakpoints', () => {
  it.each([
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ])(
    'scrolls the end of long content into view at its highest breakpoint ($width×$height)',
    async ({ width, height }) => {
      await page.viewport(width, height);
      app = await mountApp();
      const { modal } = await openInSheet(
        app.navigator,
        <div>
          <div style={{ height: 2 * height }} />
          <button type="button">Last</button>
        </div>,
        { initialBreakpoint: 0.9, breakpoints: [0.3, 0.7, 0.9] },
      );
      await modal.querySelector('ion-content')!.scrollToBottom();
      const last = modal.querySelector('button')!.getBoundingClientRect();
      // Above the screen's edge, with the content's own bottom space below it.
      expect(last.bottom).toBeLessThanOrEqual(window.innerHeight - 24);
      // With the check above this leaves a narrow band: on a screen 640 high the button must end
      // below 600 and no lower than 616.
      expect(last.bottom).toBeGreaterThan(window.innerHeight - 40);
    },
  );

  it('opens to its highest breakpoint and scrolls up a control the keyboard focuses below the edge', async () => {
    app = await mountApp();
    const { modal } = await openInSheet(
      app.navigator,
      <div>
        <button type="button">First</button>
        <div style={{ height: 1200 }} />
        <button type="button">Below</button>
      </div>,
      { initialBreakpoint: 0.5, breakpoints: [0.5, 0.9] },
    );
    const [first, below] = modal.querySelectorAll('button');
    first!.focus();
    expect(await modal.getCurrentBreakpoint()).toBe(0.5);

    // Focusing makes the browser scroll the button into view. useSheetReach sees the scroller move
    // towards its end and opens the sheet to 0.9.
    below!.focus();
    await vi.waitFor(async () => {
      expect(await modal.getCurrentBreakpoint()).toBe(0.9);
      expect(below!.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight);
    }, patience);
  });

  describe.each(SIZED_SHEETS)('sized $breakpoints, opening at $initialBreakpoint', (sizes) => {
    // `from` is how far below the panel's top the finger lands.
    it.each([
      { by: 'its handle', from: 12 },
      { by: 'its content', from: 120 },
    ])('stops at its smallest size, then closes when dragged down by $by', async ({ from }) => {
      app = await mountApp();
      const closed = vi.fn();
      const { modal, handle } = await openInSheet(app.navigator, <LongContent />, {
        ...sizes,
        onClosed: closed,
      });
      await restingAt(modal, sizes.initialBreakpoint);
      const x = innerWidth / 2;
      // Let go a little above the smallest size: the sheet settles at it.
      const smallest = innerHeight - 0.45 * (innerHeight - 10);
      // Adding `from` at both ends keeps the finger on the same spot of the panel, so it is the
      // panel's top that ends at `smallest`. On a screen 915 high that is 915 - 0.45 * 905, about
      // 508: a share of 0.45, nearer to 0.3 than to 0.7 or 0.75.
      await touchDrag({ x, y: panelOf(modal).top + from }, { x, y: smallest + from }, 20);
      await restingAt(modal, 0.3);
      expect(handle.isClosed).toBe(false);

      const top = panelOf(modal).top;
      // Ends 4 above the screen's edge, far below the 0.3 size, so the nearest breakpoint is the 0
      // that SnappingSheet puts before the given ones.
      await touchDrag({ x, y: top + Math.min(from, 60) }, { x, y: innerHeight - 4 }, 20);
      await vi.waitFor(() => {
        expect(handle.isClosed).toBe(true);
        expect(document.body.textContent).not.toContain('Middle');
      }, patience);
      expect(closed).toHaveBeenCalledOnce();
    });

    it.each([
      {
        way: 'the wheel',
        // The first turn only opens the sheet. Once it rests, six turns of 400 make 2400, more
        // than the 1600 of the middle block.
        reach: async (modal: HTMLIonModalElement) => {
          const content = modal.querySelector('ion-content')!;
          await userEvent.wheel(content, { delta: { y: 120 } });
          await restingAt(modal, 0.9);
          await userEvent.wheel(content, { delta: { y: 400 }, times: 6 });
        },
      },
      {
        way: 'Page Down on the panel, then End',
        // Below the highest size the first key is spent on growing the sheet, so End is sent only
        // after it rests.
        reach: async (modal: HTMLIonModalElement) => {
          await userEvent.keyboard('{PageDown}');
          await restingAt(modal, 0.9);
          await userEvent.keyboard('{End}');
        },
      },
      {
        way: 'the arrow key from a button, then End',
        // Here the key comes from within the content. At the highest size scrollFromPanel leaves
        // such keys alone, and End scrolls as the browser does it.
        reach: async (modal: HTMLIonModalElement) => {
          modal.querySelector('button')!.focus();
          await userEvent.keyboard('{ArrowDown}');
          await restingAt(modal, 0.9);
          await userEvent.keyboard('{End}');
        },
      },
      {
        way: 'Space on the panel, many times',
        reach: async (modal: HTMLIonModalElement) => {
          await userEvent.keyboard(' ');
          await restingAt(modal, 0.9);
          // Each press scrolls the height shown less 40, so four pass the 1600 block as soon as
          // 440 or more is shown.
          await userEvent.keyboard('    ');
        },
      },
      {
        way: 'a scroll into view',
        // No wheel or key event is sent: the scroller's own scroll event is what makes the sheet
        // grow.
        reach: (modal: HTMLIonModalElement) => {
          lastOf(modal).scrollIntoView({ block: 'nearest' });
          return restingAt(modal, 0.9);
        },
      },
    ])('grows to its highest size and scrolls its end into sight for $way', async ({ reach }) => {
      app = await mountApp();
      const { modal } = await openInSheet(app.navigator, <LongContent />, sizes);
      await restingAt(modal, sizes.initialBreakpoint);
      // Without this the test would pass even if `reach` did nothing.
      expect(inSight(lastOf(modal))).toBe(false);

      await reach(modal);
      await vi.waitFor(() => {
        expect(inSight(lastOf(modal))).toBe(true);
      }, patience);
      expect(await modal.getCurrentBreakpoint()).toBe(0.9);
    });
  });

  it('leaves the keys that a field or a button takes to them', async () => {
    app = await mountApp();
    const pressed = vi.fn();
    const { modal } = await openInSheet(
      app.navigator,
      <div>
        <button type="button" onClick={pressed}>
          First
        </button>
        <input aria-label="Field" />
        <div style={{ height: 1600 }} />
      </div>,
      SIZED_SHEETS[0],
    );
    await restingAt(modal, 0.7);
    modal.querySelector('button')!.focus();
    await userEvent.keyboard(' ');
    expect(pressed).toHaveBeenCalledOnce();
    modal.querySelector('input')!.focus();
    // The space, the arrow and End are all scrolling keys. Typed in a field they must neither be
    // swallowed, hence the space in the value, nor grow the sheet, which stays at 0.7.
    await userEvent.keyboard('a b{ArrowDown}{End}');
    expect(modal.querySelector('input')!.value).toBe('a b');
    await restingAt(modal, 0.7);
  });
});

describe('a sheet as tall as its content', () => {
  // The panel is at least as tall as its 420 of content, so a third of it is 140 or more: 100
  // falls short, while 200 is enough for any panel under 600.
  it.each([
    { drag: 'a short drag', by: 100, closes: false },
    { drag: 'a drag past a third of its height', by: 200, closes: true },
  ])('follows its handle down, and closes after $drag: $closes', async ({ by, closes }) => {
    app = await mountApp();
    const { modal, handle } = await openInSheet(
      app.navigator,
      <div style={{ height: 420 }}>Public key</div>,
    );
    const rest = panelOf(modal).top;
    const x = innerWidth / 2;
    // The drag handle lies 12 below the panel's top edge.
    await touchDrag({ x, y: rest + 14 }, { x, y: rest + 14 + by });
    if (closes) {
      await vi.waitFor(() => {
        expect(handle.isClosed).toBe(true);
      }, patience);
      return;
    }
    // The panel slides back rather than jumping, so its place is polled; a precision of 0 allows
    // less than half a pixel of difference.
    await vi.waitFor(() => {
      expect(panelOf(modal).top).toBeCloseTo(rest, 0);
    }, patience);
    expect(handle.isClosed).toBe(false);
  });

  // This sheet has no larger size to open to, so the first key already scrolls the body, through
  // usePanelKeys.
  it.each(['{End}', '{PageDown}{PageDown}{PageDown}'])(
    'taller than the screen, scrolls its content by the keys %s from its panel',
    async (keys) => {
      app = await mountApp();
      const { modal } = await openInSheet(app.navigator, <LongContent />);
      expect(inSight(lastOf(modal))).toBe(false);
      await userEvent.keyboard(keys);
      await vi.waitFor(() => {
        expect(inSight(lastOf(modal))).toBe(true);
      }, patience);
    },
  );

  it('keeps an upward drag for its content', async () => {
    app = await mountApp();
    const { modal, handle } = await openInSheet(
      app.navigator,
      <div style={{ height: 420 }}>Public key</div>,
    );
    const rest = panelOf(modal).top;
    const x = innerWidth / 2;
    // The finger moves 180 up. useDragToClose clamps a negative distance to 0, so the panel must
    // neither rise nor close.
    await touchDrag({ x, y: rest + 200 }, { x, y: rest + 20 }, 12);
    await vi.waitFor(() => {
      expect(panelOf(modal).top).toBeCloseTo(rest, 0);
    }, patience);
    expect(handle.isClosed).toBe(false);
  });
});

describe('a sheet on a wide screen', () => {
  it.each([
    { screen: 'a phone', width: 412, height: 915, panel: 412 },
    { screen: 'a tablet', width: 1024, height: 1366, panel: 640 },
    { screen: 'a tablet on its side', width: 1366, height: 1024, panel: 640 },
  ])('on $screen is $panel wide at most and centred', async ({ width, height, panel }) => {
    await page.viewport(width, height);
    app = await mountApp();
    // Runs both kinds of sheet in one app, first with breakpoints and then fitted to its content,
    // as the width rule holds for both.
    for (const options of [SIZED_SHEETS[0], {}]) {
      const { modal } = await openInSheet(app.navigator, <LongContent />, options);
      const box = panelOf(modal);
      expect(box.width).toBeCloseTo(panel, 0);
      // On a screen 1024 wide, a panel of 640 starts at 192 and has its middle at 512.
      expect(box.left + box.width / 2).toBeCloseTo(width / 2, 0);
      app.navigator.pop();
      // The first sheet must have left the document before the next one opens.
      await vi.waitFor(() => {
        expect(modal.isConnected).toBe(false);
      }, patience);
    }
  });
});
