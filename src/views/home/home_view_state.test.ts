import { describe, expect, it } from 'vitest';
import { MivorelNetwork } from '../../models/mivorel_network';
import { VpnStatus } from '../../models/vpn_status';
import { PlatformException } from '../../platform/exceptions';
import { AgentMethod, VpnMethod } from '../../platform/host_protocol';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { hasEnabledNetwork } from './config_result';
import { homeAppBarTopPadding } from './home_view_state';
import { authMap, homeTestbed, network, type HostNetwork } from '../testing/home_testbed';

const bed = homeTestbed();

const HOME = 'https://nets.example/home.json';
const OFFICE = 'https://nets.example/office.json';
const MANAGED = 'controller://acme/lab';

function networksMap(entries: readonly HostNetwork[]): Map<string, MivorelNetwork> {
  return new Map(entries.map((e) => [e.url, new MivorelNetwork(e.url, e.disabled, e.name)]));
}

const TICK_CALLS = [
  VpnMethod.getVpnStatus,
  AgentMethod.loadOrGenerateConfig,
  AgentMethod.getConfigPk,
  AgentMethod.getNetworks,
  AgentMethod.getNetworkUrl,
  AgentMethod.isNetworkDisabled,
  AgentMethod.getNetworkName,
  AgentMethod.freeNetworks,
  AgentMethod.getControllerAuthState,
];

describe('creation', () => {
  it('sends the status, load and controller requests together, then shows what they read', async () => {
    bed.host.controller = authMap('loggedIn', { displayLoginEmail: 'ada@example.com' });
    const { state } = bed.start();

    expect(bed.host.methods()).toEqual([
      VpnMethod.getVpnStatus,
      AgentMethod.loadOrGenerateConfig,
      AgentMethod.getControllerAuthState,
    ]);
    expect(state.publicKey).toBeNull();
    expect(state.networks).toBeNull();
    expect(state.vpnStatus).toBe(VpnStatus.unknown);

    await bed.advance();
    expect(state.publicKey).toBe('PK-ONE');
    expect(state.networks).toEqual(networksMap(bed.host.networks));
    expect(state.hasEnabledNetwork).toBe(true);
    expect(state.vpnStatus).toBe(VpnStatus.disconnected);
    expect(state.controllerAuthState?.displayLoginEmail).toBe('ada@example.com');
    expect(state.configAdapter?.configPath).toBe('/data/mivorel/config.json');
    expect(bed.lifecycle.observers.size).toBe(1);
  });

  it('logs the result with the user information of every URL masked', async () => {
    bed.host.networks = [network('https://ada:s3cret@nets.example/private.json')];
    bed.start();
    await bed.advance();

    const [line] = bed.logged('Returning result: ');
    expect(line).toBe(
      'Returning result: {publicKey: PK-ONE, networks: {https://****:****@nets.example/private.json: ' +
        'MivorelNetwork(url: https://****:****@nets.example/private.json, disabled: false, name: null)}}',
    );
    expect(bed.logs.join('\n')).not.toContain('s3cret');
  });

  it('shows the key without networks when only the networks cannot be read', async () => {
    bed.host.failures.set(AgentMethod.getNetworks, new PlatformException('AGENT', 'list broken'));
    const { state } = bed.start();
    await bed.advance();

    expect(state.publicKey).toBe('PK-ONE');
    expect(state.networks).toBeNull();
    expect(state.hasEnabledNetwork).toBe(false);
  });

  it('clears key and networks when the key cannot be read, and keeps the adapter', async () => {
    const { state } = bed.start();
    await bed.advance();
    bed.host.failures.set(AgentMethod.getConfigPk, new PlatformException('AGENT', 'no key'));

    await bed.advance(3000);
    expect(state.publicKey).toBeNull();
    expect(state.networks).toBeNull();
    expect(state.configAdapter).not.toBeNull();
    expect(bed.logged('Error occurred: ')).toEqual([
      'Error occurred: Exception: Failed to get config PK: no key',
    ]);

    bed.host.failures.delete(AgentMethod.getConfigPk);
    await bed.advance(3000);
    expect(state.publicKey).toBe('PK-ONE');
  });

  it('without an adapter (the first load failed) every tick loads again until one succeeds', async () => {
    bed.host.failures.set(
      AgentMethod.loadOrGenerateConfig,
      new PlatformException('AGENT', 'disk full'),
    );
    const { state } = bed.start();
    await bed.advance(9000);

    expect(state.configAdapter).toBeNull();
    expect(bed.host.count(AgentMethod.loadOrGenerateConfig)).toBe(4);
    expect(bed.host.count(VpnMethod.getVpnStatus)).toBe(4);

    bed.host.failures.delete(AgentMethod.loadOrGenerateConfig);
    await bed.advance(3000);
    expect(state.publicKey).toBe('PK-ONE');
    expect(state.networks?.size).toBe(1);
  });
});

