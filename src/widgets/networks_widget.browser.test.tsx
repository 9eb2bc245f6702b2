import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MivorelNetwork, type NetworksMap } from '../models/mivorel_network';
import { PlatformException } from '../platform/exceptions';
import { HostChannel } from '../platform/host_protocol';
import { setLogSink } from '../platform/log';
import { setMockMethodCallHandler } from '../platform/method_channel';
import { currentPlatform } from '../platform/platform_info';
import { AppTheme, applyTheme } from '../theme/app_theme';
import { seriousViolations, violations } from '../ui/testing/accessibility_faults';
import { letTimePass, mountApp, patience, type MountedApp } from '../ui/testing/app_harness';
import { NetworksWidget, type NetworksWidgetProps } from './networks_widget';
import type { NetworkSwitches } from './networks_widget_state';
import { controlled } from './testing/controlled';
import { later } from '../platform/testing/later';

const VPN = HostChannel.vpn;
let app: MountedApp | null = null;
let detailRequests: string[] = [];
let logged: string[] = [];

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

beforeEach(() => {
  logged = [];
  setLogSink((line, name) => {
    if (name === 'NetworksWidgetState') logged.push(line);
  });
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  setMockMethodCallHandler(VPN, null);
  setLogSink(null);
});

const LAB = 'https://nets.example/lab.json';
const HOME = 'https://nets.example/home.json';
const OFFICE = 'https://ops:s3cret@nets.example/office.json';
const CONTROLLER = 'controller://acme/net-7';

function networksOf(...entries: [url: string, disabled: boolean, name?: string][]): NetworksMap {
  return new Map(
    entries.map(([url, disabled, name]) => [url, new MivorelNetwork(url, disabled, name ?? null)]),
  );
}

/** The host's addresses per network; a URL left out fails, an empty text is an empty address. */
function hostAddresses(addresses: Record<string, string>) {
  detailRequests = [];
  setMockMethodCallHandler(VPN, (_method, argument) => {
    const url = argument as string;
    detailRequests.push(url);
    const ip = addresses[url];
    if (ip === undefined) throw new PlatformException('NO_DETAILS', 'not running');
    return JSON.stringify({ status_text: 'Connected', ip });
  });
}

function fakeAdapter() {
  const edits: string[] = [];
  const adapter: NetworkSwitches = {
    enableNetwork: (url) => {
      edits.push(`enable ${url}`);
      return Promise.resolve(true);
    },
    disableNetwork: (url) => {
      edits.push(`disable ${url}`);
      return Promise.resolve(true);
    },
  };
  return { adapter, edits };
}

async function showList(change: Partial<NetworksWidgetProps>) {
  const onNetworksChanged = vi.fn(() => Promise.resolve());
  const onShowDetails = vi.fn<NetworksWidgetProps['onShowDetails']>();
  const list = controlled(NetworksWidget, {
    networks: null,
    configAdapter: null,
    onNetworksChanged,
    onShowDetails,
    loading: false,
    unreadable: false,
    readFailure: null,
    ...change,
  });
  app = await mountApp(list.element);
  const root = app.container;
  await vi.waitFor(() => {
    expect(root.querySelector('.mv-networks')).not.toBeNull();
  }, patience);
  const all = (selector: string) =>
    [...root.querySelectorAll(selector)].map((element) => element.textContent);
  return {
    list,
    root,
    onNetworksChanged,
    onShowDetails,
    counter: () => root.querySelector('.mv-networks-counter')?.textContent ?? null,
    titles: () => all('.mv-network-title'),
    subtitles: () =>
      [...root.querySelectorAll('.mv-network-text')].map(
        (text) => text.querySelector('.mv-network-subtitle')?.textContent ?? null,
      ),
    badges: () => all('.mv-network-badge'),
    rowButtons: () => [...root.querySelectorAll<HTMLButtonElement>('.mv-network-row-main')],
    /** For each row, whether a 1-pixel line in the divider colour lies above it. */
    dividedAbove: () =>
      [...root.querySelectorAll('.mv-network-row')].map((row) => {
        const style = getComputedStyle(row);
        return (
          style.borderTopStyle === 'solid' &&
          style.borderTopWidth === '1px' &&
          style.borderTopColor === 'rgb(213, 228, 225)'
        );
      }),
  };
}

