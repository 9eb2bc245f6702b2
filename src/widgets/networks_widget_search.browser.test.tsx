import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MivorelNetwork, type NetworksMap } from '../models/mivorel_network';
import { accessibilityTree } from '../ui/testing/accessibility_tree';
import { violations } from '../ui/testing/accessibility_faults';
import { letTimePass, patience } from '../ui/testing/app_harness';
import { contrastFailures } from '../ui/testing/contrast';
import { layoutFaults } from '../ui/testing/layout_faults';
import { setBrowserTextScale } from '../ui/testing/text_size';
import { touchTargetSize } from '../ui/testing/touch_target';
import { NetworksWidget, type NetworksWidgetProps } from './networks_widget';
import { controlled } from './testing/controlled';
import { widgetTestPage } from './testing/widget_test_page';

const SECRET = 'https://ops:s3cret@nets.example/office.json';
const SECRET_MASKED = 'https://****:****@nets.example/office.json';
const CONTROLLER = 'controller://acme/net-7';
const CAFE = 'https://nets.example/cafe.json';

/** Twelve networks: a masked URL, a controller's network, an accented name and nine others. */
const ENTRIES: [url: string, name: string | null][] = [
  [SECRET, null],
  [CONTROLLER, null],
  [CAFE, 'Café Zürich'],
  ...Array.from({ length: 9 }, (_, i): [string, string] => [
    `https://nets.example/site-${i}.json`,
    `Site ${i}`,
  ]),
];
const NETWORKS: NetworksMap = new Map(
  ENTRIES.map(([url, name]) => [url, new MivorelNetwork(url, false, name)]),
);
const ADDRESSES: Record<string, string> = { [CAFE]: '10.0.0.5', [SECRET]: '172.16.4.20' };

let detailRequests = 0;

const testPage = widgetTestPage((_method, url) => {
  detailRequests += 1;
  return JSON.stringify({ status_text: 'Connected', ip: ADDRESSES[url as string] ?? null });
});

/** A loaded list's inputs, with `change` over them. */
function listProps(change: Partial<NetworksWidgetProps> = {}): NetworksWidgetProps {
  return {
    networks: NETWORKS,
    configAdapter: null,
    onNetworksChanged: () => Promise.resolve(),
    onShowDetails: () => undefined,
    loading: false,
    unreadable: false,
    readFailure: null,
    ...change,
  };
}

/** The list once its addresses have arrived. */
async function showList(change: Partial<NetworksWidgetProps> = {}) {
  detailRequests = 0;
  const list = controlled(NetworksWidget, listProps(change));
  const app = await testPage.mount(list.element);
  const root = app.container;
  await vi.waitFor(() => {
    expect(detailRequests).toBe(NETWORKS.size);
  }, patience);
  await letTimePass(20);
  return {
    list,
    root,
    field: page.getByRole('searchbox', { name: 'Search networks' }),
    clearButton: page.getByRole('button', { name: 'Clear search' }),
    titles: () => [...root.querySelectorAll('.mv-network-title')].map((t) => t.textContent),
    counter: () => root.querySelector('.mv-networks-counter')?.textContent,
    status: () => root.querySelector('[role="search"] [role="status"]')?.textContent,
  };
}

type List = Awaited<ReturnType<typeof showList>>;

async function expectTitles(view: List, titles: string[]): Promise<void> {
  await vi.waitFor(() => {
    expect(view.titles()).toEqual(titles);
  }, patience);
}

const allTitles = [
  'Controller-managed network',
  'Café Zürich',
  ...Array.from({ length: 9 }, (_, i) => `Site ${i}`),
  SECRET_MASKED,
];

describe('the search of the networks list', () => {
  it('filters as the user types, says when nothing matches, and shows all rows once cleared', async () => {
    const view = await showList();
    await expect.element(view.field).toHaveValue('');
    await expect.element(view.clearButton).not.toBeInTheDocument();

    await userEvent.type(view.field, 'site');
    await expectTitles(
      view,
      allTitles.filter((title) => title.startsWith('Site')),
    );
    expect(view.status()).toBe('9 of 12 networks match');
    await userEvent.type(view.field, ' 3');
    await expectTitles(view, ['Site 3']);
    expect(view.status()).toBe('1 of 12 networks matches');
    // The counter keeps counting every network.
    expect(view.counter()).toBe('12/12 enabled');

    await userEvent.type(view.field, 'x');
    await vi.waitFor(() => {
      expect(view.root.textContent).toContain('No matching networks');
    }, patience);
    expect(view.titles()).toEqual([]);
    expect(view.root.textContent).toContain(
      'No network’s name, URL or address contains “site 3x”.',
    );
    expect(view.status()).toBe('No networks match');
    expect(view.counter()).toBe('12/12 enabled');

    await userEvent.click(view.clearButton);
    await expectTitles(view, allTitles);
    await expect.element(view.field).toHaveValue('');
    await expect.element(view.field).toHaveFocus();
    expect(view.status()).toBe('');
  });

  it.each<[query: string, titles: string[]]>([
    ['cafe zurich', ['Café Zürich']],
    ['10.0.0.5', ['Café Zürich']],
    ['controller', ['Controller-managed network']],
    // A masked URL is found as it is shown, never by its hidden credentials.
    ['****', [SECRET_MASKED]],
    ['office 172.16', [SECRET_MASKED]],
    ['s3cret', []],
    ['ops:', []],
  ])('for "%s" shows %j', async (query, titles) => {
    const view = await showList();
    await userEvent.fill(view.field, query);
    await expectTitles(view, titles);
  });

  it('is cleared with the keyboard: Escape in the field, or Tab to the clear button and Enter', async () => {
    const view = await showList();
    await userEvent.type(view.field, 'café');
    await expectTitles(view, ['Café Zürich']);
    await userEvent.keyboard('{Escape}');
    await expectTitles(view, allTitles);

    await userEvent.type(view.field, 'site 1');
    await expectTitles(view, ['Site 1']);
    await userEvent.tab();
    await expect.element(view.clearButton).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expectTitles(view, allTitles);
    await expect.element(view.field).toHaveFocus();
  });

  it('is offered from nine networks on; with eight the field goes and every row shows', async () => {
    const view = await showList();
    await userEvent.type(view.field, 'site 1');
    await expectTitles(view, ['Site 1']);

    const eight = new Map([...NETWORKS].slice(0, 8));
    view.list.set({ networks: eight });
    await vi.waitFor(() => {
      expect(view.titles()).toHaveLength(8);
    }, patience);
    expect(view.root.querySelector('[role="search"]')).toBeNull();
    expect(view.counter()).toBe('8/8 enabled');

    // Grown long again, the list starts with an empty field.
    view.list.set({ networks: new Map(NETWORKS) });
    await expect.element(view.field).toHaveValue('');
    await expectTitles(view, allTitles);
  });

  it('reaches a screen reader as a named search landmark with a named field and clear button', async () => {
    const view = await showList({ initialQuery: 'site' });
    await expectTitles(
      view,
      allTitles.filter((title) => title.startsWith('Site')),
    );
    const tree = await accessibilityTree();
    expect(tree).toContainEqual({ role: 'search', name: 'Search networks' });
    expect(tree).toContainEqual({ role: 'searchbox', name: 'Search networks' });
    expect(tree).toContainEqual({ role: 'button', name: 'Clear search' });
    expect(tree).toContainEqual({ role: 'status', name: '' });
    expect(tree).toContainEqual({ role: 'StaticText', name: '9 of 12 networks match' });
  });
});

