/*
 * Mounts the gallery's entries in a real browser and checks them for accessibility violations and
 * for the size of their touch targets, then checks that live specimens show what the demo host
 * answers. The set-up runs once and its inputs are shared by the tests, while each test mounts and
 * unmounts its own app. Nothing is measured until the toolkit's elements have drawn.
 */
import type { NodeResult } from 'axe-core';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { axeResults } from '../ui/testing/accessibility_faults';
import { Page } from '../ui/page';
import { mountApp, patience, type MountedApp } from '../ui/testing/app_harness';
import { touchTargetSize } from '../ui/testing/touch_target';
import { AgentStatusGallery } from '../views/agent_status/agent_status_view_gallery';
import { HomeViewGallery } from '../views/home/home_view_gallery';
import { galleryEntries, type GalleryInputs } from './gallery';
import { setUpGallery } from './gallery_setup';

let inputs: GalleryInputs;

beforeAll(async () => {
  // Set before the set-up, which logs an error when the host's networks cannot be read.
  setLogSink(() => undefined);
  inputs = await setUpGallery();
});

afterAll(() => {
  setLogSink(null);
});

/**
 * What axe may find, each rule with where. Side by side, the specimens of one component are
 * landmarks of one name, and the pages' specimens each have their main landmark; each screen's
 * own tests check its landmarks alone.
 */
const accepted: readonly [rule: string, where: (node: NodeResult) => boolean][] = [
  ['landmark-unique', () => true],
  ['landmark-no-duplicate-main', () => true],
];

/** Mounts `entry` in the app shell once the toolkit has drawn every element of it. */
async function mountEntry(entry: ReactElement): Promise<MountedApp> {
  const app = await mountApp(entry);
  // The toolkit's `ion-` elements get the class `hydrated` once they have drawn; a check made
  // sooner could see them without their final content or size.
  await vi.waitFor(() => {
    const undrawn = [...app.container.querySelectorAll('*')].filter(
      (element) => element.localName.startsWith('ion-') && !element.classList.contains('hydrated'),
    );
    // Comparing names with an empty list, not a count with zero, makes a timeout say which
    // elements are left.
    expect(undrawn.map((element) => element.localName)).toEqual([]);
  }, patience);
  return app;
}

describe('gallery', () => {
  it.each(galleryEntries.map((Entry) => [Entry.name, Entry] as const))(
    '%s has no accessibility violation of any impact',
    async (_, Entry) => {
      const app = await mountEntry(<Entry {...inputs} />);
      try {
        const results = await axeResults(app.container);
        // One violation can cover several nodes. A node is dropped when its rule is accepted at
        // that place; each one left becomes a line with rule, impact and selector, so the failure
        // message alone locates it.
        const violations = results.violations.flatMap(({ id, impact, help, nodes }) =>
          nodes
            .filter((node) => !accepted.some(([rule, where]) => rule === id && where(node)))
            .map((node) => `${id} (${String(impact)}): ${help} at ${node.target.join(' ')}`),
        );
        expect(violations).toEqual([]);
      } finally {
        // Runs after a failed check too, so that the next entry is not examined with this one
        // still mounted.
        await app.unmount();
      }
    },
  );

  it.each(galleryEntries.map((Entry) => [Entry.name, Entry] as const))(
    '%s: every control takes taps in at least 48 by 48 pixels',
    async (_, Entry) => {
      // In a page, whose content scrolls each control into sight.
      const app = await mountEntry(
        <Page title="Gallery">
          <Entry {...inputs} />
        </Page>,
      );
      try {
        const controls = [
          ...app.container.querySelectorAll('button, [role="button"], [role="switch"], a[href]'),
        ].filter((control) => control.checkVisibility());
        // Both sides must reach 48. A button named Close that measures 48 by 40 gives `"Close": 48
        // by 40`, while one of exactly 48 by 48 gives nothing.
        const small = controls.flatMap((control) => {
          const { width, height } = touchTargetSize(control);
          const name = control.getAttribute('aria-label') ?? control.textContent.trim();
          return width >= 48 && height >= 48 ? [] : [`"${name}": ${width} by ${height}`];
        });
        expect(small).toEqual([]);
      } finally {
        await app.unmount();
      }
    },
  );

  it("draws the live specimens from the host's answers", async () => {
    // The set-up returns null when reading the networks fails, so that case stops here and not in
    // a long wait for text below.
    expect(inputs.deviceNetworks?.size).toBeGreaterThan(0);
    const app = await mountEntry(
      <>
        <HomeViewGallery {...inputs} />
        <AgentStatusGallery />
      </>,
    );
    try {
      await vi.waitFor(() => {
        expect(app.container.textContent).toContain('Mivorel IP ');
        expect(app.container.querySelector('pre')?.textContent).toMatch(
          /^mivorel-agent .*\(demo\)/,
        );
      }, patience);
    } finally {
      await app.unmount();
    }
  });
});
