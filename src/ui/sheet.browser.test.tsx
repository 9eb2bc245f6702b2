import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, patience, type MountedApp } from './testing/app_harness';

let app: MountedApp | null = null;

afterEach(async () => {
  app?.unmount();
  app = null;
  await page.viewport(412, 915);
  await new Promise((resolve) => setTimeout(resolve, 50));
});

/** The sheet, once it has appeared. */
function presentedSheet(): Promise<HTMLIonModalElement> {
  return vi.waitFor(() => {
    const found = document.querySelector('ion-modal');
    if (!found?.hasAttribute('data-mv-presented')) throw new Error('the sheet is not shown');
    return found;
  }, patience);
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
      app.navigator.openSheet(
        <div>
          <div style={{ height: 2 * height }} />
          <button type="button">Last</button>
        </div>,
        { initialBreakpoint: 0.9, breakpoints: [0.3, 0.7, 0.9] },
      );
      const modal = await presentedSheet();
      await modal.querySelector('ion-content')!.scrollToBottom();
      const last = modal.querySelector('button')!.getBoundingClientRect();
      // Above the screen's edge, with the content's own bottom space below it.
      expect(last.bottom).toBeLessThanOrEqual(window.innerHeight - 24);
      expect(last.bottom).toBeGreaterThan(window.innerHeight - 40);
    },
  );

  it('opens to its highest breakpoint and scrolls up a control the keyboard focuses below the edge', async () => {
    app = await mountApp();
    app.navigator.openSheet(
      <div>
        <button type="button">First</button>
        <div style={{ height: 1200 }} />
        <button type="button">Below</button>
      </div>,
      { initialBreakpoint: 0.5, breakpoints: [0, 0.5, 0.9] },
    );
    const modal = await presentedSheet();
    const [first, below] = modal.querySelectorAll('button');
    first!.focus();
    expect(await modal.getCurrentBreakpoint()).toBe(0.5);

    below!.focus();
    await vi.waitFor(async () => {
      expect(await modal.getCurrentBreakpoint()).toBe(0.9);
      expect(below!.getBoundingClientRect().bottom).toBeLessThanOrEqual(window.innerHeight);
    }, patience);
  });
});