describe('what the networks area shows', () => {
  it('shows nothing before the first load, then the list with no failure', async () => {
    const { state } = bed.start();
    expect([state.networksArea, state.configLoadFailure]).toEqual(['pending', null]);
    await bed.advance();
    expect([state.networksArea, state.configLoadFailure]).toEqual(['list', null]);
  });

  it('tells a failed first load with its failure until a tick loads the configuration', async () => {
    bed.host.failures.set(
      AgentMethod.loadOrGenerateConfig,
      new PlatformException('AGENT', 'disk full'),
    );
    const home = bed.start();
    const { state } = home;
    await bed.advance();
    expect([state.networksArea, state.configLoadFailure]).toEqual([
      'unreadable',
      'Exception: Failed to load or generate config: disk full',
    ]);
    expect(home.redraws()).toBeGreaterThan(0);

    bed.host.failures.delete(AgentMethod.loadOrGenerateConfig);
    await bed.advance(3000);
    expect([state.networksArea, state.configLoadFailure]).toEqual(['list', null]);
  });

  it.each([
    [
      'a key that can no longer be read',
      AgentMethod.getConfigPk,
      'Exception: Failed to get config PK: no key',
    ],
    ['networks that the agent cannot list, without a failure text', AgentMethod.getNetworks, null],
  ])('tells %s on the next tick', async (_, method, failure) => {
    const { state } = bed.start();
    await bed.advance();
    bed.host.failures.set(method, new PlatformException('AGENT', 'no key'));

    await bed.advance(3000);
    expect([state.networksArea, state.configLoadFailure]).toEqual(['unreadable', failure]);
    bed.host.failures.delete(method);
    await bed.advance(3000);
    expect([state.networksArea, state.configLoadFailure]).toEqual(['list', null]);
  });
});

describe('monitoring', () => {
  it('runs the three steps of a tick one after another, the first tick 3 seconds in', async () => {
    bed.host.delayMs = 100;
    bed.start();
    await bed.advance(2999);
    expect(bed.host.count(VpnMethod.getVpnStatus)).toBe(1);
    const before = bed.host.events.length;

    await bed.advance(1);
    await bed.advance(2000);
    // The handle that the tick's load replaced is released on the side.
    const tick = bed.host.events.slice(before).filter((event) => !event.endsWith(' freeConfig'));
    expect(tick).toEqual(TICK_CALLS.flatMap((method) => [`> ${method}`, `< ${method}`]));
  });

  it('starts a tick every 3 seconds even while the ones before still wait for a slow host', async () => {
    bed.host.delayMs = 2000;
    const { state } = bed.start();
    await bed.advance(30_000);

    // 18 seconds per tick: several are in flight together, none is skipped.
    expect(bed.host.count(VpnMethod.getVpnStatus)).toBe(11);
    expect(bed.host.count(AgentMethod.getControllerAuthState)).toBeLessThan(11);

    bed.host.networks = [...bed.host.networks, network(OFFICE)];
    bed.host.delayMs = 0;
    await bed.advance(30_000);
    expect(state.networks).toEqual(networksMap(bed.host.networks));
    expect(state.publicKey).toBe('PK-ONE');
  });

  it('runs the three steps at once when the app returns to the foreground, and only then', async () => {
    bed.start();
    await bed.advance();
    const before = bed.host.calls.length;

    bed.lifecycle.emit('inactive');
    bed.lifecycle.emit('paused');
    expect(bed.host.calls.length).toBe(before);

    bed.lifecycle.emit('resumed');
    expect(bed.host.methods().slice(before)).toEqual([
      VpnMethod.getVpnStatus,
      AgentMethod.loadOrGenerateConfig,
      AgentMethod.getControllerAuthState,
    ]);
  });

  it('keeps polling while the app is in the background', async () => {
    bed.start();
    await bed.advance();
    bed.lifecycle.emit('paused');
    await bed.advance(6000);
    expect(bed.host.count(VpnMethod.getVpnStatus)).toBe(3);
  });
});

