/*
 * Drives the mounted app in a real browser and checks how pages, sheets and dialogs open over one
 * another and close again. Typically a test opens something through the navigator or `confirm`,
 * waits until the toolkit has presented it, then closes it by handle, key, button, backdrop or
 * browser history. Closing a page or sheet is checked in two halves: its handle reports closed,
 * and its content leaves the document. The mounted app sits in one module variable, so the tests
 * depend on the cleanup between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useState } from 'react';
import { Button } from './button';
import { confirm } from './confirm_dialog';
import { DialogLayout } from './dialogs';
import type { OverlayHandle } from './navigator';
import { useOverlayHandle } from './overlay_handle_context';
import { Page } from './page';
import { mountApp, patience, type MountedApp } from './testing/app_harness';
import { presentedModal } from './testing/overlays';
import { buttonNamed } from './testing/queries';

let app: MountedApp | null = null;

// The optional call covers a test that failed before its app was mounted. Resetting to null keeps
// a later failed mount from unmounting the same app twice.
afterEach(async () => {
  await app?.unmount();
  app = null;
});

/**
 * Gives the root page a text of its own, by which a test can tell that nothing lies over it any
 * more.
 */
async function start() {
  app = await mountApp(<p>Home page</p>);
  return app;
}

/**
 * Polls for both conditions, as the handle can report closed while the content is still leaving
 * the screen. The text must occur nowhere else on the page, or the wait runs out.
 */
async function gone(handle: OverlayHandle, text: string) {
  await vi.waitFor(() => {
    expect(handle.isClosed).toBe(true);
    expect(document.body.textContent).not.toContain(text);
  }, patience);
}

/** The text drawn on top at the centre of the screen. */
function textOnTop(): string {
  // A hit test, because a covered page keeps its text in the document and a search of the body
  // would find it too. The result is the whole text of the element hit, so callers check it with
  // `toContain`.
  return document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.textContent ?? '';
}

describe('the page stack', () => {
  it('shows the top page and closes the top one first on Escape and on the browser back', async () => {
    const { navigator } = await start();
    const first = navigator.push(
      <Page title="First">
        <p>First body</p>
      </Page>,
    );
    await presentedModal({ text: 'First body' });
    const second = navigator.push(
      <Page title="Second">
        <p>Second body</p>
      </Page>,
    );
    await presentedModal({ text: 'Second body' });
    expect(textOnTop()).toContain('Second body');

    await userEvent.keyboard('{Escape}');
    await gone(second, 'Second body');
    // One Escape may take off one page only; if both pages answered the key, the first would be
    // closed here as well.
    expect(first.isClosed).toBe(false);
    expect(textOnTop()).toContain('First body');

    // Returns before the browser has gone back, so the wait in `gone` is what lets the page close.
    history.back();
    await gone(first, 'First body');
    expect(textOnTop()).toContain('Home page');
  });

  it('closes a page by its handle, by its back button and by pop()', async () => {
    const { navigator } = await start();
    // Builds a new element for each push, so the three ways of closing start from the same page.
    const page = () => (
      <Page title="Details">
        <p>Details body</p>
      </Page>
    );
    const byHandle = navigator.push(page());
    await presentedModal({ text: 'Details body' });
    byHandle.close();
    // The repeat checks that closing an already closed handle does not throw and does not disturb
    // the pages pushed after it.
    byHandle.close();
    await gone(byHandle, 'Details body');

    const byButton = navigator.push(page());
    const modal = await presentedModal({ text: 'Details body' });
    const back = buttonNamed('Back', modal);
    expect(back.closest('.mv-app-bar-start')).not.toBeNull();
    await userEvent.click(back);
    await gone(byButton, 'Details body');

    const byPop = navigator.push(page());
    await presentedModal({ text: 'Details body' });
    // Takes no handle: it closes what is on top, here the only page open.
    navigator.pop();
    await gone(byPop, 'Details body');
  });

  it('puts a page pushed from a sheet above the sheet, and closes it before the sheet', async () => {
    const { navigator } = await start();
    // At 0.75 the sheet reaches above the middle of the screen, so the hit test at half the height
    // finds it once the scanner has gone.
    const sheet = navigator.openSheet(<p>Sheet body</p>, {
      initialBreakpoint: 0.75,
      breakpoints: [0.3, 0.75, 0.9],
    });
    await presentedModal({ text: 'Sheet body' });
    const scanner = navigator.push(
      <Page title="Scanner">
        <p>Scanner body</p>
      </Page>,
    );
    await presentedModal({ text: 'Scanner body' });
    expect(textOnTop()).toContain('Scanner body');

    history.back();
    await gone(scanner, 'Scanner body');
    expect(sheet.isClosed).toBe(false);
    expect(textOnTop()).toContain('Sheet body');
  });
});