describe('the networks list', () => {
  it('lists the networks in URL order with titles, subtitles, badges and dividers', async () => {
    hostAddresses({ [LAB]: '10.0.0.5', [CONTROLLER]: '', [HOME]: '10.0.0.9' });
    const view = await showList({
      networks: networksOf(
        [LAB, false, 'Alpha lab'],
        [OFFICE, true],
        [CONTROLLER, false],
        [HOME, true, 'Zulu home'],
      ),
    });
    expect(view.root.querySelector('.mv-networks-heading')?.textContent).toBe('Networks');
    expect(view.counter()).toBe('2/4 enabled');
    expect(view.titles()).toEqual([
      'Controller-managed network',
      'Zulu home',
      'Alpha lab',
      'https://****:****@nets.example/office.json',
    ]);
    expect(view.badges()).toEqual(['Enabled', 'Disabled', 'Enabled', 'Disabled']);
    expect(view.dividedAbove()).toEqual([false, true, true, true]);
    // The first drawing has no subtitles; they come with the refresh.
    await vi.waitFor(() => {
      expect(view.subtitles()).toEqual([null, 'Mivorel IP 10.0.0.9', 'Mivorel IP 10.0.0.5', null]);
    }, patience);
    expect(detailRequests).toEqual([LAB, OFFICE, CONTROLLER, HOME]);
    expect(view.root.textContent).not.toContain('s3cret');
  });

  it('makes each row a switch named by its title, and tells the details buttons apart', async () => {
    hostAddresses({ [HOME]: '10.0.0.5' });
    await showList({ networks: networksOf([HOME, false, 'Home'], [LAB, true, 'Lab']) });
    const home = page.getByRole('switch', { name: 'Home', exact: true });
    await expect.element(home).toBeChecked();
    await expect.element(page.getByRole('switch', { name: 'Lab', exact: true })).not.toBeChecked();
    await expect.element(home).toHaveAccessibleDescription('Mivorel IP 10.0.0.5');
    const details = page.getByRole('button', { name: 'Network details', exact: true });
    expect(details.elements()).toHaveLength(2);
    await expect.element(details.nth(0)).toHaveAccessibleDescription('Home');
    await expect.element(details.nth(1)).toHaveAccessibleDescription('Lab');
  });

  it('draws a disabled row in the disabled ink with the filled hub, an enabled one in accent', async () => {
    hostAddresses({});
    const view = await showList({ networks: networksOf([HOME, true], [LAB, false]) });
    const [home, lab] = [...view.root.querySelectorAll<HTMLElement>('.mv-network-row')];
    const color = (row: HTMLElement | undefined, part: string) =>
      getComputedStyle(row!.querySelector(part)!).color;
    // Each colour in its tone that reads on the row's tints.
    expect(color(lab, '.mv-network-badge')).toBe('rgb(0, 117, 108)');
    expect(color(lab, '.mv-network-tile')).toBe('rgb(0, 117, 108)');
    expect(color(home, '.mv-network-badge')).toBe('rgb(89, 108, 105)');
    expect(color(home, '.mv-network-tile')).toBe('rgb(89, 108, 105)');
    // The outlined hub has a hollow centre drawn as a second path the filled one lacks.
    const paths = (row: HTMLElement | undefined) =>
      row!.querySelector('.mv-network-tile')!.innerHTML;
    expect(paths(home)).not.toBe(paths(lab));
  });

  it.each([
    ['no map', null],
    ['an empty map', new Map<string, MivorelNetwork>()],
  ])('shows its empty state for %s, without a counter', async (_case, networks) => {
    hostAddresses({});
    const view = await showList({ networks });
    expect(view.counter()).toBeNull();
    expect(view.rowButtons()).toHaveLength(0);
    const empty = view.root.querySelector('.mv-networks-empty')!;
    expect([...empty.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'No networks added yet.',
      'Add a manually managed network in Settings or log in to load controller-managed networks.',
    ]);
    expect(detailRequests).toEqual([]);
  });

  it('says it is loading until the first load has ended, with no empty state', async () => {
    hostAddresses({});
    const view = await showList({ loading: true });
    expect(view.counter()).toBeNull();
    expect(view.rowButtons()).toHaveLength(0);
    expect(view.root.textContent).not.toContain('No networks added yet.');
    await expect.element(page.getByRole('status')).toHaveTextContent('Loading networks...');
    await vi.waitFor(() => {
      expect(view.root.querySelector('ion-spinner.hydrated')).not.toBeNull();
    }, patience);
    await expect
      .element(page.getByRole('region', { name: 'Networks' }))
      .toHaveTextContent('NetworksLoading networks...');
    expect(await violations(view.root)).toEqual([]);

    view.list.set({ loading: false, networks: networksOf([HOME, false, 'Home']) });
    await expect.element(page.getByRole('switch', { name: 'Home' })).toBeInTheDocument();
    expect(view.root.querySelector('[role="status"]')).toBeNull();
  });

  it.each([
    [
      'with the failure of the load',
      'Exception: Failed to load or generate config: disk full',
      [
        'The networks could not be read.',
        'Exception: Failed to load or generate config: disk full',
      ],
    ],
    ['when the agent could not list them', null, ['The networks could not be read.']],
  ])(
    'says the networks could not be read %s, not that there are none',
    async (_, failure, texts) => {
      hostAddresses({});
      const view = await showList({ unreadable: true, readFailure: failure });
      expect(view.counter()).toBeNull();
      expect(view.rowButtons()).toHaveLength(0);
      expect(view.root.textContent).not.toContain('No networks added yet.');
      const notice = view.root.querySelector('[role="status"]')!;
      expect([...notice.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
        ...texts,
        'Trying again every few seconds.',
      ]);
      expect(await seriousViolations(view.root)).toEqual([]);
    },
  );

  it('keeps every row of a long list in the page, divided, for find-in-page and assistive technology', async () => {
    hostAddresses({});
    const many = networksOf(
      ...Array.from({ length: 100 }, (_, i): [string, boolean] => [
        `https://nets.example/${String(i).padStart(3, '0')}.json`,
        i % 2 === 0,
      ]),
    );
    const view = await showList({ networks: many });
    expect(view.rowButtons()).toHaveLength(100);
    expect(page.getByRole('switch').elements()).toHaveLength(100);
    await expect
      .element(page.getByRole('switch', { name: 'https://nets.example/099.json', exact: true }))
      .toBeInTheDocument();
    expect(view.dividedAbove()).toEqual(Array.from({ length: 100 }, (_, i) => i > 0));
    // Off screen, the last rows are skipped, not gone.
    const rows = view.root.querySelectorAll('.mv-network-row');
    const last = rows[rows.length - 1]!;
    expect(last.checkVisibility({ contentVisibilityAuto: true })).toBe(false);
    expect(last.checkVisibility()).toBe(true);
  });

  it('counts none enabled', async () => {
    hostAddresses({});
    const view = await showList({ networks: networksOf([HOME, true], [LAB, true]) });
    expect(view.counter()).toBe('0/2 enabled');
    expect(view.badges()).toEqual(['Disabled', 'Disabled']);
    expect(view.dividedAbove()).toEqual([false, true]);
  });
});