describe('reloading when the configuration changed', () => {
  // The controller read fails here, so that only the reload could ask for a redraw.
  it.each([
    {
      change: 'the same networks listed in another order',
      edit: (nets: HostNetwork[]) => [...nets].reverse(),
      redraws: 0,
    },
    {
      change: 'a renamed network',
      edit: (nets: HostNetwork[]) => nets.map((n) => (n.url === HOME ? { ...n, name: 'Flat' } : n)),
      redraws: 1,
    },
  ])('$change: $redraws redraws', async ({ edit, redraws }) => {
    bed.host.networks = [network(HOME, false, 'Home'), network(OFFICE, true)];
    bed.host.failures.set(
      AgentMethod.getControllerAuthState,
      new PlatformException('AGENT', 'down'),
    );
    const home = bed.start();
    await bed.advance();
    const shown = home.state.networks;
    home.resetRedraws();

    bed.host.networks = edit(bed.host.networks);
    await bed.advance(3000);
    expect(home.redraws()).toBe(redraws);
    if (redraws === 0) expect(home.state.networks).toBe(shown);
    else expect(home.state.networks).toEqual(networksMap(bed.host.networks));
  });

  it.each([
    { change: 'a name', edit: () => [network(HOME, false, 'Flat'), network(OFFICE, true)] },
    {
      change: 'an enabled state',
      edit: () => [network(HOME, true, 'Home'), network(OFFICE, true)],
    },
    { change: 'a network added', edit: () => [...twoNetworks(), network(MANAGED)] },
    { change: 'a network removed', edit: () => [network(OFFICE, true)] },
    {
      change: 'a network replaced by another, the count the same',
      edit: () => [network(HOME, false, 'Home'), network(MANAGED)],
    },
  ])('$change made outside the app shows within one tick', async ({ edit }) => {
    bed.host.networks = twoNetworks();
    const { state } = bed.start();
    await bed.advance();

    bed.host.networks = edit();
    await bed.advance(3000);
    expect(state.networks).toEqual(networksMap(bed.host.networks));
    expect(state.hasEnabledNetwork).toBe(bed.host.networks.some((n) => !n.disabled));
  });

  it('shows a changed key and logs both', async () => {
    const { state } = bed.start();
    await bed.advance();
    bed.host.publicKey = 'PK-TWO';

    await bed.advance(3000);
    expect(state.publicKey).toBe('PK-TWO');
    expect(bed.logged('Public key changed: ')).toEqual(['Public key changed: PK-ONE -> PK-TWO']);
  });
});

function twoNetworks(): HostNetwork[] {
  return [network(HOME, false, 'Home'), network(OFFICE, true)];
}

describe('hasEnabledNetwork', () => {
  it.each([
    { networks: null, enabled: false },
    { networks: [], enabled: false },
    { networks: [network(HOME, true), network(OFFICE, true)], enabled: false },
    { networks: [network(HOME, true), network(OFFICE, false)], enabled: true },
  ])('$networks gives $enabled', ({ networks, enabled }) => {
    expect(hasEnabledNetwork(networks && networksMap(networks))).toBe(enabled);
  });
});

