/*
 * Runs the agent status page in a browser, with StatusHost answering on the VPN channel in place
 * of the host. openStatus mounts the app and pushes the page; the tests then click its buttons and
 * read the drawn elements, their computed styles, the copied texts and the notices. A load lasts
 * until the test calls host.answer, so the busy look can be checked before any status arrives.
 * Changes that follow an answer or a click are polled for with waitFor, within the shared
 * patience.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { clipboard } from '../../platform/clipboard';
import { PlatformException } from '../../platform/exceptions';
import { HostChannel } from '../../platform/host_protocol';
import { setLogSink } from '../../platform/log';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import { notices, type Notice } from '../../platform/notices';
import { currentPlatform } from '../../platform/platform_info';
import type { WireValue } from '../../platform/standard_codec';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import type { OverlayHandle } from '../../ui/navigator';
import { mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { seriousViolations } from '../../ui/testing/accessibility_faults';
import { presentedModal } from '../../ui/testing/overlays';
import { buttonNamed } from '../../ui/testing/queries';
import { AgentStatusView } from './agent_status_view';

const VPN_CHANNEL = HostChannel.vpn;
/**
 * 352 characters, of which 320 (16 × 20) form one run without a space.
 */
const LONG_LINE = `peer ${'0123456789abcdef'.repeat(20)} endpoint 203.0.113.9:51820`;

let app: MountedApp | null = null;
let shown: Notice[] = [];
let copied: string[] = [];

/** The answers the host gives to getAgentStatus, one per call; a call waits for its answer. */
class StatusHost {
  /**
   * At most one of the two lists holds anything: a call waits only when no answer is queued, and
   * an answer is queued only when no call waits. Calls and answers therefore pair up in order,
   * whichever comes first.
   */
  private readonly waiting: ((reply: WireValue | PlatformException) => void)[] = [];
  private readonly queued: (WireValue | PlatformException)[] = [];

  constructor() {
    // The method's name is not looked at, so any call on this channel uses up an answer.
    setMockMethodCallHandler(VPN_CHANNEL, async () => {
      const reply = await new Promise<WireValue | PlatformException>((resolve) => {
        const next = this.queued.shift();
        // Compared with undefined rather than tested for truth, because '' is an answer too.
        if (next === undefined) this.waiting.push(resolve);
        else resolve(next);
      });
      // Thrown here so that the page's call fails, as it would with an error from the host.
      if (reply instanceof PlatformException) throw reply;
      return reply;
    });
  }

  answer(reply: WireValue | PlatformException): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(reply);
    else this.queued.push(reply);
  }
}

beforeAll(() => {
  // The tests compare computed colours, which need the theme's styles in the document.
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

beforeEach(() => {
  shown = [];
  copied = [];
  notices.install({ show: (notice) => shown.push(notice) });
  clipboard.install({
    writeText: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
  });
  setLogSink(() => undefined);
});

afterEach(async () => {
  // The page goes before the channel's handler does. app is null when mounting failed, and there
  // is nothing to unmount then.
  await app?.unmount();
  app = null;
  setMockMethodCallHandler(VPN_CHANNEL, null);
  setLogSink(null);
});

async function openStatus(): Promise<{ host: StatusHost; handle: OverlayHandle }> {
  // Created before the page is pushed, so that the page's first load already finds the handler.
  const host = new StatusHost();
  app = await mountApp();
  const handle = app.navigator.push(<AgentStatusView />, { label: 'Agent Status' });
  await presentedModal({ selector: '.mv-agent-status-app-bar' });
  return { host, handle };
}

/** An app bar button by its tooltip, which is its accessible name too. */
function button(label: string): HTMLButtonElement {
  const found = buttonNamed(label);
  expect(found.title).toBe(label);
  return found;
}

function statusText(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.mv-agent-status-text');
}

async function shownStatus(): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const text = statusText();
    // Throwing makes waitFor try again until patience runs out; returning null would end the wait
    // at once.
    if (!text) throw new Error('the status is not shown');
    return text;
  }, patience);
}

/** The background and ink that a button draws. */
function buttonColours(label: string): { background: string; ink: string } {
  const style = getComputedStyle(button(label));
  return { background: style.backgroundColor, ink: style.color };
}

