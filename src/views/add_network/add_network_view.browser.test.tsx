/*
 * Drives the real add network sheet in a browser, with real keyboard and pointer events, while the
 * agent channel, the scanner page, the notices and the log are replaced. Each test gets a fresh
 * fake agent and notice list, opens the sheet over a small page, acts on it and waits for focus,
 * button state or closing to settle. Add requests stay open until the test answers them, which
 * lets the busy state be examined between the click and the result.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MivorelAgentConfigAdapter } from '../../adapters/mivorel_agent_config_adapter';
import { AgentMethod, HostChannel } from '../../platform/host_protocol';
import { setLogSink } from '../../platform/log';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import { notices, type Notice } from '../../platform/notices';
import { currentPlatform } from '../../platform/platform_info';
import type { WireValue } from '../../platform/standard_codec';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { seriousViolations } from '../../ui/testing/accessibility_faults';
import { openInSheet, presentedModal, type ShownOverlay } from '../../ui/testing/overlays';
import { buttonNamed } from '../../ui/testing/queries';
import { AddNetworkView } from './add_network_view';

// The scanner page as its opener sees it: a page that hands a text to `onScanned`.
vi.mock('../qr_scanner/qr_scanner_view', () => ({
  QRScannerView: ({ onScanned }: { onScanned: (text: string) => void }) => (
    <div className="fake-scanner">
      <button
        type="button"
        onClick={() => {
          // The blanks around the URL are deliberate: they exercise a scanned text that needs
          // trimming before it counts as a URL. The button only reports the text and does not
          // close its page, so the closing that the scan test waits for has to come from the
          // sheet's side.
          onScanned('  https://scanned.example/network.toml ');
        }}
      >
        Use URL
      </button>
    </div>
  ),
}));

const AGENT_CHANNEL = HostChannel.agent;
const SHEET = { initialBreakpoint: 0.75, breakpoints: [0.3, 0.75, 0.9] } as const;

/** The agent: answers each "addNetwork" when the test settles it. */
class FakeAgent {
  /**
   * The URLs as they reached the agent, in order of arrival; they show what the sheet sent, which
   * can differ from the text in the field.
   */
  readonly added: string[] = [];
  private pending: ((accepted: boolean) => void)[] = [];

  install(): void {
    setMockMethodCallHandler(AGENT_CHANNEL, (method, argument) => {
      if (method === AgentMethod.loadOrGenerateConfig) return 7;
      // Any other call fails loudly, so a new agent call made by the sheet needs its own branch
      // here.
      if (method !== AgentMethod.addNetwork) throw new Error(`unexpected ${method}`);
      this.added.push((argument as Map<string, WireValue>).get('networkUrl') as string);
      // The promise is left open and only its resolver is kept. The executor runs at once, so by
      // the time a test sees the URL in `added`, `answer` has a request to settle.
      return new Promise<boolean>((resolve) => this.pending.push(resolve));
    });
  }

  /**
   * Settles the oldest open request first. Calling it before the request has arrived throws, so
   * tests first wait for `added` to grow.
   */
  answer(accepted: boolean): void {
    const next = this.pending.shift();
    if (!next) throw new Error('no add request is waiting');
    next(accepted);
  }
}

let agent: FakeAgent;
let shown: Notice[];
let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

beforeEach(() => {
  agent = new FakeAgent();
  // Has to be in place before a sheet is opened, because `openSheet` loads the adapter's
  // configuration first and the fake answers that call too.
  agent.install();
  shown = [];
  notices.install({ show: (notice) => shown.push(notice) });
  setLogSink(() => undefined);
});

afterEach(async () => {
  // The app goes first, while the channel, notices and log it may still use are in place. The
  // optional call covers a test that failed before anything was mounted.
  await app?.unmount();
  app = null;
  setMockMethodCallHandler(AGENT_CHANNEL, null);
  notices.install(null);
  setLogSink(null);
});

interface OpenSheet extends ShownOverlay {
  readonly onNetworkAdded: ReturnType<typeof vi.fn>;
}

