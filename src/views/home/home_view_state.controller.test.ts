import { describe, expect, it } from 'vitest';
import { ControllerAuthStatus } from '../../models/controller_auth_state';
import { VpnStatus } from '../../models/vpn_status';
import { PlatformException } from '../../platform/exceptions';
import { AgentMethod, VpnMethod } from '../../platform/host_protocol';
import { authMap, homeTestbed, LOGIN_URL, network } from '../testing/home_testbed';

const bed = homeTestbed();

const LOGGED_IN = authMap('loggedIn', { displayLoginEmail: 'ada@example.com' });
const BROWSER_NOTICE = { message: 'Could not open the browser.', durationMs: 4000 };

async function started(setUp: () => void = () => undefined) {
  setUp();
  const home = bed.start();
  await bed.advance();
  return home;
}

/** Lets the user authorise in the browser: the next refresh reads logged in. */
function authorise(): void {
  bed.host.controller = LOGGED_IN;
}

describe('refresh', () => {
  it('never reloads on the first reading, even when already logged in', async () => {
    const { state } = await started(() => (bed.host.controller = LOGGED_IN));
    expect(state.controllerAuthState?.status).toBe(ControllerAuthStatus.loggedIn);
    expect(bed.host.count(AgentMethod.loadOrGenerateConfig)).toBe(1);
  });

  it.each([
    { to: authMap('loggedIn'), loads: 2 },
    { to: authMap('pending'), loads: 1 },
    { to: authMap('failed'), loads: 1 },
  ])('a change into $to.state loads the configuration $loads times in that tick', async (c) => {
    const { state } = await started();
    const before = bed.host.count(AgentMethod.loadOrGenerateConfig);

    bed.host.controller = c.to;
    await bed.advance(3000);
    expect(bed.host.count(AgentMethod.loadOrGenerateConfig) - before).toBe(c.loads);
    expect(state.controllerAuthState?.status).toBe(c.to.get('state'));
  });

  it('redraws on every reading and logs a failing one without change', async () => {
    const home = await started();
    home.resetRedraws();
    await bed.advance(3000);
    expect(home.redraws()).toBe(1);

    bed.host.failures.set(
      AgentMethod.getControllerAuthState,
      new PlatformException('AGENT', 'offline'),
    );
    await bed.advance(3000);
    expect(home.state.controllerAuthState?.status).toBe(ControllerAuthStatus.loggedOut);
    expect(bed.logged('Error refreshing controller auth state: ')).toEqual([
      'Error refreshing controller auth state: Exception: Failed to get controller auth state: offline',
    ]);
  });

  it('announces the same failure once, and again after a state that is not failed', async () => {
    const failed = authMap('failed', { failureMessage: 'Device denied.' });
    await started(() => (bed.host.controller = failed));
    await bed.advance(6000);
    expect(bed.notices.shown).toEqual([
      { message: 'Device denied.', durationMs: 4000, hideCurrent: true },
    ]);

    bed.host.controller = authMap('pending');
    await bed.advance(3000);
    bed.host.controller = failed;
    await bed.advance(6000);
    bed.host.controller = authMap('failed');
    await bed.advance(3000);
    expect(bed.notices.shown.map((n) => n.message)).toEqual([
      'Device denied.',
      'Device denied.',
      'Controller login failed.',
    ]);
  });
});