describe('what the screen draws', () => {
  it('hides controller-managed networks unless logged in, in a new map only for new networks', async () => {
    bed.host.networks = [network(HOME), network('CONTROLLER://acme/lab'), network(OFFICE)];
    const { state } = bed.start();
    await bed.advance();

    const hidden = state.visibleNetworksForControllerAuth(false);
    expect([...hidden!.keys()]).toEqual([HOME, OFFICE]);
    expect(state.visibleNetworksForControllerAuth(false)).toBe(hidden);
    expect(state.visibleNetworksForControllerAuth(true)).toBe(state.networks);
    expect(state.visibleNetworksForControllerAuth(false)).toBe(hidden);

    bed.host.networks = [network(HOME), network('CONTROLLER://acme/lab')];
    await bed.advance(3000);
    const shown = state.visibleNetworksForControllerAuth(false);
    expect([...shown!.keys()]).toEqual([HOME]);
    expect(shown).not.toBe(hidden);
    expect(state.visibleNetworksForControllerAuth(true)).toBe(
      state.visibleNetworksForControllerAuth(true),
    );
  });

  it('has no visible networks before the first load', () => {
    const { state } = bed.start();
    expect(state.visibleNetworksForControllerAuth(false)).toBeNull();
    expect(state.visibleNetworksForControllerAuth(true)).toBeNull();
  });

  it('looks details up in all networks, and finds nothing for a URL that left them', async () => {
    bed.host.networks = [network(HOME), network(MANAGED, false, 'Lab')];
    const { state } = bed.start();
    await bed.advance();

    expect(state.networkForDetails(MANAGED)?.name).toBe('Lab');
    bed.host.networks = [network(HOME)];
    await bed.advance(3000);
    expect(state.networkForDetails(MANAGED)).toBeNull();
  });

  it.each([
    { platform: 'ios', shortestSide: 600, padding: 10 },
    { platform: 'ios', shortestSide: 599, padding: 0 },
    { platform: 'android', shortestSide: 800, padding: 0 },
    { platform: 'web', shortestSide: 1024, padding: 0 },
  ])('app bar padding on $platform, shortest side $shortestSide: $padding', (c) => {
    expect(homeAppBarTopPadding(c.platform, c.shortestSide)).toBe(c.padding);
  });
});

describe('after a change of the networks', () => {
  function sheet(): OverlayHandle & { closes: number } {
    return {
      closes: 0,
      isClosed: false,
      close() {
        this.closes += 1;
      },
    };
  }

  it.each(['onNetworksChanged', 'onNetworkAdded'] as const)(
    '%s disconnects a connected VPN, then loads the configuration',
    async (callback) => {
      bed.host.vpnStatus = 'connected';
      const { state } = bed.start();
      await bed.advance();
      const before = bed.host.calls.length;

      bed.host.networks = [network(HOME, true)];
      await state[callback]();
      await bed.advance();
      expect(bed.host.methods().slice(before, before + 3)).toEqual([
        VpnMethod.getVpnStatus,
        VpnMethod.disconnectVpn,
        AgentMethod.loadOrGenerateConfig,
      ]);
      expect(state.networks).toEqual(networksMap(bed.host.networks));
      expect(state.hasEnabledNetwork).toBe(false);
      await bed.advance(3000);
      expect(state.vpnStatus).toBe(VpnStatus.disconnected);
    },
  );

  it('onNetworkDeleted closes the details sheet once the VPN check has finished', async () => {
    const { state } = bed.start();
    await bed.advance();
    const details = sheet();
    state.setDetailSheet(details);
    bed.host.delays.set(VpnMethod.getVpnStatus, 500);
    const before = bed.host.calls.length;

    const deleted = state.onNetworkDeleted();
    await bed.advance(499);
    expect(details.closes).toBe(0);
    await bed.advance(1);
    await deleted;
    expect(details.closes).toBe(1);
    expect(bed.host.methods().slice(before, before + 2)).toEqual([
      VpnMethod.getVpnStatus,
      AgentMethod.loadOrGenerateConfig,
    ]);

    bed.host.delays.delete(VpnMethod.getVpnStatus);
    await state.onNetworkDeleted();
    expect(details.closes).toBe(1);
  });

  it('a sheet that closed by itself is not closed again', async () => {
    const { state } = bed.start();
    await bed.advance();
    const details = sheet();
    state.setDetailSheet(details);
    state.setDetailSheet(null);

    await state.onNetworkDeleted();
    expect(details.closes).toBe(0);
  });
});

