/*
 * Checks which layer can be reached while pages, sheets, dialogs and confirmations lie over one
 * another, and what becomes of overlays opened from within other overlays. Reach is judged by the
 * accessibility tree, by where the focus goes and by `inert` on the elements beneath. The content
 * drawn here opens further overlays through the navigator of its own layer, which is what ties
 * their lifetimes together. Each test mounts its own app, and the cleanup after it unmounts that
 * app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Button } from './button';
import { confirm } from './confirm_dialog';
import { DialogLayout } from './dialogs';
import { useNavigator, type Navigator } from './navigator';
import { useOverlayHandle } from './overlay_handle_context';
import { Page } from './page';
import { mountApp, patience, type MountedApp } from './testing/app_harness';
import { accessibilityTree } from './testing/accessibility_tree';
import { presentedModal } from './testing/overlays';

let app: MountedApp | null = null;

afterEach(async () => {
  await app?.unmount();
  app = null;
});

/** A button that opens something through the navigator of the layer it is drawn in. */
function Opener({ label, open }: { label: string; open: (navigator: Navigator) => void }) {
  // Comes from the nearest enclosing layer, so the same component hands `open` the root navigator
  // on the home page and the sheet's own navigator inside a sheet. What it opens then closes with
  // that layer.
  const navigator = useNavigator();
  return (
    <Button
      onClick={() => {
        open(navigator);
      }}
    >
      {label}
    </Button>
  );
}

function ClosingDialog() {
  const handle = useOverlayHandle();
  return (
    <DialogLayout
      title="Dialog"
      actions={
        <Button
          onClick={() => {
            handle.close();
          }}
        >
          Done
        </Button>
      }
    />
  );
}

/** The toolkit's name for the handle of a sheet with sizes. */
const SHEET_HANDLE = 'Activate to adjust the size of the dialog overlaying the screen';

/**
 * The initial size has to be one of the breakpoints, or `openSheet` throws a RangeError.
 */
const sheetSizes = { initialBreakpoint: 0.75, breakpoints: [0.3, 0.75, 0.9] } as const;

/** What assistive technology reaches: the buttons by name, the banners and main landmarks. */
async function reachable() {
  // Names and counts come from one reading of the tree, so they describe the same moment. The
  // buttons keep the order of the tree, which the comparisons therefore check too.
  const tree = await accessibilityTree();
  const count = (role: string) => tree.filter((node) => node.role === role).length;
  return {
    buttons: tree.filter((node) => node.role === 'button').map((node) => node.name),
    banners: count('banner'),
    mains: count('main'),
  };
}