describe('login', () => {
  it('shows the pending placeholder at once, then opens the browser at the agent’s address', async () => {
    bed.host.delays.set(AgentMethod.startControllerLogin, 1000);
    const { state } = await started();

    const login = state.startControllerLogin();
    expect(state.isLoggingIn).toBe(true);
    expect(state.controllerAuthState?.status).toBe(ControllerAuthStatus.pending);
    expect(state.controllerAuthState?.verificationUrl).toBeNull();
    await bed.advance(1000);
    await login;

    expect(bed.opener.opened).toEqual([LOGIN_URL]);
    expect(state.isLoggingIn).toBe(false);
    expect(state.controllerAuthState?.verificationUrl).toBe(LOGIN_URL);
    expect(bed.notices.shown).toEqual([]);
  });

  it('connects by itself once the browser login completes', async () => {
    const { state } = await started();
    await state.startControllerLogin();
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(0);

    authorise();
    await bed.advance(3000);
    expect(state.controllerAuthState?.displayLoginEmail).toBe('ada@example.com');
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(1);
    expect(state.vpnStatus).toBe(VpnStatus.connecting);

    // At most once per login.
    bed.host.vpnStatus = 'disconnected';
    await bed.advance(6000);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(1);
  });

  it.each([
    { vpn: 'disconnected', commands: [VpnMethod.connectVpn] },
    { vpn: 'notConfigured', commands: [VpnMethod.configureVpn, VpnMethod.connectVpn] },
  ])(
    'answered logged in at once: reloads and, $vpn, sends $commands',
    async ({ vpn, commands }) => {
      bed.host.loginAnswer = LOGGED_IN;
      const { state } = await started(() => (bed.host.vpnStatus = vpn));
      const before = bed.host.calls.length;

      await state.startControllerLogin();
      // The connect follows the login's reload without holding up the login's end.
      expect(state.isLoggingIn).toBe(false);
      await bed.advance();
      const sent = bed.host.methods().slice(before);
      expect(sent.slice(0, 2)).toEqual([
        AgentMethod.startControllerLogin,
        AgentMethod.loadOrGenerateConfig,
      ]);
      expect(sent.filter((m) => m.endsWith('Vpn'))).toEqual(commands);
      expect(state.vpnStatus).toBe(VpnStatus.connecting);
      expect(bed.opener.opened).toEqual([]);
      expect(state.isLoggingIn).toBe(false);
    },
  );

  it('stays armed while the VPN is connected, and connects once it is seen disconnected', async () => {
    const { state } = await started(() => (bed.host.vpnStatus = 'connected'));
    await state.startControllerLogin();
    authorise();
    await bed.advance(6000);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(0);

    bed.host.vpnStatus = 'disconnected';
    await bed.advance(3000);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(1);
  });

  it('stays armed while no network is enabled, and connects once one is', async () => {
    const { state } = await started(
      () => (bed.host.networks = [network('https://n.example/a', true)]),
    );
    await state.startControllerLogin();
    authorise();
    await bed.advance(6000);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(0);

    bed.host.networks = [network('https://n.example/a', false)];
    await bed.advance(3000);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(1);
  });

  it.each([
    { disarm: 'a failed state', by: () => (bed.host.controller = authMap('failed')) },
    { disarm: 'a logged out state', by: () => (bed.host.controller = authMap('loggedOut')) },
  ])('is disarmed by $disarm', async ({ by }) => {
    const { state } = await started(() => (bed.host.vpnStatus = 'connected'));
    await state.startControllerLogin();
    by();
    await bed.advance(3000);
    authorise();
    bed.host.vpnStatus = 'disconnected';
    await bed.advance(9000);
    expect(state.isLoggedIn).toBe(true);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(0);
  });

  it('logs a failed automatic connect and does not retry it', async () => {
    bed.host.loginAnswer = LOGGED_IN;
    bed.host.failures.set(VpnMethod.connectVpn, new PlatformException('VPN', 'no tunnel'));
    const { state } = await started();
    await state.startControllerLogin();
    await bed.advance(9000);

    expect(bed.host.count(VpnMethod.connectVpn)).toBe(1);
    expect(bed.logged('Failed to auto-connect')).toEqual([
      'Failed to auto-connect VPN after controller login: Exception: Error connecting VPN: no tunnel',
    ]);
    expect(bed.notices.shown).toEqual([]);
  });

  it('opens nothing for a pending answer without an address, and keeps polling', async () => {
    bed.host.loginAnswer = authMap('pending');
    const { state } = await started();
    await state.startControllerLogin();
    expect(bed.opener.opened).toEqual([]);
    expect(bed.notices.shown).toEqual([]);
    expect(state.controllerAuthState?.status).toBe(ControllerAuthStatus.pending);

    const reads = bed.host.count(AgentMethod.getControllerAuthState);
    await bed.advance(3000);
    expect(bed.host.count(AgentMethod.getControllerAuthState)).toBe(reads + 1);
  });

  it.each([
    {
      case: 'restores the state known before',
      known: LOGGED_IN,
      shows: ControllerAuthStatus.loggedIn,
    },
    {
      case: 'shows logged out when none was known',
      known: null,
      shows: ControllerAuthStatus.loggedOut,
    },
  ])('a failed request $case', async ({ known, shows }) => {
    const setUp = () => {
      if (known) bed.host.controller = known;
      else
        bed.host.failures.set(
          AgentMethod.getControllerAuthState,
          new PlatformException('AGENT', 'x'),
        );
    };
    const { state } = await started(setUp);
    bed.host.failures.set(
      AgentMethod.startControllerLogin,
      new PlatformException('AGENT', 'no controller'),
    );

    await state.startControllerLogin();
    expect(state.controllerAuthState?.status).toBe(shows);
    expect(state.isLoggingIn).toBe(false);
    expect(bed.notices.shown).toEqual([
      { message: 'Failed to start controller login.', durationMs: 4000, hideCurrent: true },
    ]);
    expect(bed.logged('Error starting controller login: ')).toEqual([
      'Error starting controller login: Exception: Failed to start controller login: no controller',
    ]);
  });
});