describe('tapping', () => {
  it('a row enables a disabled network and disables an enabled one', async () => {
    hostAddresses({});
    const { adapter, edits } = fakeAdapter();
    const view = await showList({
      networks: networksOf([HOME, true], [LAB, false]),
      configAdapter: adapter,
    });
    const [home, lab] = view.rowButtons();
    await userEvent.click(home!);
    await userEvent.click(lab!);
    await vi.waitFor(() => {
      expect(view.onNetworksChanged).toHaveBeenCalledTimes(2);
    });
    expect(edits).toEqual([`enable ${HOME}`, `disable ${LAB}`]);
    // Nothing changes on screen until the home screen gives a new map.
    expect(view.badges()).toEqual(['Disabled', 'Enabled']);
  });

  it('a row without an adapter changes nothing', async () => {
    hostAddresses({});
    const view = await showList({ networks: networksOf([HOME, true]) });
    await userEvent.click(view.rowButtons()[0]!);
    await vi.waitFor(() => {
      expect(logged).toContain('No configuration adapter; the network is left as it is');
    });
    expect(view.onNetworksChanged).not.toHaveBeenCalled();
  });

  it('the details button opens the details, and does not toggle', async () => {
    hostAddresses({});
    const { adapter, edits } = fakeAdapter();
    const view = await showList({
      networks: networksOf([LAB, false], [HOME, false]),
      configAdapter: adapter,
    });
    const details = page.getByRole('button', { name: 'Network details' }).elements();
    await userEvent.click(details[1]!);
    expect(view.onShowDetails).toHaveBeenCalledTimes(1);
    const [navigator, url] = view.onShowDetails.mock.calls[0]!;
    expect(url).toBe(LAB);
    expect(navigator).toBe(app!.navigator);
    expect(edits).toEqual([]);
  });
});