describe('the agent status page', () => {
  it('opens busy with its buttons disabled, then shows the status and enables them', async () => {
    const { host } = await openStatus();
    // No answer has been given yet, so the first load is still waiting here.
    expect(document.querySelector('.mv-agent-status-busy ion-spinner')).not.toBeNull();
    expect(statusText()).toBeNull();
    expect(document.body.textContent).not.toContain('Loading...');
    expect(button('Copy to Clipboard').disabled).toBe(true);
    expect(button('Refresh Status').disabled).toBe(true);
    expect(buttonColours('Refresh Status')).toEqual({
      background: 'rgb(229, 240, 238)',
      ink: 'rgb(141, 160, 157)',
    });

    host.answer('agent: running\nnetworks: 2');
    expect((await shownStatus()).textContent).toBe('agent: running\nnetworks: 2');
    expect(button('Copy to Clipboard').disabled).toBe(false);
    expect(button('Refresh Status').disabled).toBe(false);
    // Polled, unlike the disabled flags above, so the colours may settle a little later than the
    // flags.
    await vi.waitFor(() => {
      expect(buttonColours('Refresh Status')).toEqual({
        background: 'rgb(255, 255, 255)',
        ink: 'rgb(0, 68, 61)',
      });
    }, patience);
    expect(buttonColours('Back')).toEqual(buttonColours('Copy to Clipboard'));

    const bar = document.querySelector('.mv-app-bar.mv-agent-status-app-bar')!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(0, 94, 84)');
    const title = bar.querySelector('.mv-app-bar-title')!;
    expect(title.textContent).toBe('Agent Status');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
  });

  it('goes busy again on a refresh and shows the new text', async () => {
    const { host } = await openStatus();
    host.answer('first');
    await shownStatus();

    await userEvent.click(button('Refresh Status'));
    // The second answer is held back until the old text has gone; otherwise shownStatus below
    // could return the first status.
    await vi.waitFor(() => {
      expect(statusText()).toBeNull();
      expect(button('Copy to Clipboard').disabled).toBe(true);
    }, patience);
    host.answer('second');
    expect((await shownStatus()).textContent).toBe('second');
  });

  it('draws a status of 10 MB cut short, copies the whole of it and refreshes', async () => {
    const { host } = await openStatus();
    // With its line break a line takes 353 characters, so 10,485,760 / 353 rounds up to 29,705
    // lines, or 10,485,865 characters. All are ASCII, so that is the size in bytes too.
    const huge = `${LONG_LINE}\n`.repeat(Math.ceil((10 * 2 ** 20) / (LONG_LINE.length + 1)));
    host.answer(huge);
    const text = await shownStatus();
    expect(text.textContent).toHaveLength(100_000);
    // The drawn text is 99,999 characters of the status and one ellipsis; slice drops the ellipsis
    // before the comparison.
    expect(huge.startsWith(text.textContent.slice(0, -1))).toBe(true);
    expect(text.textContent.endsWith('…')).toBe(true);

    await userEvent.click(button('Copy to Clipboard'));
    await vi.waitFor(() => {
      expect(shown.map((notice) => notice.message)).toEqual(['Status copied to clipboard']);
    }, patience);
    expect(copied).toEqual([huge]);
    await userEvent.click(button('Refresh Status'));
    // May come before or after the page's call, since StatusHost queues an answer that nobody
    // waits for yet.
    host.answer('second');
    // Waits for the new text itself, because shownStatus would accept the old one if it were still
    // drawn.
    await vi.waitFor(() => {
      expect(statusText()?.textContent).toBe('second');
    }, patience);
  });

  it('shows an empty status as an empty body and copies it', async () => {
    const { host } = await openStatus();
    host.answer('');
    // Looks for the element, not for text in it, so an empty status counts as shown.
    const text = await shownStatus();
    expect(text.textContent).toBe('');

    await userEvent.click(button('Copy to Clipboard'));
    await vi.waitFor(() => {
      expect(copied).toEqual(['']);
      expect(shown.map((notice) => notice.message)).toEqual(['Status copied to clipboard']);
    }, patience);
  });

  it('keeps a long line on one line, in 12-pixel monospace, scrolled to sideways', async () => {
    const { host } = await openStatus();
    host.answer(`short\n${LONG_LINE}\nlast`);
    const text = await shownStatus();
    const style = getComputedStyle(text);
    expect(style.fontFamily).toBe('monospace');
    expect(style.fontSize).toBe('12px');
    // 12 pixels × 1.4.
    expect(style.lineHeight).toBe('16.8px');
    expect(style.userSelect).toBe('text');
    // Three lines of text: nothing wrapped.
    const range = document.createRange();
    range.selectNodeContents(text);
    // Boxes on the same line share a rounded top, so the number of different tops is the number of
    // lines. If the long line wrapped, there would be more than three.
    const lineTops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
    expect(lineTops.size).toBe(3);

    expect(text.scrollWidth).toBeGreaterThan(text.clientWidth);
    text.scrollLeft = 400;
    // A browser limits scrollLeft to the width that overflows, so reading 400 back shows that at
    // least that much lies out of view.
    expect(text.scrollLeft).toBe(400);
  });

  it('shows a failed load in place of the status, and copies that text', async () => {
    const { host } = await openStatus();
    host.answer(new PlatformException('AGENT_DOWN', 'agent is not running'));
    const text = await shownStatus();
    // Only the exception's message reaches the user, behind two prefixes; its code is not shown.
    const expected =
      'Error loading status: Exception: Error getting agent status: agent is not running';
    expect(text.textContent).toBe(expected);
    expect(shown).toEqual([]);

    await userEvent.click(button('Copy to Clipboard'));
    await vi.waitFor(() => {
      expect(copied).toEqual([expected]);
    }, patience);
  });

  it('closes with its back button', async () => {
    const { host, handle } = await openStatus();
    host.answer('up');
    await shownStatus();
    await userEvent.click(button('Back'));
    await vi.waitFor(() => {
      expect(handle.isClosed).toBe(true);
    }, patience);
  });

  it.each([
    ['while loading', null],
    ['with a status', `agent: running\n${LONG_LINE}`],
  ])('has no serious or critical accessibility violations %s', async (_, status) => {
    const { host } = await openStatus();
    // With null the host never answers, so the page is checked in its busy state.
    if (status !== null) {
      host.answer(status);
      await shownStatus();
    }
    expect(await seriousViolations(document.querySelector('ion-modal')!)).toEqual([]);
  });
});