async function openSheet(): Promise<OpenSheet> {
  // Kept in the shared variable rather than returned, so that `afterEach` can unmount it even when
  // a later step here throws.
  app = await mountApp(<p>Settings</p>);
  const adapter = await MivorelAgentConfigAdapter.loadOrGenerate('/data/config.json');
  const onNetworkAdded = vi.fn();
  const sheet = await openInSheet(
    app.navigator,
    <AddNetworkView configAdapter={adapter} onNetworkAdded={onNetworkAdded} />,
    { ...SHEET, label: 'Add Network' },
    { selector: '.mv-sheet-modal' },
  );
  return { ...sheet, onNetworkAdded };
}

function field(modal: Element): HTMLInputElement {
  const input = modal.querySelector<HTMLInputElement>('ion-input input');
  if (!input) throw new Error('no URL field');
  return input;
}

/** What has the keyboard focus: the field, or a button by its accessible name. */
function focused(): string {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) return 'field';
  if (active instanceof HTMLButtonElement) {
    return active.getAttribute('aria-label') ?? active.textContent.trim();
  }
  // Any other element gives its tag name, such as "BODY", so a failed expectation tells where the
  // focus went.
  return active?.tagName ?? 'nothing';
}

/**
 * Looks the button up anew at each call, so a `waitFor` that polls it reads the current state.
 */
const addDisabled = (modal: Element) => buttonNamed('Add Network', modal).disabled;

