// Timing scenarios of the home screen's State: host answers that come late, out of order, never,
// or slower than the poll, around the user's own actions. Each row once went wrong.
import { describe, expect, it } from 'vitest';
import { ControllerAuthStatus } from '../../models/controller_auth_state';
import { VpnStatus } from '../../models/vpn_status';
import { ANSWER_DEADLINE_MS } from '../../platform/deadline';
import { AgentMethod, VpnMethod } from '../../platform/host_protocol';
import type { HomeViewState } from './home_view_state';
import { argumentOf, asHandle, authMap, homeTestbed, network } from '../testing/home_testbed';

/**
 * One testbed serves the whole file, and the tests set `bed.host` fields without restoring them.
 * Each test therefore has to set what differs from the default itself, either in `setUp` or before
 * `bed.start()`.
 */
const bed = homeTestbed();

const LOGGED_IN = authMap('loggedIn', { displayLoginEmail: 'ada@example.com' });
const HOME = network('https://nets.example/home.json', false, 'Home');
/**
 * The second argument of `network` is the disabled flag, so LAB starts disabled while HOME and
 * OFFICE start enabled. The enable test relies on that: it flips LAB to `disabled: false` on the
 * host.
 */
const LAB = network('https://nets.example/lab.json', true, 'Lab');
const OFFICE = network('controller://acme/office', false, 'Office');
/** Longer than any test runs (and within what a timer can wait): the call is never answered. */
const NEVER = 2 ** 31 - 1;

/**
 * `setUp` has to run before `bed.start()`, because the first load, status read and controller read
 * already see what it sets. The `advance` that follows delivers those first answers, so callers
 * get a state that has loaded once.
 */
async function started(setUp: () => void = () => undefined) {
  setUp();
  const home = bed.start();
  await bed.advance();
  return home.state;
}

/** Lets the next tick send its calls, leaving those the host delays on their way. */
async function nextTick(): Promise<void> {
  // 3000 ms is one period of the poll. Reads the host delays are sent within this step and stay
  // unanswered when it returns, which is the opening the tests need for a user action.
  await bed.advance(3000);
}

// These tests share one pattern: delay the read of a single tick, remove the delay so that later
// reads are prompt, act as the user, then advance past the delay. The old reading thus arrives
// after the action and must not overwrite its result.
describe('a reading sent before a user action is dropped', () => {
  it('a login pressed while the controller read is on its way stays pending and connects once authorised', async () => {
    const state = await started();
    bed.host.delays.set(AgentMethod.getControllerAuthState, 500);
    await nextTick();
    bed.host.delays.delete(AgentMethod.getControllerAuthState);

    void state.startControllerLogin();
    // The tick's read takes 500 ms, so by 1000 ms its logged-out answer has arrived. The status
    // must still be pending, or the login would be forgotten and nothing would connect after
    // authorisation.
    await bed.advance(1000);
    expect(state.controllerAuthState?.status).toBe(ControllerAuthStatus.pending);
    expect(state.isLoggingIn).toBe(false);

    bed.host.controller = LOGGED_IN;
    await nextTick();
    expect(state.isLoggedIn).toBe(true);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(1);
  });

  it('a logout completed before a stale "loggedIn" arrives shows no account again', async () => {
    const state = await started(() => {
      bed.host.controller = LOGGED_IN;
      bed.host.networks = [HOME, OFFICE];
    });
    expect(state.isLoggedIn).toBe(true);
    bed.host.delays.set(AgentMethod.getControllerAuthState, 500);
    await nextTick();
    bed.host.delays.delete(AgentMethod.getControllerAuthState);

    await state.logoutController();
    expect(state.isLoggedIn).toBe(false);
    await bed.advance(1000);
    expect(state.isLoggedIn).toBe(false);
    expect([...state.visibleNetworksForControllerAuth(state.isLoggedIn)!.keys()]).toEqual([
      HOME.url,
    ]);
    // One load at the start, one from the tick and one that follows the logout make three. The
    // next tick is not yet due, so a fourth would mean the stale answer had triggered another
    // load.
    expect(bed.host.count(AgentMethod.loadOrGenerateConfig)).toBe(3);
  });

  it("a list read before the user's enable does not bring back the disabled row", async () => {
    const state = await started(() => (bed.host.networks = [HOME, LAB]));
    bed.host.delays.set(AgentMethod.getNetworks, 1000);
    await nextTick();
    bed.host.delays.delete(AgentMethod.getNetworks);

    bed.host.networks = [HOME, { ...LAB, disabled: false }];
    await state.onNetworksChanged();
    // 100 ms is enough for the reload to show LAB enabled, while the older list, delayed by 1000
    // ms, is still under way. The second check comes after that list has had time to arrive.
    await bed.advance(100);
    expect(state.networks?.get(LAB.url)?.disabled).toBe(false);
    await bed.advance(1500);
    expect(state.networks?.get(LAB.url)?.disabled).toBe(false);
  });

  it('a status read before a "Connect" press does not re-enable "Connect"', async () => {
    const state = await started();
    bed.host.delays.set(VpnMethod.getVpnStatus, 500);
    await nextTick();
    bed.host.delays.delete(VpnMethod.getVpnStatus);
    // Connecting takes 2000 ms and the old status read 500 ms. At 1000 ms the stale "disconnected"
    // has come in but the connect is still running, so `connecting` is the one right status.
    bed.host.delays.set(VpnMethod.connectVpn, 2000);

    void state.onVpnToggle(true);
    await bed.advance(1000);
    expect(state.vpnStatus).toBe(VpnStatus.connecting);
  });
});