describe('opening the browser', () => {
  it('shows a queued notice when the opener did not open the address', async () => {
    const { state } = await started();
    bed.opener.outcome = false;
    await state.startControllerLogin();
    expect(bed.notices.shown).toEqual([BROWSER_NOTICE]);
    expect(state.controllerAuthState?.status).toBe(ControllerAuthStatus.pending);
  });

  it('logs and shows the notice when opening fails', async () => {
    const { state } = await started();
    bed.opener.outcome = new Error('no browser app');
    await state.startControllerLogin();
    expect(bed.notices.shown).toEqual([BROWSER_NOTICE]);
    expect(bed.logged('Error opening controller login URL: ')).toEqual([
      'Error opening controller login URL: Error: no browser app',
    ]);
  });

  it.each([
    { url: 'javascript:alert(document.cookie)', names: '"javascript"' },
    { url: 'JavaScript:alert(1)', names: '"javascript"' },
    { url: 'file:///data/secret.conf', names: '"file"' },
    { url: 'intent://scan/#Intent;scheme=zxing;end', names: '"intent"' },
    { url: 'https:///verify?code=SECRET', names: 'https' },
    { url: '//controller.example/verify?code=SECRET', names: 'without a scheme' },
    { url: 'https://controller example/verify?code=SECRET', names: 'cannot be parsed' },
    { url: '', names: 'without a scheme' },
  ])('refuses "$url" like an address it could not open', async ({ url, names }) => {
    bed.host.loginAnswer = authMap('pending', { verificationUrl: url });
    const { state } = await started();
    await state.startControllerLogin();

    expect(bed.opener.opened).toEqual([]);
    expect(bed.notices.shown).toEqual([BROWSER_NOTICE]);
    const [line] = bed.logged('Error opening controller login URL: ');
    expect(line).toContain(names);
    expect(line).not.toContain('SECRET');
    expect(line).not.toContain('cookie');
  });

  it.each(['HTTPS://Controller.example/verify', 'http://10.0.0.1:8080/verify?code=1'])(
    'opens the web address %s as the agent gave it',
    async (url) => {
      bed.host.loginAnswer = authMap('pending', { verificationUrl: url });
      const { state } = await started();
      await state.startControllerLogin();
      expect(bed.opener.opened).toEqual([url]);
    },
  );
});

describe('logout', () => {
  it('disconnects a connected VPN before the logout request, then reloads', async () => {
    bed.host.delays.set(AgentMethod.logoutController, 1000);
    const { state } = await started(() => {
      bed.host.controller = LOGGED_IN;
      bed.host.vpnStatus = 'connected';
    });
    const before = bed.host.calls.length;

    const logout = state.logoutController();
    expect(state.isLoggingOut).toBe(true);
    await bed.advance(1000);
    await logout;
    expect(bed.host.methods().slice(before, before + 4)).toEqual([
      VpnMethod.getVpnStatus,
      VpnMethod.disconnectVpn,
      AgentMethod.logoutController,
      AgentMethod.loadOrGenerateConfig,
    ]);
    expect(state.controllerAuthState?.status).toBe(ControllerAuthStatus.loggedOut);
    expect(state.isLoggingOut).toBe(false);
  });

  it('tells the user when it fails and leaves the state as it was', async () => {
    const { state } = await started(() => (bed.host.controller = LOGGED_IN));
    bed.host.failures.set(AgentMethod.logoutController, new PlatformException('AGENT', 'stuck'));

    await state.logoutController();
    expect(state.controllerAuthState?.status).toBe(ControllerAuthStatus.loggedIn);
    expect(state.isLoggingOut).toBe(false);
    expect(bed.notices.shown).toEqual([
      { message: 'Failed to log out.', durationMs: 4000, hideCurrent: true },
    ]);
    expect(bed.logged('Error logging out controller session: ')).toEqual([
      'Error logging out controller session: Exception: Failed to log out controller session: stuck',
    ]);
  });

  it('disarms the automatic connect of a login', async () => {
    const { state } = await started(() => (bed.host.vpnStatus = 'connected'));
    await state.startControllerLogin();
    await state.logoutController();
    authorise();
    await bed.advance(9000);
    expect(state.isLoggedIn).toBe(true);
    expect(bed.host.count(VpnMethod.connectVpn)).toBe(0);
  });
});

describe('while a login or logout runs', () => {
  it.each(['startControllerLogin', 'logoutController'] as const)(
    'during %s no other login or logout starts, and the poll neither reloads nor refreshes',
    async (method) => {
      const { state } = await started(() => (bed.host.controller = LOGGED_IN));
      bed.host.delays.set(method, 10_000);
      const running = state[method]();
      await bed.advance();
      const before = bed.host.calls.length;

      await state.startControllerLogin();
      await state.logoutController();
      await bed.advance(6000);
      expect(bed.host.methods().slice(before)).toEqual([
        VpnMethod.getVpnStatus,
        VpnMethod.getVpnStatus,
      ]);

      await bed.advance(4000);
      await running;
      expect(state.isLoggingIn || state.isLoggingOut).toBe(false);
      expect(bed.host.count(method)).toBe(1);
    },
  );
});