describe('when the list learns that its change shows', () => {
  /** Whether `promise` has settled so far. */
  function watch(promise: Promise<void>) {
    let settled = false;
    void promise.then(() => (settled = true));
    return () => settled;
  }

  it.each([
    {
      what: 'once the reload has been applied',
      setUp: () => bed.host.delays.set(AgentMethod.getNetworks, 1000),
      pendingAt: 999,
      settledAt: 1000,
      area: 'list',
    },
    {
      what: 'once the reload has failed',
      setUp: () => {
        bed.host.delays.set(AgentMethod.getConfigPk, 1000);
        bed.host.failures.set(AgentMethod.getConfigPk, new PlatformException('NO_KEY', 'gone'));
      },
      pendingAt: 999,
      settledAt: 1000,
      area: 'unreadable',
    },
    {
      what: 'at the deadline of a reload the host never answers',
      setUp: () => bed.host.delays.set(AgentMethod.getConfigPk, 2 ** 31 - 1),
      pendingAt: 14_999,
      settledAt: 15_000,
      area: 'unreadable',
    },
  ])('onNetworksChanged settles $what', async ({ setUp, pendingAt, settledAt, area }) => {
    const { state } = bed.start();
    await bed.advance();
    bed.host.networks = [network(HOME, true)];
    setUp();

    const settled = watch(state.onNetworksChanged());
    await bed.advance(pendingAt);
    expect(settled()).toBe(false);
    expect(state.networks?.get(HOME)?.disabled).toBe(false);
    await bed.advance(settledAt - pendingAt);
    expect(settled()).toBe(true);
    expect(state.networksArea).toBe(area);
    if (area === 'list') expect(state.networks?.get(HOME)?.disabled).toBe(true);
  });

  it('settles a reload overtaken by a later change with the later one', async () => {
    const { state } = bed.start();
    await bed.advance();
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 2000);
    const first = watch(state.onNetworksChanged());
    await bed.advance();
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 100);
    bed.host.networks = [network(HOME, true)];
    const second = watch(state.onNetworksChanged());

    await bed.advance(100);
    expect([first(), second()]).toEqual([true, true]);
    expect(state.networks?.get(HOME)?.disabled).toBe(true);
  });

  it('settles when the screen goes while the reload runs', async () => {
    const { state } = bed.start();
    await bed.advance();
    bed.host.delays.set(AgentMethod.getNetworks, 1000);
    const settled = watch(state.onNetworksChanged());
    await bed.advance(10);
    expect(settled()).toBe(false);

    state.dispose();
    await bed.advance();
    expect(settled()).toBe(true);
  });
});

describe('disposal', () => {
  it('releases the adapter, stops the timer, removes the observer and frees the focus handles', async () => {
    const { state } = bed.start();
    await bed.advance();
    const handle = state.configAdapter!.configPtr;
    const before = bed.host.calls.length;

    state.dispose();
    expect(bed.host.calls.slice(before)).toEqual([
      { method: AgentMethod.freeConfig, argument: new Map([['configPtr', handle]]) },
    ]);
    expect(bed.lifecycle.observers.size).toBe(0);
    expect(state.settingsFocusNode.isDisposed).toBe(true);
    expect(state.vpnButtonFocusNode.isDisposed).toBe(true);

    await bed.advance(30_000);
    expect(bed.host.calls.length).toBe(before + 1);
    expect(bed.host.liveHandles.size).toBe(0);
  });

  it('lets no answer on its way change anything, and sends nothing more but the release', async () => {
    bed.host.delayMs = 1000;
    bed.host.controller = authMap('failed', { failureMessage: 'denied' });
    const home = bed.start();
    await bed.advance(500);
    const before = bed.host.calls.length;

    home.state.dispose();
    await bed.advance(60_000);
    expect(home.redraws()).toBe(0);
    expect(bed.host.methods().slice(before)).toEqual([AgentMethod.freeConfig]);
    expect(bed.host.liveHandles.size).toBe(0);
    expect(bed.notices.shown).toEqual([]);
    expect(home.state.publicKey).toBeNull();
    expect(home.state.vpnStatus).toBe(VpnStatus.unknown);
  });

  it('with no adapter only removes the observer and stops the timer', async () => {
    bed.host.failures.set(
      AgentMethod.loadOrGenerateConfig,
      new PlatformException('AGENT', 'disk full'),
    );
    const { state } = bed.start();
    await bed.advance();
    const before = bed.host.calls.length;

    state.dispose();
    await bed.advance(30_000);
    expect(bed.host.calls.length).toBe(before);
    expect(bed.lifecycle.observers.size).toBe(0);
  });
});