describe('a confirmed logout and the automatic connect', () => {
  it.each([
    { login: 'answered logged in at once', direct: true },
    { login: 'authorised in the browser', direct: false },
  ])(
    'a logout confirmed while the automatic connect sets up the VPN ($login) is carried out, and nothing connects',
    async ({ direct }) => {
      // An unconfigured VPN makes the automatic connect call `configureVpn` first. Delaying that
      // call by 1000 ms opens the window between login and connect in which the logout is
      // confirmed.
      const state = await started(() => (bed.host.vpnStatus = 'notConfigured'));
      if (direct) bed.host.loginAnswer = LOGGED_IN;
      bed.host.delays.set(VpnMethod.configureVpn, 1000);
      await state.startControllerLogin();
      if (direct) {
        await bed.advance(100);
      } else {
        // Here the login request itself brings no login; the next tick reads `loggedIn` from the
        // controller, and that reading starts the automatic connect.
        bed.host.controller = LOGGED_IN;
        await nextTick();
      }
      // Proves that the setup is already under way; otherwise the logout would precede the
      // automatic connect and the test would show nothing.
      expect(bed.host.count(VpnMethod.configureVpn)).toBe(1);

      await state.logoutController();
      await bed.advance(2000);
      expect(bed.host.count(AgentMethod.logoutController)).toBe(1);
      expect(state.isLoggedIn).toBe(false);
      // Two more poll periods, so that a connect put off to a later tick would be counted too.
      await bed.advance(6000);
      expect(bed.host.count(VpnMethod.connectVpn)).toBe(0);
    },
  );

  it('a logout confirmed while the login request runs follows it, and nothing connects', async () => {
    bed.host.loginAnswer = LOGGED_IN;
    const state = await started();
    bed.host.delays.set(AgentMethod.startControllerLogin, 1000);
    void state.startControllerLogin();
    await bed.advance(100);
    void state.logoutController();
    // The flag is set at once, although the logout call itself waits until the login request is
    // answered 900 ms later.
    expect(state.isLoggingOut).toBe(true);

    await bed.advance(2000);
    // The order matters here, not just the counts: a logout sent before the login's answer could
    // be undone by it. `startControllerLogin` is named separately because it does not end in
    // "Controller".
    expect(
      bed.host
        .methods()
        .filter((m) => m.endsWith('Controller') || m === AgentMethod.startControllerLogin),
    ).toEqual([AgentMethod.startControllerLogin, AgentMethod.logoutController]);
    expect(state.isLoggedIn).toBe(false);
    expect(state.isLoggingOut).toBe(false);
    await bed.advance(6000);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(0);
  });

  it.each([
    {
      what: "the user's Disconnect",
      act: (state: HomeViewState) => state.onVpnToggle(false),
    },
    {
      what: 'the disconnect of a network change',
      act: (state: HomeViewState) => state.onNetworksChanged(),
    },
  ])('a login made while connected is not undone by a reconnect after $what', async ({ act }) => {
    // With the VPN already up, the login has nothing to connect. An intent to connect kept from
    // that login would fire after the disconnect, so three further ticks must pass without
    // `connectVpn`.
    const state = await started(() => (bed.host.vpnStatus = 'connected'));
    await state.startControllerLogin();
    bed.host.controller = LOGGED_IN;
    await nextTick();
    expect(state.isLoggedIn).toBe(true);

    await act(state);
    await bed.advance(9000);
    expect(bed.host.vpnStatus).toBe('disconnected');
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(0);
  });
});