describe('a row whose change is under way', () => {
  /** Home and Lab, the agent answering and the home screen reloading when the test says so. */
  async function showWaiting() {
    hostAddresses({});
    const answer = later<boolean>();
    const reload = later<undefined>();
    const edits: string[] = [];
    const edit = (what: string) => {
      edits.push(what);
      return what.endsWith(HOME) ? answer.promise : Promise.resolve(false);
    };
    const view = await showList({
      networks: networksOf([HOME, false, 'Home'], [LAB, true, 'Lab']),
      configAdapter: {
        enableNetwork: (url) => edit(`enable ${url}`),
        disableNetwork: (url) => edit(`disable ${url}`),
      },
      onNetworksChanged: () => reload.promise,
    });
    const home = page.getByRole('switch', { name: 'Home', exact: true });
    const lab = page.getByRole('switch', { name: 'Lab', exact: true });
    return { ...view, answer, reload, edits, home, lab };
  }

  // The spinner once the toolkit has drawn it, its styles in place.
  const isBusy = (row: HTMLElement) => [
    row.getAttribute('aria-busy'),
    row.getAttribute('aria-disabled'),
    row.querySelector('.mv-network-busy.hydrated') !== null,
    row.querySelector('.mv-network-badge')?.textContent ?? null,
  ];

  it('shows it is busy, keeps the focus, takes no second tap and leaves the other rows usable', async () => {
    const view = await showWaiting();
    const [homeRow, labRow] = view.rowButtons();
    await userEvent.click(homeRow!);
    await vi.waitFor(() => {
      expect(isBusy(homeRow!)).toEqual(['true', 'true', true, null]);
    });
    await expect.element(view.home).toBeChecked();
    expect(isBusy(labRow!)).toEqual([null, null, false, 'Disabled']);
    expect(await violations(view.root)).toEqual([]);

    // Forced: the browser's automation taps no control that says it is unavailable; a user may.
    await userEvent.click(homeRow!, { force: true });
    expect(document.activeElement).toBe(homeRow);
    await userEvent.keyboard(' ');
    await userEvent.click(labRow!);
    await vi.waitFor(() => {
      expect(view.edits).toEqual([`disable ${HOME}`, `enable ${LAB}`]);
    });
    await letTimePass(50);
    expect(view.edits).toEqual([`disable ${HOME}`, `enable ${LAB}`]);
    // Lab's change was refused: that row is idle again, Home's still waits.
    expect(isBusy(labRow!)).toEqual([null, null, false, 'Disabled']);

    view.answer.settle(true);
    await letTimePass(50);
    expect(isBusy(homeRow!)).toEqual(['true', 'true', true, null]);
    view.reload.settle(undefined);
    await vi.waitFor(() => {
      expect(isBusy(homeRow!)).toEqual([null, null, false, 'Enabled']);
    });
    expect(await violations(view.root)).toEqual([]);
  });

  it.each([
    [
      'the agent refuses the change',
      (w: Awaited<ReturnType<typeof showWaiting>>) => {
        w.answer.settle(false);
      },
    ],
    [
      'the reload fails',
      (w: Awaited<ReturnType<typeof showWaiting>>) => {
        w.answer.settle(true);
        w.reload.fail(new Error('the reload failed'));
      },
    ],
  ])('is idle again, and takes a tap, once %s', async (_case, end) => {
    const view = await showWaiting();
    const [homeRow] = view.rowButtons();
    await userEvent.click(homeRow!);
    await vi.waitFor(() => {
      expect(isBusy(homeRow!)).toEqual(['true', 'true', true, null]);
    });
    end(view);
    await vi.waitFor(() => {
      expect(isBusy(homeRow!)).toEqual([null, null, false, 'Enabled']);
    });
    await userEvent.click(homeRow!);
    await vi.waitFor(() => {
      expect(view.edits).toEqual([`disable ${HOME}`, `disable ${HOME}`]);
    });
  });
});

