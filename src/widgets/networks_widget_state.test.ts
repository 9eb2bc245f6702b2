import { describe, expect, it, vi } from 'vitest';
import { MivorelNetwork, type NetworksMap } from '../models/mivorel_network';
import { NetworkRuntimeDetails } from '../models/network_runtime_details';
import { HostChannel, VpnMethod } from '../platform/host_protocol';
import { setMockMethodCallHandler } from '../platform/method_channel';
import type { WireValue } from '../platform/standard_codec';
import { hostError, scriptedHost } from '../services/testing/host_fixture';
import { drawnText, LONGEST_DRAWN_TEXT } from '../utils/drawn_text';
import { UrlUtils } from '../utils/url_utils';
import {
  enabledCounterText,
  networkRows,
  NetworksWidgetState,
  type NetworksWidgetInputs,
  type NetworkSwitches,
} from './networks_widget_state';
import { later } from '../platform/testing/later';

const VPN = HostChannel.vpn;
const LOG = 'NetworksWidgetState';
const host = scriptedHost(VPN);

const SECRET_URL = 'https://ops:s3cret@nets.example/office.json';
const SECRET_MASKED = 'https://****:****@nets.example/office.json';
const HOME_URL = 'https://nets.example/home.json';
const LAB_URL = 'https://nets.example/lab.json';

function networksOf(...entries: [url: string, disabled: boolean, name?: string][]): NetworksMap {
  return new Map(
    entries.map(([url, disabled, name]) => [url, new MivorelNetwork(url, disabled, name ?? null)]),
  );
}

function detailsJson(ip: string | null): string {
  return JSON.stringify({ status_text: 'Connected', ip });
}

/** An adapter that answers every edit with `answer` and records the edits. */
function fakeAdapter(answer: boolean) {
  const edits: string[] = [];
  const adapter: NetworkSwitches = {
    enableNetwork: (url) => {
      edits.push(`enable ${url}`);
      return Promise.resolve(answer);
    },
    disableNetwork: (url) => {
      edits.push(`disable ${url}`);
      return Promise.resolve(answer);
    },
  };
  return { adapter, edits };
}

function listWith(inputs: Partial<NetworksWidgetInputs> = {}) {
  const onNetworksChanged = vi.fn(() => Promise.resolve());
  const state = new NetworksWidgetState({
    networks: null,
    configAdapter: null,
    onNetworksChanged,
    ...inputs,
  });
  const redraws = vi.fn();
  state.subscribe(redraws);
  return { state, onNetworksChanged, redraws };
}

const FAILS = Symbol('host error');

/** The host's answers for getNetworkDetails, by URL: an address, none, or a host error. */
function detailsHost(answers: Record<string, string | null | typeof FAILS>) {
  host.script(VPN, (method, argument) => {
    expect(method).toBe(VpnMethod.getNetworkDetails);
    const answer = answers[argument as string] ?? null;
    if (answer === FAILS) return { error: hostError(true) };
    return { answer: answer === null ? null : detailsJson(answer) };
  });
}

const askedFor = () => host.calls.map((call) => call.argument);

