/*
 * Mounts the real VPN card in a browser and checks what needs a page: drawn text, clicks, computed
 * colours, live region changes, layout height and focus. Each test gets its card from showCard,
 * changes its inputs through card.set and then waits for the page to follow. The mounted app is
 * kept in one shared variable so that it can be taken down after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MivorelNetwork } from '../models/mivorel_network';
import { VpnStatus } from '../models/vpn_status';
import { FocusNode } from '../platform/focus_node';
import { currentPlatform } from '../platform/platform_info';
import { AppTheme, applyTheme } from '../theme/app_theme';
import { letTimePass, mountApp, patience, type MountedApp } from '../ui/testing/app_harness';
import { buttonNamed } from '../ui/testing/queries';
import { controlled } from './testing/controlled';
import { VpnStatusWidget, type VpnStatusWidgetProps } from './vpn_status_widget';

/**
 * Set by showCard and cleared after each test, so a test should mount one card only: a second
 * mount would overwrite the handle to the first.
 */
let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

afterEach(async () => {
  await app?.unmount();
  app = null;
});

/**
 * Two networks with one enabled, so the sentences expected below use the singular: the count skips
 * the disabled one.
 */
const ONE_ENABLED = new Map([
  ['https://nets.example/home.json', new MivorelNetwork('https://nets.example/home.json', false)],
  ['https://nets.example/lab.json', new MivorelNetwork('https://nets.example/lab.json', true)],
]);

/**
 * Mounts a card that is disconnected with one enabled network unless told otherwise. The overrides
 * are spread last and so win over the defaults; an onToggle passed in would replace the spy, and
 * the returned one would then record nothing.
 */
async function showCard(change: Partial<VpnStatusWidgetProps> = {}) {
  const onToggle = vi.fn<(enable: boolean) => void>();
  const card = controlled(VpnStatusWidget, {
    networks: ONE_ENABLED,
    status: VpnStatus.disconnected,
    hasEnabledNetwork: true,
    onToggle,
    focusNode: new FocusNode('vpn button'),
    ...change,
  });
  app = await mountApp(card.element);
  const root = app.container;
  const section = await vi.waitFor(() => {
    const found = root.querySelector<HTMLElement>('.mv-vpn-card');
    if (!found) throw new Error('the VPN card is not shown');
    return found;
  }, patience);
  const buttons = section.querySelectorAll('button');
  // Guards the index below and the rule that the card has a single button.
  expect(buttons).toHaveLength(1);
  const button = buttons[0]!;
  const text = (selector: string) => root.querySelector(selector)?.textContent;
  return {
    card,
    section,
    onToggle,
    button,
    // Functions rather than strings, so that a test reads the text as it is after a later
    // card.set, not as it was at mounting.
    badge: () => text('.mv-vpn-badge'),
    detail: () => text('.mv-vpn-card-detail'),
  };
}