describe('the add network sheet', () => {
  it('starts with the focus on the empty field and the add button disabled, also for blanks', async () => {
    const { modal } = await openSheet();
    // `userEvent.keyboard` types into whatever has the focus, so the test must wait for the field
    // to get it or the keys would go elsewhere.
    await vi.waitFor(() => {
      expect(focused()).toBe('field');
    }, patience);
    expect(field(modal).value).toBe('');
    expect(field(modal).placeholder).toBe('https://config.example.com/network.toml');
    expect(addDisabled(modal)).toBe(true);

    await userEvent.keyboard('   ');
    expect(field(modal).value).toBe('   ');
    expect(addDisabled(modal)).toBe(true);

    // The three blanks are still in the field, so this also shows that blanks before a valid URL
    // do not keep the button disabled.
    await userEvent.keyboard('https://config.example.com/network.toml');
    await vi.waitFor(() => {
      expect(addDisabled(modal)).toBe(false);
    }, patience);
    expect(buttonNamed('Cancel', modal).disabled).toBe(false);
  });

  it('moves the focus to the add button on Enter without adding', async () => {
    const { modal, onNetworkAdded } = await openSheet();
    await vi.waitFor(() => {
      expect(focused()).toBe('field');
    }, patience);
    await userEvent.keyboard('https://config.example.com/network.toml{Enter}');
    await vi.waitFor(() => {
      expect(focused()).toBe('Add Network');
    }, patience);
    expect(agent.added).toEqual([]);
    expect(onNetworkAdded).not.toHaveBeenCalled();
    expect(field(modal).value).toBe('https://config.example.com/network.toml');
  });

  it('takes the focus in the order scan button, field, Cancel, add button', async () => {
    await openSheet();
    await vi.waitFor(() => {
      expect(focused()).toBe('field');
    }, patience);
    // A valid URL is needed here: a disabled add button cannot take the focus, and the last Tab
    // would miss it.
    await userEvent.keyboard('https://example.com');
    const order = [focused()];
    await userEvent.tab({ shift: true });
    // Shift+Tab goes one step back from the field, so its result is put in front: "Scan QR Code",
    // "field". The three Tabs then append "field", "Cancel" and "Add Network", which is why
    // "field" appears twice.
    order.unshift(focused());
    for (let i = 0; i < 3; i++) {
      await userEvent.tab();
      order.push(focused());
    }
    expect(order).toEqual(['Scan QR Code', 'field', 'field', 'Cancel', 'Add Network']);
  });

  it('after a failed add keeps the sheet and the text, and a success calls back once and closes', async () => {
    const { handle, modal, onNetworkAdded } = await openSheet();
    await vi.waitFor(() => {
      expect(focused()).toBe('field');
    }, patience);
    await userEvent.keyboard('  https://typo.example/network.toml ');
    await userEvent.click(buttonNamed('Add Network', modal));
    await vi.waitFor(() => {
      // The agent gets the URL without the blanks that were typed around it.
      expect(agent.added).toEqual(['https://typo.example/network.toml']);
    }, patience);
    // Busy: the field, "Cancel" and the add button are disabled; the scan button is not.
    await vi.waitFor(() => {
      expect(modal.querySelector('ion-input')?.disabled).toBe(true);
    }, patience);
    expect(buttonNamed('Cancel', modal).disabled).toBe(true);
    expect(buttonNamed('Add Network', modal).disabled).toBe(true);
    expect(buttonNamed('Add Network', modal).querySelector('ion-spinner')).not.toBeNull();
    expect(buttonNamed('Scan QR Code', modal).disabled).toBe(false);

    agent.answer(false);
    await vi.waitFor(() => {
      expect(shown.map((n) => n.message)).toEqual(['Failed to add network']);
      expect(addDisabled(modal)).toBe(false);
    }, patience);
    expect(handle.isClosed).toBe(false);
    // The blanks are still there: trimming applies to what is sent, not to the text in the field.
    expect(field(modal).value).toBe('  https://typo.example/network.toml ');

    // The failed URL is still in the field, and typing without clearing would add to it.
    await userEvent.clear(field(modal));
    await userEvent.type(field(modal), 'https://right.example/network.toml');
    await userEvent.click(buttonNamed('Add Network', modal));
    await vi.waitFor(() => {
      expect(agent.added).toHaveLength(2);
    }, patience);
    agent.answer(true);
    await vi.waitFor(() => {
      expect(handle.isClosed).toBe(true);
      expect(document.querySelector('ion-modal')).toBeNull();
    }, patience);
    expect(agent.added[1]).toBe('https://right.example/network.toml');
    expect(onNetworkAdded).toHaveBeenCalledTimes(1);
    // The list covers both attempts, so one entry means that the success added no notice to that
    // of the failure.
    expect(shown).toHaveLength(1);
  });

  it('closes on "Cancel" without adding', async () => {
    const { handle, modal, onNetworkAdded } = await openSheet();
    await userEvent.click(buttonNamed('Cancel', modal));
    await vi.waitFor(() => {
      expect(handle.isClosed).toBe(true);
    }, patience);
    expect(agent.added).toEqual([]);
    expect(onNetworkAdded).not.toHaveBeenCalled();
  });

  it('fills the field from the scanner page, checks it and closes the page', async () => {
    const { handle, modal } = await openSheet();
    await userEvent.click(buttonNamed('Scan QR Code', modal));
    const scanner = await presentedModal({ selector: '.fake-scanner' });
    await userEvent.click(buttonNamed('Use URL', scanner));
    await vi.waitFor(() => {
      expect(document.querySelector('.fake-scanner')).toBeNull();
    }, patience);
    // An address field drops the blanks around a text it is given; the sheet keeps them.
    expect(field(modal).value.trim()).toBe('https://scanned.example/network.toml');
    expect(addDisabled(modal)).toBe(false);
    expect(handle.isClosed).toBe(false);
    // A scan only fills the field; adding still takes a press of the button.
    expect(agent.added).toEqual([]);
  });

  it.each(['empty', 'with a valid URL', 'while adding'])(
    'has no serious or critical accessibility violations %s',
    async (stage) => {
      const { modal } = await openSheet();
      if (stage !== 'empty') {
        await userEvent.type(field(modal), 'https://config.example.com/network.toml');
        await vi.waitFor(() => {
          expect(addDisabled(modal)).toBe(false);
        }, patience);
      }
      // The stages build on each other: "empty" skips both blocks, "with a valid URL" runs the
      // first, "while adding" runs both. The request is never answered here, so the sheet stays
      // busy during the check.
      if (stage === 'while adding') {
        await userEvent.click(buttonNamed('Add Network', modal));
        await vi.waitFor(() => {
          expect(buttonNamed('Add Network', modal).querySelector('ion-spinner')).not.toBeNull();
        }, patience);
      }
      expect(await seriousViolations(modal)).toEqual([]);
    },
  );
});