describe('toggleNetwork', () => {
  const networks = networksOf([HOME_URL, false, 'Home'], [SECRET_URL, true]);

  it('enables a network with its URL as given, then asks the home screen to reload', async () => {
    const { adapter, edits } = fakeAdapter(true);
    const { state, onNetworksChanged, redraws } = listWith({ networks, configAdapter: adapter });
    await state.toggleNetwork(SECRET_URL, true);
    expect(edits).toEqual([`enable ${SECRET_URL}`]);
    expect(onNetworksChanged).toHaveBeenCalledTimes(1);
    // The list shows the change only through the new map the home screen gives it: the row was
    // busy meanwhile, and nothing else was drawn.
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(state.busyNetworks.size).toBe(0);
    const bytes = Array.from(SECRET_MASKED, (_, i) => SECRET_MASKED.charCodeAt(i)).join(', ');
    expect(host.lines(LOG)).toEqual([
      'Network toggle requested',
      `onNetworkToggled: networkUrl="${SECRET_MASKED}", shouldEnable=true`,
      `URL length: ${SECRET_MASKED.length}`,
      `URL bytes: [${bytes}]`,
      'Current network found: true',
      'Current network disabled state: true',
      'Networks in the list:',
      `  - "${HOME_URL}" (disabled: false)`,
      `  - "${SECRET_MASKED}" (disabled: true)`,
      `Action: Enabling network: "${SECRET_MASKED}"`,
      'Enable network result: true',
      'Network change accepted; asking the home screen to reload',
      'Network toggle finished',
    ]);
    const lines = host.lines(LOG);
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  it('disables a network; a refusal is logged and reloads nothing', async () => {
    const { adapter, edits } = fakeAdapter(false);
    const { state, onNetworksChanged } = listWith({ networks, configAdapter: adapter });
    await state.toggleNetwork(HOME_URL, false);
    expect(edits).toEqual([`disable ${HOME_URL}`]);
    expect(onNetworksChanged).not.toHaveBeenCalled();
    expect(host.lines(LOG).slice(9)).toEqual([
      `Action: Disabling network: "${HOME_URL}"`,
      'Disable network result: false',
      'Network change failed; nothing to reload',
      'Network toggle finished',
    ]);
  });

  it('writes the length and the UTF-16 code units of the masked URL', async () => {
    const { state } = listWith();
    await state.toggleNetwork('http://a:b@h/', true);
    await state.toggleNetwork('https://h/\u{1F600}', false);
    const lines = host.lines(LOG);
    expect(lines.slice(1, 4)).toEqual([
      'onNetworkToggled: networkUrl="http://****:****@h/", shouldEnable=true',
      'URL length: 19',
      'URL bytes: [104, 116, 116, 112, 58, 47, 47, 42, 42, 42, 42, 58, 42, 42, 42, 42, 64, 104, 47]',
    ]);
    expect(lines.slice(6, 9)).toEqual([
      'onNetworkToggled: networkUrl="https://h/\u{1F600}", shouldEnable=false',
      'URL length: 12',
      'URL bytes: [104, 116, 116, 112, 115, 58, 47, 47, 104, 47, 55357, 56832]',
    ]);
  });

  it('without an adapter only writes its lines', async () => {
    const { state, onNetworksChanged } = listWith({ networks });
    await state.toggleNetwork(HOME_URL, false);
    expect(onNetworksChanged).not.toHaveBeenCalled();
    expect(host.lines(LOG)).toEqual([
      'Network toggle requested',
      `onNetworkToggled: networkUrl="${HOME_URL}", shouldEnable=false`,
      `URL length: ${HOME_URL.length}`,
      expect.stringMatching(/^URL bytes: \[104, 116, 116, 112, 115, 58, 47, 47, /) as string,
      'No configuration adapter; the network is left as it is',
    ]);
  });

  it.each([
    ['no map', null],
    ['a map without the URL', networksOf([HOME_URL, false])],
  ])('with %s the network is not found and still asked for', async (_case, map) => {
    const { adapter, edits } = fakeAdapter(true);
    const { state, onNetworksChanged } = listWith({ networks: map, configAdapter: adapter });
    await state.toggleNetwork(LAB_URL, true);
    expect(edits).toEqual([`enable ${LAB_URL}`]);
    expect(onNetworksChanged).toHaveBeenCalledTimes(1);
    const lines = host.lines(LOG);
    expect(lines).toContain('Current network found: false');
    expect(lines.some((line) => line.startsWith('Current network disabled state'))).toBe(false);
    expect(lines.filter((line) => line.startsWith('  - '))).toHaveLength(map?.size ?? 0);
  });

  it('still asks the home screen to reload after the list has gone', async () => {
    const { adapter } = fakeAdapter(true);
    const { state, onNetworksChanged } = listWith({ networks, configAdapter: adapter });
    const toggled = state.toggleNetwork(HOME_URL, false);
    state.dispose();
    await toggled;
    expect(onNetworksChanged).toHaveBeenCalledTimes(1);
  });

  it('uses the latest inputs', async () => {
    const first = fakeAdapter(true);
    const second = fakeAdapter(true);
    const { state } = listWith({ networks, configAdapter: first.adapter });
    state.setInputs({
      networks,
      configAdapter: second.adapter,
      onNetworksChanged: () => Promise.resolve(),
    });
    await state.toggleNetwork(HOME_URL, false);
    expect(first.edits).toEqual([]);
    expect(second.edits).toEqual([`disable ${HOME_URL}`]);
  });
});

describe('a network whose toggle is under way', () => {
  const networks = networksOf([HOME_URL, false, 'Home'], [LAB_URL, true, 'Lab']);

  /** A list whose adapter and home screen answer when the test says so. */
  function waitingList() {
    const answer = later<boolean>();
    const reload = later<undefined>();
    const edits: string[] = [];
    const adapter: NetworkSwitches = {
      enableNetwork: (url) => {
        edits.push(`enable ${url}`);
        return url === HOME_URL ? answer.promise : Promise.resolve(true);
      },
      disableNetwork: (url) => {
        edits.push(`disable ${url}`);
        return url === HOME_URL ? answer.promise : Promise.resolve(true);
      },
    };
    const list = listWith({ networks, configAdapter: adapter });
    list.onNetworksChanged.mockImplementation(() => reload.promise);
    return { ...list, answer, reload, edits };
  }

  it('is busy from the tap, takes no second toggle, and leaves the other rows usable', async () => {
    const { state, answer, reload, edits, onNetworksChanged } = waitingList();
    const first = state.toggleNetwork(HOME_URL, false);
    expect([...state.busyNetworks]).toEqual([HOME_URL]);

    await state.toggleNetwork(HOME_URL, false);
    expect(edits).toEqual([`disable ${HOME_URL}`]);
    expect(host.lines(LOG)).toContain(
      `Network toggle ignored: a change of "${HOME_URL}" is under way`,
    );

    const second = state.toggleNetwork(LAB_URL, true);
    expect(edits).toEqual([`disable ${HOME_URL}`, `enable ${LAB_URL}`]);
    expect([...state.busyNetworks]).toEqual([HOME_URL, LAB_URL]);

    // Accepted: still busy until the reload after it has been applied.
    answer.settle(true);
    await vi.waitFor(() => {
      expect(onNetworksChanged).toHaveBeenCalledTimes(2);
    });
    expect([...state.busyNetworks]).toEqual([HOME_URL, LAB_URL]);
    reload.settle(undefined);
    await Promise.all([first, second]);
    expect(state.busyNetworks.size).toBe(0);
    expect(host.lines(LOG).at(-1)).toBe('Network toggle finished');
  });

  it.each([
    [
      'the agent refuses the change',
      (list: ReturnType<typeof waitingList>) => {
        list.answer.settle(false);
      },
    ],
    [
      'the reload fails',
      (list: ReturnType<typeof waitingList>) => {
        list.answer.settle(true);
        list.reload.fail(new Error('reload failed'));
      },
    ],
    [
      'the adapter fails',
      (list: ReturnType<typeof waitingList>) => {
        list.answer.fail(new Error('gone'));
      },
    ],
  ])('is busy no more once %s, and takes a toggle again', async (_case, end) => {
    const list = waitingList();
    const { state, edits } = list;
    const first = state.toggleNetwork(HOME_URL, false);
    end(list);
    await first.catch(() => undefined);
    expect(state.busyNetworks.size).toBe(0);
    await state.toggleNetwork(HOME_URL, false).catch(() => undefined);
    expect(edits).toEqual([`disable ${HOME_URL}`, `disable ${HOME_URL}`]);
  });

  it('is busy no more once the agent is overdue, and a late acceptance still reloads', async () => {
    vi.useFakeTimers();
    try {
      const { state, answer, onNetworksChanged } = waitingList();
      const toggled = state.toggleNetwork(HOME_URL, false);
      await vi.advanceTimersByTimeAsync(14_999);
      expect([...state.busyNetworks]).toEqual([HOME_URL]);
      await vi.advanceTimersByTimeAsync(1);
      await toggled;
      expect(state.busyNetworks.size).toBe(0);
      expect(onNetworksChanged).not.toHaveBeenCalled();

      answer.settle(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(onNetworksChanged).toHaveBeenCalledTimes(1);
      expect(host.lines(LOG)).toContain(
        'Network change accepted late; asking the home screen to reload',
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows nothing once the list has gone, and still tells the home screen', async () => {
    const { state, answer, reload, redraws, onNetworksChanged } = waitingList();
    const toggled = state.toggleNetwork(HOME_URL, false);
    state.dispose();
    answer.settle(true);
    reload.settle(undefined);
    await toggled;
    expect(onNetworksChanged).toHaveBeenCalledTimes(1);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('refreshRuntimeDetails', () => {
  it('asks for each network in the map order, one request after the other', async () => {
    const order = networksOf([LAB_URL, false], [HOME_URL, true], [SECRET_URL, false]);
    const started: string[] = [];
    const pending: (() => void)[] = [];
    setMockMethodCallHandler(VPN, (_method, argument: WireValue) => {
      started.push(argument as string);
      return new Promise((resolve) => {
        pending.push(() => {
          resolve(detailsJson(`10.0.0.${started.length}`));
        });
      });
    });
    const { state, redraws } = listWith({ networks: order });
    state.init();
    await vi.waitFor(() => {
      expect(started).toEqual([LAB_URL]);
    });
    for (let answered = 1; answered <= 3; answered++) {
      pending.shift()!();
      if (answered < 3) {
        await vi.waitFor(() => {
          expect(started).toHaveLength(answered + 1);
        });
      }
      // Nothing is shown until every network has answered.
      expect(state.runtimeDetails.size).toBe(0);
    }
    await vi.waitFor(() => {
      expect(redraws).toHaveBeenCalledTimes(1);
    });
    expect(started).toEqual([LAB_URL, HOME_URL, SECRET_URL]);
    expect([...state.runtimeDetails.keys()]).toEqual([LAB_URL, HOME_URL, SECRET_URL]);
    expect(state.runtimeDetails.get(SECRET_URL)?.ip).toBe('10.0.0.3');
  });

  it('leaves out a network whose request fails, keeps the others, and logs it masked', async () => {
    detailsHost({ [HOME_URL]: '10.0.0.5', [SECRET_URL]: FAILS, [LAB_URL]: null });
    const { state } = listWith({
      networks: networksOf([HOME_URL, false], [SECRET_URL, false], [LAB_URL, false]),
    });
    await state.refreshRuntimeDetails();
    expect(askedFor()).toEqual([HOME_URL, SECRET_URL, LAB_URL]);
    expect(state.runtimeDetails).toEqual(
      new Map([
        [HOME_URL, new NetworkRuntimeDetails('Connected', '10.0.0.5')],
        [LAB_URL, null],
      ]),
    );
    expect(host.lines(LOG)).toEqual([
      `Failed to load runtime details for ${SECRET_MASKED}: Exception: Error getting network details: agent says no`,
    ]);
  });

  it('replaces the whole cache on every refresh', async () => {
    const networks = networksOf([HOME_URL, false], [LAB_URL, false]);
    detailsHost({ [HOME_URL]: '10.0.0.5', [LAB_URL]: '10.0.0.6' });
    const { state } = listWith({ networks });
    await state.refreshRuntimeDetails();
    detailsHost({ [HOME_URL]: FAILS, [LAB_URL]: '10.0.0.7' });
    await state.refreshRuntimeDetails();
    expect([...state.runtimeDetails.keys()]).toEqual([LAB_URL]);
    expect(state.runtimeDetails.get(LAB_URL)?.ip).toBe('10.0.0.7');
  });

  it('refreshes for another map object only, and empties the cache for no networks', async () => {
    detailsHost({ [HOME_URL]: '10.0.0.5' });
    const networks = networksOf([HOME_URL, false]);
    const inputs = { configAdapter: null, onNetworksChanged: vi.fn() };
    const { state, redraws } = listWith({ networks });
    await state.refreshRuntimeDetails();
    expect(host.calls).toHaveLength(1);

    state.setInputs({ ...inputs, networks });
    state.setInputs({ ...inputs, networks, configAdapter: fakeAdapter(true).adapter });
    await Promise.resolve();
    expect(host.calls).toHaveLength(1);

    detailsHost({ [HOME_URL]: '10.0.0.6' });
    state.setInputs({ ...inputs, networks: networksOf([HOME_URL, false]) });
    await vi.waitFor(() => {
      expect(host.calls).toHaveLength(2);
    });
    await vi.waitFor(() => {
      expect(redraws).toHaveBeenCalledTimes(2);
    });
    expect(state.runtimeDetails.get(HOME_URL)?.ip).toBe('10.0.0.6');

    state.setInputs({ ...inputs, networks: null });
    await vi.waitFor(() => {
      expect(redraws).toHaveBeenCalledTimes(3);
    });
    expect(state.runtimeDetails.size).toBe(0);

    // Nothing to empty: no redraw, and no request for an empty map either.
    state.setInputs({ ...inputs, networks: new Map() });
    await state.refreshRuntimeDetails();
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(host.calls).toHaveLength(2);
  });

  it('redraws nothing when every network answers as before, and keeps the shown map', async () => {
    const networks = networksOf([HOME_URL, false], [LAB_URL, false], [SECRET_URL, false]);
    detailsHost({ [HOME_URL]: '10.0.0.5', [LAB_URL]: null, [SECRET_URL]: FAILS });
    const { state, redraws } = listWith({ networks });
    await state.refreshRuntimeDetails();
    const shown = state.runtimeDetails;
    expect(redraws).toHaveBeenCalledTimes(1);

    await state.refreshRuntimeDetails();
    expect(host.calls).toHaveLength(6);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.runtimeDetails).toBe(shown);

    // One network's answer changes: one redraw, with a new map.
    detailsHost({ [HOME_URL]: '10.0.0.5', [LAB_URL]: '10.0.0.8', [SECRET_URL]: FAILS });
    await state.refreshRuntimeDetails();
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(state.runtimeDetails).not.toBe(shown);
    expect(state.runtimeDetails.get(LAB_URL)?.ip).toBe('10.0.0.8');
  });

  it('lets other tasks run between two requests, however fast the host answers', async () => {
    const networks = networksOf([HOME_URL, false], [LAB_URL, false], [SECRET_URL, false]);
    detailsHost({});
    const { state } = listWith({ networks });
    const refreshed = state.refreshRuntimeDetails();
    // Within this task the first answer arrives, and no second request is sent.
    for (let turn = 0; turn < 100; turn++) await Promise.resolve();
    expect(host.calls).toHaveLength(1);
    await refreshed;
    expect(host.calls).toHaveLength(3);
  });

  it('asks no more once the list has gone', async () => {
    const networks = networksOf([HOME_URL, false], [LAB_URL, false], [SECRET_URL, false]);
    detailsHost({});
    const { state, redraws } = listWith({ networks });
    const refreshed = state.refreshRuntimeDetails();
    await vi.waitFor(() => {
      expect(host.calls).toHaveLength(1);
    });
    state.dispose();
    await refreshed;
    expect(host.calls).toHaveLength(1);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('drops its results once the list has gone', async () => {
    let answer: (() => void) | null = null;
    setMockMethodCallHandler(
      VPN,
      () =>
        new Promise((resolve) => {
          answer = () => {
            resolve(detailsJson('10.0.0.5'));
          };
        }),
    );
    const { state, redraws } = listWith({ networks: networksOf([HOME_URL, false]) });
    const refreshed = state.refreshRuntimeDetails();
    await vi.waitFor(() => {
      expect(answer).not.toBeNull();
    });
    state.dispose();
    answer!();
    await refreshed;
    expect(state.runtimeDetails.size).toBe(0);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the rows', () => {
  it.each([
    ['no details', null, ''],
    ['no address', new NetworkRuntimeDetails('Connected', null), ''],
    ['an empty address', new NetworkRuntimeDetails('Connected', ''), ''],
    ['an address', new NetworkRuntimeDetails('Connected', '10.0.0.5'), 'Mivorel IP 10.0.0.5'],
  ])('subtitle for %s: %j', (_case, details, subtitle) => {
    expect(NetworksWidgetState.networkSubtitle(details)).toBe(subtitle);
  });

  it('sorts by URL code unit by code unit, titles by name, kind or masked URL', () => {
    const networks = networksOf(
      ['https://b.example/n.json', false, 'Alpha'],
      ['controller://net/7', true],
      ['https://a.example/n.json', true, 'Zulu'],
      [SECRET_URL, false],
      ['Https://C.example/n.json', false],
    );
    const details = new Map([['controller://net/7', new NetworkRuntimeDetails('Up', '10.9.0.1')]]);
    expect(networkRows(networks, details)).toEqual([
      {
        url: 'Https://C.example/n.json',
        title: 'Https://C.example/n.json',
        subtitle: '',
        enabled: true,
        shouldEnable: false,
      },
      {
        url: 'controller://net/7',
        title: 'Controller-managed network',
        subtitle: 'Mivorel IP 10.9.0.1',
        enabled: false,
        shouldEnable: true,
      },
      {
        url: 'https://a.example/n.json',
        title: 'Zulu',
        subtitle: '',
        enabled: false,
        shouldEnable: true,
      },
      {
        url: 'https://b.example/n.json',
        title: 'Alpha',
        subtitle: '',
        enabled: true,
        shouldEnable: false,
      },
      { url: SECRET_URL, title: SECRET_MASKED, subtitle: '', enabled: true, shouldEnable: false },
    ]);
  });

  it.each([
    [
      'a URL whose credentials a web URL parser reads',
      'https:ops:s3cret@nets.example/o.json',
      null,
    ],
    ['a URL of 10 MB', `https://ops:s3cret@nets.example/${'o'.repeat(10 * 2 ** 20)}`, null],
    ['a name of 10 MB', HOME_URL, 'n'.repeat(10 * 2 ** 20)],
  ])('titles a row with %s masked and cut short', (_, url, name) => {
    const huge = new NetworkRuntimeDetails('Connected', '1'.repeat(10 * 2 ** 20));
    const [row] = networkRows(networksOf([url, false, name ?? undefined]), new Map([[url, huge]]));
    const title = name ?? UrlUtils.maskUrlCredentials(url);
    expect(row?.title).toBe(drawnText(title));
    expect(row?.title).not.toContain('s3cret');
    expect(row?.subtitle).toBe(drawnText(`Mivorel IP ${huge.ip}`));
    expect(row?.subtitle).toHaveLength(LONGEST_DRAWN_TEXT);
  });

  it.each([
    ['no map', null, null],
    ['an empty map', networksOf(), null],
    ['all disabled', networksOf([HOME_URL, true], [LAB_URL, true]), '0/2 enabled'],
    [
      'two of three',
      networksOf([HOME_URL, false], [LAB_URL, true], [SECRET_URL, false]),
      '2/3 enabled',
    ],
  ])('counter for %s: %j', (_case, networks, text) => {
    expect(enabledCounterText(networks)).toBe(text);
  });
});

describe('the search query', () => {
  const many = (count: number) =>
    networksOf(
      ...Array.from({ length: count }, (_, i): [string, boolean] => [
        `https://nets.example/${i}.json`,
        false,
      ]),
    );
  const inputs = (networks: NetworksMap | null): NetworksWidgetInputs => ({
    networks,
    configAdapter: null,
    onNetworksChanged: vi.fn(),
  });

  it('starts as given, and redraws once for each other text', () => {
    expect(new NetworksWidgetState(inputs(many(9)), 'home').query).toBe('home');
    const { state, redraws } = listWith({ networks: many(9) });
    expect(state.query).toBe('');
    state.setQuery('lab');
    state.setQuery('lab');
    expect(state.query).toBe('lab');
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  const nine = many(9);
  it.each<[change: string, networks: NetworksMap | null, kept: string]>([
    ['the same nine networks', nine, 'lab'],
    ['ten', many(10), 'lab'],
    ['eight', many(8), ''],
    ['none', null, ''],
  ])('is kept or emptied when the list changes to %s', (_change, networks, kept) => {
    detailsHost({});
    const { state } = listWith({ networks: nine });
    state.setQuery('lab');
    state.setInputs(inputs(networks));
    expect(state.query).toBe(kept);
    state.dispose();
  });
});