describe('sheets', () => {
  it('opens at its initial breakpoint and closes by its handle', async () => {
    const { navigator } = await start();
    const closed = vi.fn();
    const sheet = navigator.openSheet(<p>Details sheet</p>, {
      initialBreakpoint: 0.7,
      breakpoints: [0.3, 0.7, 0.9],
      onClosed: closed,
    });
    const modal = await presentedModal({ text: 'Details sheet' });
    expect(await modal.getCurrentBreakpoint()).toBe(0.7);
    // The panel is drawn in the modal's shadow root, so its box has to be fetched from there. On a
    // screen 810 pixels high, 0.7 of 800 is 560, which puts the panel's top at 250. A precision of
    // 0 accepts a difference below half a pixel.
    const panel = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
    // Of the height available to it: the screen less the toolkit's 10 pixels at the top.
    expect(innerHeight - panel.top).toBeCloseTo(0.7 * (innerHeight - 10), 0);
    expect(sheet.isClosed).toBe(false);

    sheet.close();
    // `onClosed` has to run before `close()` returns, without waiting for the sheet to leave the
    // screen.
    expect(closed).toHaveBeenCalledOnce();
    await gone(sheet, 'Details sheet');
    // Checked again because the toolkit finishes its own dismissal in between, which must not
    // report the closing a second time.
    expect(closed).toHaveBeenCalledOnce();
  });

  it('closes by a tap outside it', async () => {
    const { navigator } = await start();
    const closed = vi.fn();
    const sheet = navigator.openSheet(<p>Tap outside</p>, { onClosed: closed });
    await presentedModal({ text: 'Tap outside' });
    // A sheet without breakpoints is only as tall as its content, so a point 20 pixels from the
    // top lies outside it.
    await userEvent.click(document.body, { position: { x: innerWidth / 2, y: 20 } });
    await gone(sheet, 'Tap outside');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('without breakpoints is as tall as its content, on the bottom edge', async () => {
    const { navigator } = await start();
    navigator.openSheet(<div style={{ height: 150 }}>Fits its content</div>);
    const modal = await presentedModal({ text: 'Fits its content' });
    const panel = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
    expect(panel.bottom).toBeCloseTo(innerHeight, 0);
    // The content, the handle's space above it and the padding below it.
    expect(panel.height).toBeGreaterThan(150);
    // The upper bound leaves less than 110 pixels beyond the 150 of content, which rules out a
    // sheet stretched up a taller screen.
    expect(panel.height).toBeLessThan(260);
  });

  it('refuses breakpoints that leave out the initial one', async () => {
    const { navigator } = await start();
    // 0.7 is not in the list, and the error has to come from the call itself, hence the wrapping
    // function.
    expect(() =>
      navigator.openSheet(<p>never</p>, { initialBreakpoint: 0.7, breakpoints: [0.3, 0.9] }),
    ).toThrow(RangeError);
  });
});

describe('dialogs', () => {
  /** The button of the alert once it is shown: the toolkit ignores a press before that. */
  async function alertButton(text: string) {
    return vi.waitFor(() => {
      const shown = 'ion-alert:not(.overlay-hidden) button';
      const button = [...document.querySelectorAll<HTMLElement>(shown)].find(
        (b) => b.textContent.trim() === text,
      );
      // Throwing makes `waitFor` try again; once the time is up, this message names the button
      // that never appeared.
      if (!button) throw new Error(`no button "${text}"`);
      return button;
    }, patience);
  }

  const logout = {
    title: 'Log out?',
    message: 'This will log out <b>a@b.c</b> on this device.',
    cancelText: 'Cancel',
    confirmText: 'Log out',
  };

  it('answers true for the confirm button and false for Cancel', async () => {
    await start();
    // The promise is kept rather than awaited here: it settles only after a button is pressed, so
    // awaiting it first would hang the test.
    const yes = confirm(logout);
    (await alertButton('Log out')).click();
    expect(await yes).toBe(true);

    const no = confirm(logout);
    (await alertButton('Cancel')).click();
    expect(await no).toBe(false);
  });

  it('counts a tap outside, Escape and the back as a refusal, and shows the message as text', async () => {
    await start();
    const outside = confirm(logout);
    // Waiting for the button only tells that the alert is shown; it is not pressed.
    await alertButton('Log out');
    // The message contains tags. Parsed as markup they would vanish from `textContent`, so
    // equality with the whole string shows that they were drawn as plain characters.
    expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe(logout.message);
    document.querySelector<HTMLElement>('ion-alert ion-backdrop')!.click();
    expect(await outside).toBe(false);

    const escaped = confirm(logout);
    await alertButton('Log out');
    await userEvent.keyboard('{Escape}');
    expect(await escaped).toBe(false);

    const backed = confirm(logout);
    await alertButton('Log out');
    history.back();
    expect(await backed).toBe(false);
  });

  it('opens a dialog whose content keeps its busy state and closes itself', async () => {
    const { navigator } = await start();
    // The busy state lives in the content, so setting it redraws the dialog in place. The handle
    // comes from the surrounding overlay, which lets the content close itself without the value
    // `openDialog` returned.
    function DeleteDialog() {
      const handle = useOverlayHandle();
      const [busy, setBusy] = useState(false);
      return (
        <DialogLayout
          title="Delete Network?"
          actions={
            <>
              <Button
                variant="text"
                disabled={busy}
                onClick={() => {
                  handle.close();
                }}
              >
                Cancel
              </Button>
              <Button
                busy={busy}
                expand={false}
                onClick={() => {
                  // Nothing sets it back, so the busy look holds for the checks below, and Done,
                  // which is not tied to it, remains the way out.
                  setBusy(true);
                }}
              >
                Delete
              </Button>
              <Button
                variant="text"
                onClick={() => {
                  handle.close();
                }}
              >
                Done
              </Button>
            </>
          }
        >
          Are you sure you want to delete this network?
        </DialogLayout>
      );
    }
    const dialog = navigator.openDialog(<DeleteDialog />);
    const modal = await presentedModal({ text: 'Are you sure' });
    const button = (text: string) => buttonNamed(text, modal);
    const remove = button('Delete');
    await userEvent.click(remove);
    await vi.waitFor(() => {
      expect(remove.getAttribute('aria-busy')).toBe('true');
    });
    // `remove` was looked up before the press, so these checks also show that the same button
    // element stays in place while it turns busy.
    expect(remove.querySelector('ion-spinner')).not.toBeNull();
    expect(remove.disabled).toBe(true);
    expect(button('Cancel').disabled).toBe(true);
    await userEvent.click(button('Done'));
    await gone(dialog, 'Are you sure');
  });
});
