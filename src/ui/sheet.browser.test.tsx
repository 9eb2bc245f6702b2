import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mountApp, patience, type MountedApp } from './testing/app_harness';
import { openInSheet } from './testing/overlays';

let app: MountedApp | null = null;

afterEach(async () => {
  await app?.unmount();
  app = null;
  await page.viewport(412, 915);
});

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
      { initialBreakpoint: 0.5, breakpoints: [0, 0.5, 0.9] },
    );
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