describe('configuration handles', () => {
  it('a handle answered late after its release is neither used nor released again', async () => {
    bed.host.handlePolicy = 'cached';
    const state = await started();
    const [first] = [...bed.host.liveHandles];
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 1000);
    void state.onNetworksChanged();
    await bed.advance();
    // The load sent above will still answer the first handle, and the one sent below gets the
    // renewed handle after 100 ms. The first is then released, and about 900 ms later the slow
    // answer names it again. Releasing it twice or reading its key would show up in `staleCalls`.
    bed.host.renewHandle();
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 100);
    void state.onNetworksChanged();
    await bed.advance(2000);

    const [renewed] = [...bed.host.liveHandles];
    expect(renewed).not.toBe(first);
    expect(BigInt(state.configAdapter!.configPtr)).toBe(renewed);
    expect(state.publicKey).toBe('PK-ONE');
    expect(bed.host.staleCalls).toEqual([]);
    expect(bed.host.count(AgentMethod.freeConfig)).toBe(1);

    state.dispose();
    await bed.advance(1000);
    expect(bed.host.liveHandles.size).toBe(0);
    expect(bed.host.staleCalls).toEqual([]);
  });
});

describe('after disposal', () => {
  it('a networks read under way stops and only its release is sent', async () => {
    bed.host.networks = [HOME, LAB, OFFICE];
    bed.host.delays.set(AgentMethod.getNetworkUrl, 100);
    const { state } = bed.start();
    // At 50 ms the first `getNetworkUrl` call, which takes 100 ms, is still unanswered, so
    // disposal falls in the middle of reading the list.
    await bed.advance(50);
    const before = bed.host.calls.length;

    state.dispose();
    await bed.advance(5000);
    // Sorted because the two releases may go out in either order. A further URL or name read would
    // appear here as an extra method.
    expect(bed.host.methods().slice(before).sort()).toEqual([
      AgentMethod.freeConfig,
      AgentMethod.freeNetworks,
    ]);
  });

  it.each([
    { action: 'onNetworkAdded' as const },
    { action: 'onNetworksChanged' as const },
    { action: 'startControllerLogin' as const },
    { action: 'logoutController' as const },
    { action: 'onVpnToggle' as const },
  ])('$action sends nothing', async ({ action }) => {
    const state = await started(() => (bed.host.controller = LOGGED_IN));
    state.dispose();
    // Lets the releases caused by disposal go out first, so that they are not counted against the
    // action.
    await bed.advance(1000);
    const before = bed.host.calls.length;

    // `true` is the connect argument of `onVpnToggle`; the table calls all actions alike. The 5 s
    // that follow also cover a poll period, so a poll still running would be noticed.
    await state[action](true);
    await bed.advance(5000);
    expect(bed.host.calls.length).toBe(before);
  });
});

describe('a host that does not keep up', () => {
  it.each([
    { method: VpnMethod.getVpnStatus, stuck: 'status' },
    { method: AgentMethod.loadOrGenerateConfig, stuck: 'networks' },
    { method: AgentMethod.getConfigPk, stuck: 'networks' },
    { method: AgentMethod.getNetworks, stuck: 'networks' },
    { method: AgentMethod.getNetworkUrl, stuck: 'networks' },
    { method: AgentMethod.getControllerAuthState, stuck: 'login' },
  ])(
    'with $method never answering, the other steps go on, and all of them once it answers',
    async ({ method, stuck }) => {
      const state = await started();
      bed.host.delays.set(method, NEVER);
      await bed.advance(1000);
      bed.host.vpnStatus = 'connected';
      bed.host.networks = [{ ...HOME, name: 'Home, renamed' }];
      bed.host.controller = authMap('pending');

      await bed.advance(40_000);
      const shown = {
        status: state.vpnStatus === VpnStatus.connected,
        networks: state.networks?.get(HOME.url)?.name === 'Home, renamed',
        login: state.controllerAuthState?.status === ControllerAuthStatus.pending,
      };
      // The computed key comes last and overrides the `true` of the same name. For `getVpnStatus`
      // the expectation becomes `{ status: false, networks: true, login: true }`: the stuck step
      // shows old data, the other two are current.
      expect(shown).toEqual({ status: true, networks: true, login: true, [stuck]: false });
      // A call given up after 15 seconds is sent again only by a later tick.
      expect(bed.host.unanswered.get(method)).toBeLessThanOrEqual(4);

      bed.host.delays.delete(method);
      // A call sent just before the delay was removed can hold its step for the full 15 s, and the
      // next tick is at most 3 s later, so 18 of the 20 seconds may be needed.
      await bed.advance(20_000);
      expect(state.vpnStatus).toBe(VpnStatus.connected);
      expect(state.networks?.get(HOME.url)?.name).toBe('Home, renamed');
      expect(state.controllerAuthState?.status).toBe(ControllerAuthStatus.pending);
    },
  );

  it.each([
    { host: 'every call slower than the poll', networks: 3, delay: 4000 },
    { host: 'a networks list that takes five polls to read', networks: 100, delay: 50 },
  ])(
    'with $host, each kind of reading is outstanding once at most',
    async ({ networks, delay }) => {
      bed.host.networks = Array.from({ length: networks }, (_, index) =>
        network(`https://nets.example/${index}.json`, false, `Net ${index}`),
      );
      bed.host.delayMs = delay;
      const { state } = bed.start();
      // Forty poll periods, so that readings piling up behind slow answers would have ample time
      // to show.
      await bed.advance(120_000);

      for (const method of [
        VpnMethod.getVpnStatus,
        AgentMethod.loadOrGenerateConfig,
        AgentMethod.getControllerAuthState,
      ]) {
        // Exactly 1 also proves that the method was called at all. The second argument of `expect`
        // names the method when the check fails.
        expect(bed.host.peakUnanswered.get(method), method).toBe(1);
      }
      expect(bed.host.peakOpenLists).toBe(1);
      // Limiting the reads must not starve them: the slow list still gets read to its end.
      expect(state.networks?.size).toBe(networks);
    },
  );
});