describe.each([
  ['with matches', 'site'],
  ['without a match', 'nothing like it'],
])('the searched list %s', (_, query) => {
  it('has no accessibility violation of any impact, and every text reaches its contrast', async () => {
    const view = await showList({ initialQuery: query });
    await expect.element(view.clearButton).toBeInTheDocument();
    expect(await violations(view.root)).toEqual([]);
    expect(contrastFailures(view.root)).toEqual([]);
  });

  it('takes taps on the field and its clear button in at least 48 by 48 pixels', async () => {
    const view = await showList({ initialQuery: query });
    for (const control of [view.field.element(), view.clearButton.element()]) {
      const { width, height } = touchTargetSize(control);
      expect(width).toBeGreaterThanOrEqual(48);
      expect(height).toBeGreaterThanOrEqual(48);
    }
  });

  it.each([
    ['a phone at twice the text size', 412, 915, 2],
    ['a 320-pixel-wide phone at twice the text size', 320, 640, 2],
    ['a phone on its side at twice the text size', 915, 412, 2],
    ['a tablet', 1024, 1366, 1],
    ['a tablet at twice the text size', 1024, 1366, 2],
  ])('stays whole on %s', async (_screen, width, height, scale) => {
    await page.viewport(width, height);
    await setBrowserTextScale(scale);
    const view = await showList({ initialQuery: query });
    // Addresses on a narrow screen, and URLs, are meant to be cut at their end.
    expect(
      layoutFaults({ within: null, exempt: ['.mv-network-subtitle', '.mv-network-title'] }),
    ).toEqual([]);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);
    // The field grows with the text: its words and its clear button stay inside it.
    const field = view.field.element().getBoundingClientRect();
    const clear = view.clearButton.element().getBoundingClientRect();
    expect(clear.left).toBeGreaterThanOrEqual(field.left);
    expect(clear.right).toBeLessThanOrEqual(field.right);
    expect(clear.top).toBeGreaterThanOrEqual(field.top);
    expect(clear.bottom).toBeLessThanOrEqual(field.bottom);
  });
});

describe('a list of a thousand networks', () => {
  it('filters as the user types, and keeps the rows that still show where they were', async () => {
    const thousand: NetworksMap = new Map(
      Array.from({ length: 1000 }, (_, i) => {
        const url = `https://nets.example/${String(i).padStart(4, '0')}.json`;
        return [url, new MivorelNetwork(url, i % 2 === 0, null)];
      }),
    );
    const list = controlled(NetworksWidget, listProps({ networks: thousand }));
    const app = await testPage.mount(list.element);
    const root = app.container;
    const rows = () => [...root.querySelectorAll('.mv-network-row')];
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(1000);
    }, patience);
    const first = rows()[0];
    const field = page.getByRole('searchbox', { name: 'Search networks' });

    // Every row still matches: none is drawn anew.
    await userEvent.type(field, 'nets.example');
    await expect.element(field).toHaveValue('nets.example');
    expect(rows()).toHaveLength(1000);
    expect(rows()[0]).toBe(first);

    await userEvent.type(field, '/09');
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(100);
    }, patience);
    expect(root.querySelector('.mv-network-title')?.textContent).toBe(
      'https://nets.example/0900.json',
    );
    const kept = rows()[0];

    // Widened again: the rows come back in their places, around the one that stayed.
    await userEvent.type(field, '{Backspace}');
    await vi.waitFor(() => {
      expect(rows()).toHaveLength(1000);
    }, patience);
    const titles = [...root.querySelectorAll('.mv-network-title')].map((t) => t.textContent);
    expect(titles).toEqual([...thousand.keys()]);
    expect(rows()[900]).toBe(kept);
  });
});
