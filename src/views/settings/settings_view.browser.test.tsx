/*
 * Mounts the settings page in a real browser and checks what it draws, how it follows late answers
 * and what its rows do when tapped or keyed. Before each test, doubles replace the app version,
 * the agent channel, the URL opener and the log sink, and the records of opened links and add
 * requests are emptied. A test then calls openSettings, which mounts the app, pushes the page and
 * waits for it to be presented, so the DOM helpers must come after it. Both versions stay pending
 * until the test settles them, which keeps the loading state observable.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { appInfo } from '../../platform/app_info';
import { PlatformException } from '../../platform/exceptions';
import { AgentMethod, HostChannel } from '../../platform/host_protocol';
import { setLogSink } from '../../platform/log';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import { currentPlatform } from '../../platform/platform_info';
import type { WireValue } from '../../platform/standard_codec';
import { urlOpener } from '../../platform/url_opener';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import type { Navigator, OverlayHandle } from '../../ui/navigator';
import { seriousViolations } from '../../ui/testing/accessibility_faults';
import { letTimePass, mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { presentedModal } from '../../ui/testing/overlays';
import { buttonNamed } from '../../ui/testing/queries';
import { drawnText } from '../../utils/drawn_text';
import { SettingsView, type DeviceIdentitySource } from './settings_view';

const AGENT_CHANNEL = HostChannel.agent;
const VPN_CHANNEL = HostChannel.vpn;
const KEY = 'mvk1qz8r7c0w4n2e6ylp9d3s5tj0hgxa4kfu7e2m8r3c';

/** An answer that arrives when the test gives it. */
class Held<T> {
  readonly promise: Promise<T>;
  resolve: (value: T) => void = () => undefined;
  reject: (reason: unknown) => void = () => undefined;