describe('layers', () => {
  it('expose the top page, sheet or dialog alone, with one banner and one main landmark', async () => {
    app = await mountApp(
      <Page title="Home">
        <Opener
          label="Open settings"
          open={(navigator) =>
            navigator.push(
              <Page title="Settings">
                <Opener
                  label="Open sheet"
                  open={(settings) => settings.openSheet(<p>Sheet body</p>, sheetSizes)}
                />
              </Page>,
            )
          }
        />
      </Page>,
    );
    // The child combinator picks the root page's own element, the one registered as the lowest
    // layer, and not a page drawn deeper inside an overlay.
    const home = app.container.querySelector<HTMLElement>('ion-app > .ion-page')!;
    expect((await reachable()).buttons).toEqual(['Open settings']);

    // The press also puts the focus on this button, where it has to return when the page closes.
    await userEvent.click(page.getByRole('button', { name: 'Open settings' }));
    const settings = await presentedModal({ text: 'Open sheet' });
    await vi.waitFor(() => {
      expect(home.inert).toBe(true);
    }, patience);
    // The home page has a banner and a main landmark too; counts of one show that it is hidden
    // from assistive technology while the settings page covers it.
    expect(await reachable()).toEqual({ buttons: ['Back', 'Open sheet'], banners: 1, mains: 1 });

    await userEvent.click(page.getByRole('button', { name: 'Open sheet' }));
    await presentedModal({ text: 'Sheet body' });
    await vi.waitFor(() => {
      // `inert` tells only of the element it is set on, not of an inert ancestor, so it is read
      // from the nearest `.mv-overlay` and not assumed of the modal itself.
      expect(settings.closest<HTMLElement>('.mv-overlay')!.inert).toBe(true);
    }, patience);
    // The sheet's own handle alone, and its content.
    expect(await reachable()).toEqual({ buttons: [SHEET_HANDLE], banners: 0, mains: 0 });
    // The body is plain text and appears in none of the counts above, so its exposure is checked
    // separately.
    expect(await accessibilityTree()).toContainEqual({ role: 'StaticText', name: 'Sheet body' });

    // Closing, the layer below is live again and takes back the focus.
    await userEvent.keyboard('{Escape}');
    // The focus can return only to an element that is no longer inert, so this also depends on the
    // layer below being freed in time.
    await vi.waitFor(() => {
      expect(document.activeElement?.textContent).toBe('Open sheet');
    }, patience);
    expect(await reachable()).toEqual({ buttons: ['Back', 'Open sheet'], banners: 1, mains: 1 });
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => {
      expect(document.activeElement?.textContent).toBe('Open settings');
    }, patience);
    expect(home.inert).toBe(false);
    expect(await reachable()).toEqual({ buttons: ['Open settings'], banners: 1, mains: 1 });
  });

  it('make the page inert under a confirmation, and live again once answered', async () => {
    app = await mountApp(<Page title="Home">Home body</Page>);
    const home = app.container.querySelector<HTMLElement>('ion-app > .ion-page')!;
    // No navigator is involved in this call, yet the confirmation has to take part in the same
    // stack of layers.
    const answer = confirm({
      title: 'Log out?',
      message: 'Sure?',
      cancelText: 'Cancel',
      confirmText: 'Log out',
    });
    await vi.waitFor(() => {
      expect(home.inert).toBe(true);
    }, patience);
    expect((await reachable()).buttons).toEqual(['Cancel', 'Log out']);
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
    // Read without a wait: the page has to be live by the time the answer is given.
    expect(home.inert).toBe(false);
  });

  it('keep a Tab inside the top layer, round from its last control to its first and back', async () => {
    app = await mountApp(<Page title="Home">Home body</Page>);
    app.navigator.openDialog(
      <DialogLayout
        title="Dialog"
        actions={
          <>
            <Button>First</Button>
            <Button>Last</Button>
          </>
        }
      />,
    );
    await presentedModal({ text: 'Dialog' });
    const focused = () => document.activeElement?.textContent;
    // Brings the focus into the dialog, to its first button.
    await userEvent.keyboard('{Tab}');
    await vi.waitFor(() => {
      expect(focused()).toBe('First');
    }, patience);
    await userEvent.keyboard('{Tab}');
    expect(focused()).toBe('Last');
    // There is no third button, so this Tab goes past the end of the layer. The focus lands on a
    // guard at the end of the page, and the toolkit's focus trap takes it round to the first
    // button.
    await userEvent.keyboard('{Tab}');
    expect(focused()).toBe('First');
    // The same in the other direction: from the first button, backwards round to the last.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(focused()).toBe('Last');
  });
});

describe('what an overlay opens', () => {
  it('closes with it: a page opened from a sheet and a dialog opened from that page', async () => {
    app = await mountApp();
    const dialogClosed = vi.fn();
    const sheet = app.navigator.openSheet(
      <Opener
        label="Scan"
        open={(navigator) =>
          navigator.push(
            <Page title="Scanner">
              <Opener
                label="Detected"
                open={(scanner) =>
                  scanner.openDialog(<ClosingDialog />, { onClosed: dialogClosed })
                }
              />
            </Page>,
          )
        }
      />,
      sheetSizes,
    );
    // `element()` throws while the button is not there, so `waitFor` repeats the lookup until the
    // sheet has drawn it.
    await userEvent.click(
      await vi.waitFor(() => page.getByRole('button', { name: 'Scan' }).element(), patience),
    );
    await userEvent.click(
      await vi.waitFor(() => page.getByRole('button', { name: 'Detected' }).element(), patience),
    );
    await presentedModal({ text: 'Done' });

    // Only the lowest of the three overlays is closed by the test; the page and the dialog have to
    // follow from it.
    sheet.close();
    // The dialog is two levels up from the sheet, and its `onClosed` must have run by the time
    // `close()` returns.
    expect(dialogClosed).toHaveBeenCalledOnce();
    await vi.waitFor(() => {
      expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    }, patience);
  });

  it('from a layer that has closed, opens nothing', async () => {
    app = await mountApp();
    let sheetNavigator: Navigator | null = null;
    const sheet = app.navigator.openSheet(
      <Opener
        label="Keep"
        open={(navigator) => {
          // Carries the sheet's navigator out of the sheet, so that it can be used after the sheet
          // has closed.
          sheetNavigator = navigator;
        }}
      />,
      sheetSizes,
    );
    await userEvent.click(
      await vi.waitFor(() => page.getByRole('button', { name: 'Keep' }).element(), patience),
    );
    sheet.close();
    // Pushing from a closed layer does not throw: it returns a handle that is closed from the
    // start, so a late caller can treat it like any other.
    const late = sheetNavigator!.push(<Page title="Late">Late body</Page>);
    expect(late.isClosed).toBe(true);
    // The sheet's own modal may still be leaving, so the count is polled until it reaches zero;
    // only then is the late page's text looked for.
    await vi.waitFor(() => {
      expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
    }, patience);
    expect(document.body.textContent).not.toContain('Late body');
  });
});
