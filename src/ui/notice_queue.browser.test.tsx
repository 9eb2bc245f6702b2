/*
 * Checks the notices as the toolkit draws them: they go in through the installed `notices` and are
 * read back from the toasts on the page. One app and one queue serve all the tests, so each test
 * has to end with no toast on screen before the next begins.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { notices } from '../platform/notices';
import { installNotices } from './notice_queue';
import { Page } from './page';
import { letTimePass, mountApp, patience, type MountedApp } from './testing/app_harness';

let app: MountedApp | null = null;

beforeAll(async () => {
  installNotices();
  app = await mountApp();
  // Vitest runs a function returned from `beforeAll` as the teardown after the last test.
  return async () => {
    await app?.unmount();
  };
});

function shownToasts(): HTMLIonToastElement[] {
  // A toast's element can be in the document while it is hidden, so its presence alone does not
  // count as shown.
  return [...document.querySelectorAll('ion-toast')].filter(
    (toast) => !toast.classList.contains('overlay-hidden'),
  );
}

async function nextShown(message: string): Promise<HTMLIonToastElement> {
  return vi.waitFor(() => {
    const shown = shownToasts();
    // Compares the whole list, so a toast passes only when it is alone on screen.
    expect(shown.map((toast) => toast.message)).toEqual([message]);
    return shown[0]!;
  }, patience);
}

afterEach(async () => {
  await vi.waitFor(() => {
    expect(shownToasts()).toHaveLength(0);
  }, patience);
});

describe('notices over toasts', () => {
  it('shows them one at a time, in order', async () => {
    notices.get().show({ message: 'First', durationMs: 300 });
    notices.get().show({ message: 'Second', durationMs: 300 });
    notices.get().show({ message: 'Third', durationMs: 300 });
    await nextShown('First');
    await nextShown('Second');
    await nextShown('Third');
  });

  it('hides the current one for a notice that asks to', async () => {
    notices.get().show({ message: 'Long', durationMs: 10_000 });
    await nextShown('Long');
    notices.get().show({ message: 'Copied', durationMs: 300, hideCurrent: true });
    await nextShown('Copied');
  });

  it('places a top notice from 16 below the top inset to 200 down, in its colour, with its icon', async () => {
    notices.get().show({
      message: 'Public Key copied to clipboard.',
      durationMs: 600,
      backgroundColor: 0xff4caf50,
      icon: 'check',
      position: 'top',
    });
    const toast = await nextShown('Public Key copied to clipboard.');
    const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!;
    // Polled, as the box may still be moving while the toast enters.
    await vi.waitFor(() => {
      const box = wrapper.getBoundingClientRect();
      expect(box.top).toBeCloseTo(16, 0);
      expect(box.bottom).toBeCloseTo(200, 0);
    });
    // In 0xff4caf50 the leading ff is full opacity; 4c, af and 50 are 76, 175 and 80.
    expect(getComputedStyle(wrapper).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(toast.icon).toMatch(/^data:image\/svg\+xml;utf8,<svg/);

    notices.get().show({ message: 'At the bottom', durationMs: 300 });
    const bottom = await nextShown('At the bottom');
    await vi.waitFor(() => {
      const box = bottom.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      expect(box.bottom).toBeGreaterThan(innerHeight - 40);
    });
  });

  it('hides a top notice when a page opens over it, and keeps one at the bottom', async () => {
    notices.get().show({ message: 'Copied', durationMs: 10_000, position: 'top' });
    // Waits behind the first one, so opening the page has to drop it from the queue as well as
    // hide the toast shown.
    notices.get().show({ message: 'Also copied', durationMs: 10_000, position: 'top' });
    await nextShown('Copied');
    const page = app!.navigator.push(<Page title="Agent Status">Status</Page>);
    await vi.waitFor(() => {
      expect(shownToasts()).toHaveLength(0);
    }, patience);

    notices.get().show({ message: 'Failed', durationMs: 1000 });
    // Were the second top notice still queued, it would appear here ahead of this one.
    await nextShown('Failed');
    const second = app!.navigator.push(<Page title="Settings">Settings</Page>);
    // There is no event to wait for when nothing should happen. 300 ms gives a wrong dismissal
    // time to show, yet stays within the notice's 1000 ms.
    await letTimePass(300);
    expect(shownToasts().map((toast) => toast.message)).toEqual(['Failed']);
    second.close();
    page.close();
  });
});