describe('the touch targets of a row', () => {
  type Point = (row: DOMRect, details: DOMRect) => { x: number; y: number };
  const middle = (box: DOMRect) => box.top + box.height / 2;
  it.each<[where: string, point: Point, opens: 'the details' | 'the toggle']>([
    ['the details icon', (_, d) => ({ x: d.left + d.width / 2, y: middle(d) }), 'the details'],
    ['3 pixels left of the icon', (_, d) => ({ x: d.left - 3, y: middle(d) }), 'the details'],
    ['3 pixels below the icon', (_, d) => ({ x: d.left + 5, y: d.bottom + 3 }), 'the details'],
    ['6 pixels left of the icon', (_, d) => ({ x: d.left - 6, y: middle(d) }), 'the toggle'],
    ['above the icon, at the row top', (r, d) => ({ x: d.left + 5, y: r.top + 2 }), 'the toggle'],
    [
      'below the icon, at the row bottom',
      (r, d) => ({ x: d.left + 5, y: r.bottom - 2 }),
      'the toggle',
    ],
    [
      'right of the icon, at the row end',
      (r, d) => ({ x: r.right - 3, y: middle(d) }),
      'the toggle',
    ],
    ['the title', (r) => ({ x: r.left + 80, y: r.top + r.height / 2 }), 'the toggle'],
  ])('a tap on %s opens %s', async (_where, point, opens) => {
    hostAddresses({});
    const { adapter, edits } = fakeAdapter();
    const view = await showList({
      networks: networksOf([HOME, true, 'Home']),
      configAdapter: adapter,
    });
    const row = view.root.querySelector<HTMLElement>('.mv-network-row')!;
    const rowBox = row.getBoundingClientRect();
    const detailsBox = row.querySelector('.mv-network-details')!.getBoundingClientRect();
    const { x, y } = point(rowBox, detailsBox);
    await userEvent.click(row, { position: { x: x - rowBox.left, y: y - rowBox.top } });
    if (opens === 'the details') {
      expect(view.onShowDetails).toHaveBeenCalledTimes(1);
      expect(edits).toEqual([]);
    } else {
      await vi.waitFor(() => {
        expect(edits).toEqual([`enable ${HOME}`]);
      });
      expect(view.onShowDetails).not.toHaveBeenCalled();
    }
  });

  it('takes the keyboard: the switch, then its details button', async () => {
    hostAddresses({});
    const { adapter, edits } = fakeAdapter();
    const view = await showList({
      networks: networksOf([HOME, false, 'Home']),
      configAdapter: adapter,
    });
    view.rowButtons()[0]!.focus();
    await userEvent.keyboard(' ');
    await vi.waitFor(() => {
      expect(edits).toEqual([`disable ${HOME}`]);
    });
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Network details');
    await userEvent.keyboard('{Enter}');
    expect(view.onShowDetails).toHaveBeenCalledTimes(1);
  });
});

describe('the runtime details', () => {
  it('are asked for again for another map object only', async () => {
    hostAddresses({ [HOME]: '10.0.0.5' });
    const networks = networksOf([HOME, false]);
    const view = await showList({ networks });
    await vi.waitFor(() => {
      expect(view.subtitles()).toEqual(['Mivorel IP 10.0.0.5']);
    }, patience);
    expect(detailRequests).toHaveLength(1);

    view.list.set({ networks, onNetworksChanged: vi.fn() });
    await letTimePass(50);
    expect(detailRequests).toHaveLength(1);

    hostAddresses({ [HOME]: '10.0.0.6' });
    view.list.set({ networks: networksOf([HOME, false]) });
    await vi.waitFor(() => {
      expect(view.subtitles()).toEqual(['Mivorel IP 10.0.0.6']);
    }, patience);
    expect(detailRequests).toEqual([HOME]);
  });
});