describe('a call answered after its deadline', () => {
  /** Sends the call from the poll's next tick. */
  const fromTheTick = () => nextTick();

  /** The methods of the calls that named the configuration handle. */
  function namedBy(handle: bigint): string[] {
    return bed.host.calls
      .filter(({ argument }) => {
        // Calls without a `configPtr` argument give null and are passed over. `asHandle` brings
        // numbers and bigints to one type, since `===` between the two is false even for equal
        // values.
        const named = argumentOf(argument, 'configPtr');
        return named !== null && asHandle(named) === handle;
      })
      .map(({ method }) => method);
  }

  it.each([
    { method: VpnMethod.getVpnStatus, act: fromTheTick, failed: 'VPN status monitoring error: ' },
    {
      method: AgentMethod.loadOrGenerateConfig,
      act: fromTheTick,
      failed: 'Error occurred: ',
      bringsHandle: true,
    },
    { method: AgentMethod.getConfigPk, act: fromTheTick, failed: 'Error occurred: ' },
    {
      method: AgentMethod.getControllerAuthState,
      act: fromTheTick,
      failed: 'Error refreshing controller auth state: ',
    },
    {
      method: VpnMethod.configureVpn,
      vpn: 'notConfigured',
      act: (state: HomeViewState) => void state.onVpnToggle(true),
      failed: 'Failed to configure VPN: ',
    },
    {
      method: VpnMethod.connectVpn,
      act: (state: HomeViewState) => void state.onVpnToggle(true),
      failed: 'Failed to connect VPN: ',
    },
    {
      method: VpnMethod.disconnectVpn,
      vpn: 'connected',
      act: (state: HomeViewState) => void state.onVpnToggle(false),
      failed: 'Failed to disconnect VPN: ',
    },
    {
      method: AgentMethod.startControllerLogin,
      act: (state: HomeViewState) => void state.startControllerLogin(),
      failed: 'Error starting controller login: ',
    },
    {
      method: AgentMethod.logoutController,
      controller: LOGGED_IN,
      act: (state: HomeViewState) => void state.logoutController(),
      failed: 'Error logging out controller session: ',
    },
  ])(
    '$method fails its step after 15 s, not sooner, and what it answers later is only let go',
    async ({ method, vpn, controller, act, failed, bringsHandle = false }) => {
      const state = await started(() => {
        if (vpn) bed.host.vpnStatus = vpn;
        if (controller) bed.host.controller = controller;
      });
      const held = new Set(bed.host.liveHandles);
      const sent = bed.host.count(method);
      bed.host.delays.set(method, ANSWER_DEADLINE_MS + 5000);
      // For a user action `act` returns at once, because `void` discards its promise. Awaiting
      // that promise would block the test, as the fake time that ends the call is advanced further
      // down.
      await act(state);
      await bed.advance();
      expect(bed.host.count(method)).toBe(sent + 1);
      // The host counts a handle as held from the moment the load is sent, so the handle of the
      // late answer can be picked out here, 20 s before it arrives.
      const issued = [...bed.host.liveHandles].filter((handle) => !held.has(handle));
      // Only this call comes late; the ones after it are answered at once.
      bed.host.delays.delete(method);
      const line = `${failed}Exception: No answer to ${method} within 15 s`;

      // Stops at 14,999 ms, where nothing may be logged yet; the single millisecond after it
      // reaches the deadline of 15,000 ms.
      await bed.advance(ANSWER_DEADLINE_MS - 1);
      expect(bed.logged(line)).toEqual([]);
      await bed.advance(1);
      expect(bed.logged(line)).toEqual([line]);

      // The late answer arrives 20 s after the call, within this step. Searching by the prefix
      // alone then shows that neither it nor the ticks in between logged another failure.
      await bed.advance(10_000);
      expect(bed.logged(failed)).toEqual([line]);
      // A handle that came late is released once and named by no other call; none is left held.
      if (bringsHandle) expect(issued.map(namedBy)).toEqual([[AgentMethod.freeConfig]]);
      expect(bed.host.liveHandles).toEqual(new Set([asHandle(state.configAdapter!.configPtr)]));
    },
  );
});