describe('the VPN card', () => {
  // The fourth column is the argument onToggle should receive, or null where the button is
  // disabled and no call may come.
  it.each([
    [VpnStatus.unknown, 'Loading...', 'Loading...', null, 'Checking local tunnel state.'],
    [
      VpnStatus.notConfigured,
      'Not Configured',
      'Connect',
      true,
      'VPN setup will be completed before connecting.',
    ],
    [
      VpnStatus.disconnected,
      'Disconnected',
      'Connect',
      true,
      'Ready to connect device to your Mivorel Network.',
    ],
    [
      VpnStatus.disconnecting,
      'Disconnecting...',
      'Disconnecting...',
      null,
      'Disconnecting device from your Mivorel Network.',
    ],
    [
      VpnStatus.connected,
      'Connected',
      'Disconnect',
      false,
      'Device is securely connected to your Mivorel Network.',
    ],
    [
      VpnStatus.connecting,
      'Connecting...',
      'Connecting...',
      null,
      'Establishing secure connection to your Mivorel Network.',
    ],
    [
      VpnStatus.notSupported,
      'Not Supported',
      'Not Supported',
      null,
      'VPN support is not available on this device.',
    ],
    [VpnStatus.error, 'Error', 'Error', null, 'The local VPN status could not be read.'],
  ])('%s: badge %j, button %j, a press asks for %s', async (status, badge, label, asks, detail) => {
    const view = await showCard({ status });
    expect(view.badge()).toBe(badge);
    expect(view.button.textContent).toBe(label);
    expect(buttonNamed(label, view.section)).toBe(view.button);
    expect(view.detail()).toBe(detail);
    expect(view.button.disabled).toBe(asks === null);
    if (asks === null) {
      // A disabled button takes no pointer; a click dispatched anyway still does nothing.
      view.button.click();
    } else {
      await userEvent.click(view.button);
    }
    // Compares the whole call list, so a second call or an extra argument fails too: connected
    // expects [[false]], connecting expects [].
    expect(view.onToggle.mock.calls).toEqual(asks === null ? [] : [[asks]]);
  });

  it('draws an enabled button white with heading ink, a disabled one translucent', async () => {
    const view = await showCard({ status: VpnStatus.connected });
    const drawn = () => getComputedStyle(view.button);
    expect(drawn().backgroundColor).toBe('rgb(255, 255, 255)');
    expect(drawn().color).toBe('rgb(0, 68, 61)');
    view.card.set({ status: VpnStatus.connecting });
    await vi.waitFor(() => {
      expect(drawn().backgroundColor).toBe('rgba(255, 255, 255, 0.18)');
    }, patience);
    // Half-transparent white would read at 2.5:1 on the panel's lighter end.
    expect(drawn().color).toBe('rgba(255, 255, 255, 0.93)');
    // The translucency must come from the alpha of the two colours; an opacity below 1 would fade
    // the label a second time.
    expect(drawn().opacity).toBe('1');
  });

  it('announces a new status once, politely, and nothing while it stays the same', async () => {
    const view = await showCard({ status: VpnStatus.disconnected });
    const region = page.getByRole('status').element();
    expect(region.textContent).toBe('Disconnected');
    const changes: string[] = [];
    // Records the region's text at each batch of DOM changes, so a redraw that rewrites the same
    // word would show up as an extra entry.
    new MutationObserver(() => {
      changes.push(region.textContent);
    }).observe(region, { subtree: true, childList: true, characterData: true });

    // What a tick that changed nothing hands the card: the same inputs again.
    view.card.set({ status: VpnStatus.disconnected, networks: ONE_ENABLED });
    view.card.set({ status: VpnStatus.connecting });
    await vi.waitFor(() => {
      expect(changes).toEqual(['Connecting...']);
    });
    // Keeps the status while setting inputs again: a second "Connecting..." in the list would mean
    // that the word was announced twice.
    view.card.set({ status: VpnStatus.connecting, hasEnabledNetwork: true });
    view.card.set({ status: VpnStatus.connected });
    await vi.waitFor(() => {
      expect(changes).toEqual(['Connecting...', 'Connected']);
    });
    // The wait above ends as soon as the list matches, so this pause gives a late, surplus change
    // time to appear before the final check.
    await letTimePass(50);
    expect(changes).toEqual(['Connecting...', 'Connected']);
  });

  it('keeps the detail box at two lines whatever the sentence', async () => {
    const view = await showCard({ status: VpnStatus.error });
    const box = app!.container.querySelector<HTMLElement>('.mv-vpn-card-detail')!;
    expect(box.getBoundingClientRect().height).toBe(42);
    view.card.set({ status: VpnStatus.connecting });
    // The new sentence must be on the page before the second measurement, or the old one would be
    // measured twice.
    await vi.waitFor(() => {
      expect(view.detail()).toContain('Establishing');
    });
    expect(box.getBoundingClientRect().height).toBe(42);
  });
});

describe('the VPN button and the focus', () => {
  const focused = (button: HTMLElement) => document.activeElement === button;

  it('takes the focus when the card first appears', async () => {
    const view = await showCard({ status: VpnStatus.disconnected });
    await vi.waitFor(() => {
      expect(focused(view.button)).toBe(true);
    }, patience);
  });

  it('takes it once the button is enabled when the card appears while loading', async () => {
    const view = await showCard({ status: VpnStatus.unknown });
    // There is no event to wait for when nothing should happen, so time is given for a wrong focus
    // to show.
    await letTimePass(100);
    expect(focused(view.button)).toBe(false);
    view.card.set({ status: VpnStatus.connected });
    await vi.waitFor(() => {
      expect(focused(view.button)).toBe(true);
    }, patience);
  });

  it('leaves the focus where it is when something else has it', async () => {
    const view = await showCard({ status: VpnStatus.unknown });
    const other = document.createElement('button');
    document.body.append(other);
    // Takes the focus while the card's button is still disabled, so that when the status enables
    // it the active element is no longer the body and the card must hold back.
    other.focus();
    view.card.set({ status: VpnStatus.disconnected });
    await letTimePass(100);
    expect(document.activeElement).toBe(other);
    // Appended straight to the body, outside the mounted app, so it is removed here by hand.
    other.remove();
  });
});