  constructor() {
    // The executor runs synchronously inside the Promise constructor, so the no-op fields are
    // already replaced by the real functions when the constructor returns, and a test can settle
    // the promise at any time after that.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** The home screen's identity as a test changes it: each change is told to the listeners. */
class Identity implements DeviceIdentitySource {
  private readonly listeners = new Set<() => void>();

  constructor(
    public publicKey: string | null,
    public configLoadFailure: string | null = null,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Both fields change before any listener runs. The page reads the key and the failure through
   * two separate subscriptions, so telling listeners between the two assignments could show a new
   * key beside an old failure.
   */
  change(publicKey: string | null, configLoadFailure: string | null): void {
    this.publicKey = publicKey;
    this.configLoadFailure = configLoadFailure;
    // Iterates over a copy, because a listener may subscribe or unsubscribe while it is being
    // told, and a Set being iterated also visits entries added during the loop.
    for (const listener of [...this.listeners]) listener();
  }
}

let app: MountedApp | null = null;
let appVersion: Held<string>;
let agentVersion: Held<WireValue>;
let opened: string[];
let addedOver: Navigator[];

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

beforeEach(() => {
  // A promise settles only once, so each test needs new ones; a version resolved in an earlier
  // test would otherwise skip the loading state.
  appVersion = new Held();
  agentVersion = new Held();
  opened = [];
  addedOver = [];
  appInfo.install({ versionName: () => appVersion.promise });
  setMockMethodCallHandler(AGENT_CHANNEL, (method) => {
    // Throwing on any other method keeps an unexpected agent call from being answered with a
    // version.
    if (method !== AgentMethod.getVersion) throw new Error(`unexpected ${method}`);
    return agentVersion.promise;
  });
  urlOpener.install({
    canOpen: () => Promise.resolve(true),
    openExternal: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  });
  setLogSink(() => undefined);
});

afterEach(async () => {
  // The page is unmounted while its channel handlers are still installed, so nothing it does on
  // the way out meets a removed double. The optional call covers a test that failed before
  // mounting.
  await app?.unmount();
  app = null;
  setMockMethodCallHandler(AGENT_CHANNEL, null);
  setMockMethodCallHandler(VPN_CHANNEL, null);
  setLogSink(null);
});

/**
 * The default is evaluated on every call, so tests that pass no identity still don't share
 * listeners or a changed key.
 */
async function openSettings(identity: Identity = new Identity(KEY)): Promise<OverlayHandle> {
  app = await mountApp();
  const handle = app.navigator.push(
    <SettingsView onAddNetwork={(navigator) => addedOver.push(navigator)} identity={identity} />,
    { label: 'Settings' },
  );
  await presentedModal({ selector: '.mv-settings-body' });
  return handle;
}

/**
 * The lines come in document order: product name, app version, agent version. Index 1 is therefore
 * the app line.
 */
function headerLines(): string[] {
  return [...document.querySelectorAll('.mv-settings-header-text p')].map((p) => p.textContent);
}

function row(title: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.mv-settings-row')].find(
    (button) => button.querySelector('.mv-settings-row-title')?.textContent === title,
  );
  // Throwing here names the absent row in the failure, instead of a later click failing on
  // undefined.
  if (!found) throw new Error(`no "${title}" row`);
  return found;
}

describe('the header card', () => {
  it('reads "Loading..." until both versions have arrived, then shows both', async () => {
    await openSettings();
    expect(headerLines()).toEqual(['Mivorel', 'App Loading...', 'Agent Loading...']);
    expect(document.querySelector<HTMLImageElement>('.mv-settings-logo')?.src).toMatch(
      /\/assets\/images\/about-logo\.png$/,
    );

    appVersion.resolve('0.1.0');
    // The expected text is the same as before the app version arrived, so polling would pass at
    // once. A fixed pause gives a premature update time to appear before the check.
    await letTimePass(50);
    expect(headerLines()).toEqual(['Mivorel', 'App Loading...', 'Agent Loading...']);

    agentVersion.resolve('mivorel-agent 1.4.2');
    await vi.waitFor(() => {
      expect(headerLines()).toEqual(['Mivorel', 'App 0.1.0', 'Agent mivorel-agent 1.4.2']);
    }, patience);
  });

  it('shows "Error loading version" beside the app version when the agent fails', async () => {
    await openSettings();
    appVersion.resolve('0.1.0');
    agentVersion.reject(new PlatformException('AGENT_ERROR', 'agent is not running'));
    await vi.waitFor(() => {
      expect(headerLines()).toEqual(['Mivorel', 'App 0.1.0', 'Agent Error loading version']);
    }, patience);
  });
});

describe('answers of hostile size', () => {
  it('draws an agent version and a public key of 10 MB cut short, and answers taps', async () => {
    // 10 * 2 ** 20 is 10,485,760 characters, one byte each in UTF-8.
    const huge = 'v'.repeat(10 * 2 ** 20);
    await openSettings(new Identity(huge));
    appVersion.resolve('0.1.0');
    agentVersion.resolve(huge);
    await vi.waitFor(() => {
      // The header shortens the whole line, prefix included, so the expected value is drawnText of
      // "Agent " plus the version, not the prefix followed by a shortened version.
      expect(headerLines()).toEqual(['Mivorel', 'App 0.1.0', drawnText(`Agent ${huge}`)]);
    }, patience);
    expect(document.querySelector('.mv-public-key-row-key')?.textContent).toBe(drawnText(huge));

    await userEvent.click(buttonNamed('Public key details'));
    const sheet = await presentedModal({ selector: '.mv-public-key-sheet' });
    expect(sheet.querySelector('.mv-public-key-text')?.textContent).toBe(drawnText(huge));
  });
});

describe('the sections', () => {
  it('draw their labels in capitals over cards with dividers only between rows', async () => {
    await openSettings();
    const labels = [...document.querySelectorAll<HTMLElement>('.mv-settings-section-label')];
    expect(labels.map((label) => label.textContent)).toEqual([
      'Identity',
      'Networks',
      'Diagnostics',
      'Links',
    ]);
    // textContent returns the text as written, while innerText follows the rendered CSS, so the
    // pair shows that the capitals come from styling alone.
    expect(labels.map((label) => label.innerText)).toEqual([
      'IDENTITY',
      'NETWORKS',
      'DIAGNOSTICS',
      'LINKS',
    ]);

    const cards = [...document.querySelectorAll('.mv-settings-card')];
    // A card of n rows has n - 1 dividers: the first three cards hold one row each and give 0, the
    // links card holds two and gives 1.
    expect(cards.map((card) => card.querySelectorAll('[role="separator"]').length)).toEqual([
      0, 0, 0, 1,
    ]);
    const links = cards[3]!;
    const [website, divider, dashboard] = [...links.children];
    expect(website?.textContent).toContain('Website');
    expect(divider?.getAttribute('role')).toBe('separator');
    expect(dashboard?.textContent).toContain('Dashboard');
  });

  it('show each row with its subtitle and a chevron', async () => {
    await openSettings();
    // The two svg elements counted per row are the icon in its tile and the chevron at the end.
    const rows = [...document.querySelectorAll('.mv-settings-row')].map((button) => [
      button.querySelector('.mv-settings-row-title')?.textContent,
      button.querySelector('.mv-settings-row-subtitle')?.textContent,
      button.querySelectorAll('svg').length,
    ]);
    expect(rows).toEqual([
      ['Add manually managed network...', 'Import a network from a URL or QR code.', 2],
      ['View Agent Status', 'Inspect the local Mivorel agent state.', 2],
      ['Website', 'mivorel.com', 2],
      ['Dashboard', 'dashboard.mivorel.com', 2],
    ]);
    const subtitle = document.querySelector('.mv-settings-row-subtitle')!;
    expect(getComputedStyle(subtitle).color).toBe('rgb(78, 102, 99)');
  });

  it.each([
    [KEY, ['Device identity', KEY]],
    [null, ['Generating device identity', 'Generating...']],
  ])('show the identity row for the key %s', async (publicKey, texts) => {
    await openSettings(new Identity(publicKey));
    const identity = document.querySelector('.mv-settings-card')!;
    for (const text of texts) expect(identity.textContent).toContain(text);
  });

  it.each([
    ['the key', KEY, null, ['Device identity', KEY]],
    [
      'that it could not be read',
      null,
      'Exception: Failed to get config PK: no key',
      ['Device identity could not be read', 'Exception: Failed to get config PK: no key'],
    ],
  ])(
    'show, while open, %s once the home screen has it, instead of "Generating..."',
    async (_, publicKey, failure, texts) => {
      const identity = new Identity(null);
      await openSettings(identity);
      // The card is looked up once, before the change, and checked again after it, so the row has
      // to update inside the same element; a replaced card would leave this reference stale.
      const row = document.querySelector('.mv-settings-card')!;
      expect(row.textContent).toContain('Generating...');
      identity.change(publicKey, failure);
      await vi.waitFor(() => {
        for (const text of texts) expect(row.textContent).toContain(text);
      }, patience);
      // Matches both "Generating device identity" and "Generating...", so neither the old title
      // nor the old subtitle may remain.
      expect(row.textContent).not.toContain('Generating');
    },
  );

  it('end with the legal notice on one centred line', async () => {
    await openSettings();
    const footer = document.querySelector<HTMLElement>('.mv-settings-footer')!;
    expect(footer.textContent).toBe('© 2026 Mivorel. All rights reserved.');
    expect(getComputedStyle(footer).textAlign).toBe('center');
    expect(footer.getClientRects()).toHaveLength(1);
    expect(footer.getBoundingClientRect().height).toBeLessThan(24);
  });
});

describe('the rows', () => {
  it('give the add row the focus at once, and Enter or Space on it opens the add sheet', async () => {
    await openSettings();
    const add = row('Add manually managed network...');
    // Key presses go to the focused element, so the focus must have arrived before Enter is sent.
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(add);
    }, patience);

    await userEvent.keyboard('{Enter}');
    expect(addedOver).toHaveLength(1);
    expect(typeof addedOver[0]?.openSheet).toBe('function');
    await userEvent.keyboard(' ');
    expect(addedOver).toHaveLength(2);
  });

  it('open each link outside the app and keep the settings page', async () => {
    const settings = await openSettings();
    await userEvent.click(row('Website'));
    await userEvent.click(row('Dashboard'));
    await vi.waitFor(() => {
      expect(opened).toEqual(['https://mivorel.com', 'https://dashboard.mivorel.com']);
    }, patience);
    expect(settings.isClosed).toBe(false);
    // The one modal is the settings page itself, which shows that the links pushed no page of
    // their own.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });

  it('push the agent status page, which closes back to the settings page', async () => {
    const settings = await openSettings();
    // Installed before the tap, so the status page finds an answer on this channel as soon as it
    // asks.
    setMockMethodCallHandler(VPN_CHANNEL, () => 'agent: running');
    await userEvent.click(row('View Agent Status'));
    const status = await presentedModal({ selector: '.mv-agent-status-text' });
    // The search is limited to the status page, so a button of the settings page beneath cannot be
    // matched.
    await userEvent.click(buttonNamed('Back', status));
    await vi.waitFor(() => {
      expect(document.querySelector('.mv-agent-status-text')).toBeNull();
    }, patience);
    expect(settings.isClosed).toBe(false);
  });
});

describe('accessibility', () => {
  it('has no serious or critical violations', async () => {
    await openSettings();
    appVersion.resolve('0.1.0');
    agentVersion.resolve('mivorel-agent 1.4.2');
    // Both versions appear together, so waiting for the app line is enough for the audit to run on
    // the final text.
    await vi.waitFor(() => {
      expect(headerLines()[1]).toBe('App 0.1.0');
    }, patience);
    expect(await seriousViolations(document.querySelector('ion-modal')!)).toEqual([]);
  });
});
