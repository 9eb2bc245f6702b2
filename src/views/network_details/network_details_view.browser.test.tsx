import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MivorelNetwork } from '../../models/mivorel_network';
import { clipboard } from '../../platform/clipboard';
import { PlatformException } from '../../platform/exceptions';
import { HostChannel } from '../../platform/host_protocol';
import { setLogSink } from '../../platform/log';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import { notices, type Notice } from '../../platform/notices';
import { currentPlatform } from '../../platform/platform_info';
import type { WireValue } from '../../platform/standard_codec';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import type { Navigator } from '../../ui/navigator';
import { mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { seriousViolations } from '../../ui/testing/accessibility_faults';
import { openInSheet, type ShownOverlay } from '../../ui/testing/overlays';
import { buttonNamed } from '../../ui/testing/queries';
import { drawnText, MOST_DRAWN_ROWS } from '../../utils/drawn_text';
import { DETAILS_SHEET_BREAKPOINTS } from '../home/home_openers';
import { NetworkDetailsView } from './network_details_view';
import { REFRESH_PERIOD_MS } from './network_details_view_state';

const VPN_CHANNEL = HostChannel.vpn;
const URL = 'https://ada:secret@nets.example/home.json';
const MASKED = 'https://****:****@nets.example/home.json';

const CONNECTED = JSON.stringify({
  status_text: 'Connected',
  ip: '10.20.0.2',
  hostname: 'ada-phone',
  other_devices: [
    { ip: '10.20.0.3', hostname: 'nas' },
    { ip: '10.20.0.4', hostname: '' },
  ],
});

/** The getNetworkDetails calls so far, each answered when the test says so. */
const held: { answer: (value: WireValue) => void; fail: (error: unknown) => void }[] = [];
const shown: Notice[] = [];
const copied: string[] = [];
let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

beforeEach(() => {
  // Only the refresh timer's clock is the test's; the toolkit's animations run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  held.length = 0;
  shown.length = 0;
  copied.length = 0;
  setLogSink(() => {});
  setMockMethodCallHandler(
    VPN_CHANNEL,
    () =>
      new Promise<WireValue>((resolve, reject) => {
        held.push({ answer: resolve, fail: reject });
      }),
  );
  notices.install({ show: (notice) => shown.push(notice) });
  clipboard.install({
    writeText: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
  });
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  vi.useRealTimers();
  setMockMethodCallHandler(VPN_CHANNEL, null);
  setLogSink(null);
  notices.install(null);
  clipboard.install(null);
});

interface OpenedSheet extends ShownOverlay {
  readonly onDelete: ReturnType<typeof vi.fn<(navigator: Navigator, url: string) => void>>;
}

async function openSheet(url = URL, name: string | null = 'Home'): Promise<OpenedSheet> {
  app = await mountApp();
  const onDelete = vi.fn<(navigator: Navigator, url: string) => void>();
  const sheet = await openInSheet(
    app.navigator,
    <NetworkDetailsView
      networkUrl={url}
      network={new MivorelNetwork(url, false, name)}
      onDelete={onDelete}
    />,
    { ...DETAILS_SHEET_BREAKPOINTS, label: 'Network details' },
  );
  return { ...sheet, onDelete };
}

/** Lets the answers given so far reach the screen. */
async function answered(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function tick(): Promise<void> {
  vi.advanceTimersByTime(REFRESH_PERIOD_MS);
  await answered();
}

interface DrawnRow {
  readonly value: string;
  /** The row is a button that copies. */
  readonly copyable: boolean;
  readonly element: HTMLElement;
}

function detailRow(within: ParentNode, label: string): DrawnRow {
  const labelElement = [...within.querySelectorAll('.mv-details-row-label')].find(
    (element) => element.textContent === label,
  );
  const element = labelElement?.closest<HTMLElement>('.mv-details-row');
  if (!element) throw new Error(`no row "${label}"`);
  return {
    value: element.querySelector('.mv-details-row-value')?.textContent ?? '',
    copyable: element.tagName === 'BUTTON',
    element,
  };
}

function yourNode(within: ParentNode): Record<string, Omit<DrawnRow, 'element'>> {
  return Object.fromEntries(
    ['Status', 'IP', 'Hostname'].map((label) => {
      const { value, copyable } = detailRow(within, label);
      return [label, { value, copyable }];
    }),
  );
}

const PLACEHOLDER = {
  Status: { value: 'Unavailable', copyable: false },
  IP: { value: 'None', copyable: false },
  Hostname: { value: 'None', copyable: false },
};

function headings(within: ParentNode): string[] {
  return [...within.querySelectorAll('h2, h3')].map((h) => h.textContent);
}

function peers(within: ParentNode): { ip: string; host: string }[] {
  return [...within.querySelectorAll('.mv-details-peer')].map((peer) => ({
    ip: peer.querySelector('.mv-details-peer-ip')?.textContent ?? '',
    host: peer.querySelector('.mv-details-peer-host')?.textContent ?? '',
  }));
}

describe('the details shown', () => {
  it('shows the placeholder until the first answer, then the details and the other nodes', async () => {
    const { modal } = await openSheet();
    expect(held).toHaveLength(1);
    expect(headings(modal)).toEqual(['Home', 'Network URL', 'Your Node']);
    expect(yourNode(modal)).toEqual(PLACEHOLDER);
    expect(modal.querySelectorAll('.mv-details-row.mv-row')).toHaveLength(0);

    held[0]!.answer(CONNECTED);
    await vi.waitFor(() => {
      expect(yourNode(modal)).toEqual({
        Status: { value: 'Connected', copyable: false },
        IP: { value: '10.20.0.2', copyable: true },
        Hostname: { value: 'ada-phone', copyable: true },
      });
    }, patience);
    expect(headings(modal)).toEqual(['Home', 'Network URL', 'Your Node', 'Other Nodes']);
    expect(peers(modal)).toEqual([
      { ip: '10.20.0.3', host: 'nas' },
      { ip: '10.20.0.4', host: '' },
    ]);
    const ip = detailRow(modal, 'IP').element.querySelector('.mv-details-row-value')!;
    expect(getComputedStyle(ip).fontFamily).toBe('monospace');
    expect(getComputedStyle(ip).color).toBe('rgb(0, 94, 84)');
    const label = detailRow(modal, 'IP').element.querySelector('.mv-details-row-label')!;
    expect(label.getBoundingClientRect().width).toBe(88);
    const peerIp = modal.querySelector('.mv-details-peer-ip')!;
    expect(peerIp.getBoundingClientRect().width).toBe(112);
    expect(getComputedStyle(peerIp).fontFamily).toBe('monospace');
  });

  it('keeps the last details through failures; an answer without payload brings the placeholder back', async () => {
    const { modal } = await openSheet();
    held[0]!.answer(CONNECTED);
    await vi.waitFor(() => {
      expect(detailRow(modal, 'IP').value).toBe('10.20.0.2');
    }, patience);

    await tick();
    held[1]!.fail(new PlatformException('AGENT_ERROR', 'down'));
    await tick();
    held[2]!.answer('{not json');
    await answered();
    expect(detailRow(modal, 'IP').value).toBe('10.20.0.2');
    expect(peers(modal)).toHaveLength(2);

    await tick();
    held[3]!.answer(null);
    await vi.waitFor(() => {
      expect(yourNode(modal)).toEqual(PLACEHOLDER);
    }, patience);
    expect(headings(modal)).not.toContain('Other Nodes');
    expect(shown).toEqual([]);
  });

  it('shows an empty IP and host name as empty, and neither can be copied', async () => {
    const { modal } = await openSheet();
    held[0]!.answer(JSON.stringify({ status_text: '', ip: '', hostname: '' }));
    await vi.waitFor(() => {
      expect(yourNode(modal)).toEqual({
        Status: { value: '', copyable: false },
        IP: { value: '', copyable: false },
        Hostname: { value: '', copyable: false },
      });
    }, patience);
    await userEvent.click(detailRow(modal, 'IP').element);
    expect(copied).toEqual([]);
  });

  it.each([
    ['without a name', null, 'Controller-managed network'],
    ['with a name', 'Office', 'Office'],
  ])(
    'a controller-managed network %s has no URL section and no delete button',
    async (_, name, title) => {
      const { modal } = await openSheet('controller://acme/office', name);
      expect(headings(modal)).toEqual([title, 'Your Node']);
      expect(modal.textContent).not.toContain('Delete Network');
      expect(modal.textContent).not.toContain('controller://');
    },
  );

  it('titles a manual network without a name "Network Details"', async () => {
    const { modal } = await openSheet(URL, null);
    expect(headings(modal)[0]).toBe('Network Details');
  });
});

describe('copying', () => {
  it('copies the URL with its credentials while the box shows it masked', async () => {
    const { modal } = await openSheet();
    expect(modal.querySelector('.mv-details-url')?.textContent).toBe(MASKED);
    expect(getComputedStyle(modal.querySelector('.mv-details-url')!).fontFamily).toBe('monospace');
    expect(modal.textContent).not.toContain('secret');

    const copyUrl = buttonNamed('Copy network URL', modal);
    expect(copyUrl.title).toBe('Copy network URL');
    await userEvent.click(copyUrl);
    await vi.waitFor(() => {
      expect(shown).toEqual([{ message: 'Network URL copied to clipboard.', durationMs: 2000 }]);
    }, patience);
    expect(copied).toEqual([URL]);
  });

  it("copies the IP, the host name and a peer's host name, also an empty one", async () => {
    const { modal } = await openSheet();
    held[0]!.answer(CONNECTED);
    await vi.waitFor(() => {
      expect(detailRow(modal, 'IP').copyable).toBe(true);
    }, patience);

    await userEvent.click(detailRow(modal, 'IP').element);
    await userEvent.click(detailRow(modal, 'Hostname').element);
    const [nas, unnamed] = modal.querySelectorAll<HTMLElement>('.mv-details-peer-copy');
    await userEvent.click(nas!);
    await userEvent.click(unnamed!);
    await vi.waitFor(() => {
      expect(shown.map((notice) => notice.message)).toEqual([
        'IP copied to clipboard.',
        'Hostname copied to clipboard.',
        'Hostname copied to clipboard.',
        'Hostname copied to clipboard.',
      ]);
    }, patience);
    expect(copied).toEqual(['10.20.0.2', 'ada-phone', 'nas', '']);
  });
});

describe('hostile answers', () => {
  it.each([
    ['https:ada:secret@nets.example/home.json', 'https:****:****@nets.example/home.json'],
    ['https:/\\ada:secret@nets.example/home.json', 'https:/\\****:****@nets.example/home.json'],
  ])('shows %j, whose credentials a web URL parser reads, masked', async (url, masked) => {
    const { modal } = await openSheet(url);
    expect(modal.querySelector('.mv-details-url')?.textContent).toBe(masked);
    expect(modal.textContent).not.toContain('secret');
  });

  it('draws 10,000 peers and host names of 10 MB cut short, answers taps and copies whole names', async () => {
    const huge = 'h'.repeat(10 * 2 ** 20);
    const { modal } = await openSheet(`https://ada:pw@nets.example/${'n'.repeat(2 ** 20)}`, huge);
    held[0]!.answer(
      JSON.stringify({
        status_text: huge,
        ip: '10.20.0.2',
        hostname: huge,
        other_devices: Array.from({ length: 10_000 }, (_, i) => ({
          ip: `10.21.${i >> 8}.${i & 255}`,
          hostname: i === 0 ? huge : `peer-${i}`,
        })),
      }),
    );
    await vi.waitFor(() => {
      expect(peers(modal)).toHaveLength(MOST_DRAWN_ROWS);
    }, patience);
    expect(headings(modal)).toEqual([drawnText(huge), 'Network URL', 'Your Node', 'Other Nodes']);
    expect(detailRow(modal, 'Status').value).toBe(drawnText(huge));
    expect(detailRow(modal, 'Hostname').value).toBe(drawnText(huge));
    expect(peers(modal)[0]).toEqual({ ip: '10.21.0.0', host: drawnText(huge) });
    expect(modal.querySelector('.mv-details-url')?.textContent).toMatch(/^https:\/\/\*{4}:\*{4}@/);
    expect(modal.querySelector('.mv-details-peers-left-out')?.textContent).toBe('…and 9,800 more');

    await userEvent.click(detailRow(modal, 'Hostname').element);
    await userEvent.click(modal.querySelector<HTMLElement>('.mv-details-peer-copy')!);
    await vi.waitFor(() => {
      expect(shown).toHaveLength(2);
    }, patience);
    expect(copied).toEqual([huge, huge]);
  });
});

describe('the sheet', () => {
  it('hands its navigator and the URL to the delete action', async () => {
    const { modal, onDelete } = await openSheet();
    const button = buttonNamed('Delete Network', modal);
    // Drawn in dangerColor.
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(180, 35, 24)');
    expect(getComputedStyle(button).color).toBe('rgb(255, 255, 255)');
    await userEvent.click(button);
    expect(onDelete).toHaveBeenCalledOnce();
    const [navigator, url] = onDelete.mock.calls[0]!;
    expect(url).toBe(URL);
    expect(typeof navigator.openDialog).toBe('function');
  });

  it('stops the refreshes once closed, and a late answer changes nothing', async () => {
    const { modal, handle } = await openSheet();
    await tick();
    expect(held).toHaveLength(2);

    handle.close();
    await vi.waitFor(() => {
      expect(modal.isConnected).toBe(false);
    }, patience);
    held[1]!.answer(CONNECTED);
    await tick();
    await tick();
    expect(held).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(shown).toEqual([]);
  });
});

describe('accessibility', () => {
  it('has no serious or critical violations, with the placeholder and with details', async () => {
    const { modal } = await openSheet();
    expect(await seriousViolations(modal)).toEqual([]);
    held[0]!.answer(CONNECTED);
    await vi.waitFor(() => {
      expect(peers(modal)).toHaveLength(2);
    }, patience);
    expect(await seriousViolations(modal)).toEqual([]);
  });
});
