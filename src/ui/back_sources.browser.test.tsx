/*
 * Drives the hardware back button through the real toolkit in a browser: two pages are pushed, the
 * button event is sent, and the top page alone has to close. The second case repeats this with a
 * notice showing.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { notices } from '../platform/notices';
import { installNotices } from './notice_queue';
import { Page } from './page';
import { mountApp, patience, type MountedApp } from './testing/app_harness';
import { presentedModals } from './testing/overlays';

// One app for the whole file: each ion-app listens for the hardware back button once more.
let app: MountedApp;

beforeAll(async () => {
  installNotices();
  app = await mountApp();
});

afterAll(async () => {
  await app.unmount();
});

describe('the Android back button', () => {
  it.each([
    ['with only the page open', false],
    ['while a notice lies on top of the page', true],
  ])('closes the top page %s', async (_, withNotice) => {
    const first = app.navigator.push(
      <Page title="First">
        <p>First page</p>
      </Page>,
    );
    const second = app.navigator.push(
      <Page title="Second">
        <p>Second page</p>
      </Page>,
    );
    await vi.waitFor(() => {
      // Both pages have to be presented before the button is pressed.
      expect(presentedModals()).toHaveLength(2);
    }, patience);
    if (withNotice) {
      notices.get().show({ message: 'On top', durationMs: 5000 });
      await vi.waitFor(() => {
        expect(document.querySelector('ion-toast:not(.overlay-hidden)')).not.toBeNull();
      }, patience);
    }
    // The toolkit starts listening for the button a moment after the app element loads.
    await vi.waitFor(() => {
      // An event sent before the toolkit listens is lost, so it is sent again on each retry. The
      // check stops a retry from closing the first page as well.
      if (!second.isClosed) document.dispatchEvent(new Event('backbutton'));
      expect(second.isClosed).toBe(true);
    }, patience);
    expect(first.isClosed).toBe(false);
    first.close();
    await vi.waitFor(() => {
      // The cases share one app, so the next must not start with this page's modal still in the
      // document.
      expect(document.querySelector('ion-modal')).toBeNull();
    }, patience);
  });
});
