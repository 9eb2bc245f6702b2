/*
 * Checks how the home screen's VPN status follows the host's status word, the card button and
 * network changes. A case scripts the shared bed's host through its status word, failures and
 * delays, starts the screen, then advances time to let answers arrive. The first status read goes
 * out at start and later ones come with the 3000 ms poll, so the amounts advanced decide which
 * read an expectation sees. Host calls and log lines are compared as well as the shown status.
 */
import { describe, expect, it } from 'vitest';
import { VpnStatus } from '../../models/vpn_status';
import { PlatformException } from '../../platform/exceptions';
import { AgentMethod, VpnMethod } from '../../platform/host_protocol';
import { homeTestbed } from '../testing/home_testbed';

const bed = homeTestbed();

/**
 * The code differs from SIMULATOR_NOT_SUPPORTED, so a status read failing with it shows error
 * rather than unknown.
 */
const broken = (message: string) => new PlatformException('VPN', message);

describe('status update', () => {
  // Words are matched exactly, case included: "connected" is known, while "Connected" falls
  // through to unknown.
  it.each([
    ['connected', VpnStatus.connected],
    ['disconnected', VpnStatus.disconnected],
    ['connecting', VpnStatus.connecting],
    ['disconnecting', VpnStatus.disconnecting],
    ['notConfigured', VpnStatus.notConfigured],
    ['notSupported', VpnStatus.notSupported],
    ['Connected', VpnStatus.unknown],
    ['', VpnStatus.unknown],
    ['simulator_not_supported', VpnStatus.unknown],
    ['paused', VpnStatus.unknown],
  ])('the host word "%s" shows as %s', async (word, status) => {
    bed.host.vpnStatus = word;
    const { state } = bed.start();
    await bed.advance();
    expect(state.vpnStatus).toBe(status);
    // The log keeps the host's raw word, so an unrecognised one can still be read there although
    // the screen shows only unknown.
    expect(bed.logged('VPN status updated: ')).toEqual([`VPN status updated: ${word}`]);
  });

  // A failure that reached the screen's own catch would show error, so this code has to be turned
  // into an ordinary answer before that.
  it('shows unknown when the host has no VPN in a simulator', async () => {
    bed.host.failures.set(
      VpnMethod.getVpnStatus,
      new PlatformException('SIMULATOR_NOT_SUPPORTED', 'sim'),
    );
    const { state } = bed.start();
    await bed.advance();
    expect(state.vpnStatus).toBe(VpnStatus.unknown);
  });

  it('shows error while reads fail, redrawing once, and recovers at the next read', async () => {
    // A successful controller reading redraws even when nothing changed; a failing one is only
    // logged, which leaves the VPN status as the sole source of redraws counted below.
    bed.host.failures.set(AgentMethod.getControllerAuthState, broken('down'));
    const home = bed.start();
    await bed.advance();
    bed.host.failures.set(VpnMethod.getVpnStatus, broken('gone'));
    home.resetRedraws();

    await bed.advance(3000);
    expect(home.state.vpnStatus).toBe(VpnStatus.error);
    // Reads fail at 3000, 6000 and 9000 ms, but only the first changes the status; the other two
    // find error already shown and skip the redraw.
    await bed.advance(6000);
    expect(home.redraws()).toBe(1);
    expect(bed.logged('VPN status monitoring error: ')).toContain(
      'VPN status monitoring error: Exception: Error getting VPN status: gone',
    );

    bed.host.failures.delete(VpnMethod.getVpnStatus);
    await bed.advance(3000);
    expect(home.state.vpnStatus).toBe(VpnStatus.disconnected);
  });
});

describe('the VPN card button', () => {
  it('while not configured sets the VPN up and connects nothing', async () => {
    bed.host.vpnStatus = 'notConfigured';
    const { state } = bed.start();
    await bed.advance();
    const before = bed.host.calls.length;

    await state.onVpnToggle(true);
    // The exact list proves that setup is not followed by a connect; that takes a second press.
    expect(bed.host.calls.slice(before)).toEqual([
      { method: VpnMethod.configureVpn, argument: new Map() },
    ]);
    expect(state.vpnStatus).toBe(VpnStatus.notConfigured);

    await bed.advance(3000);
    expect(state.vpnStatus).toBe(VpnStatus.disconnected);
  });

  it('logs a failed setup and changes nothing', async () => {
    bed.host.vpnStatus = 'notConfigured';
    bed.host.failures.set(VpnMethod.configureVpn, broken('no profile'));
    const { state } = bed.start();
    await bed.advance();

    await state.onVpnToggle(true);
    expect(state.vpnStatus).toBe(VpnStatus.notConfigured);
    expect(bed.logged('Failed to configure VPN: ')).toEqual([
      'Failed to configure VPN: Exception: Error configuring VPN: no profile',
    ]);
  });

  it('shows connecting at once, and keeps it after a failed connect until the next read', async () => {
    bed.host.failures.set(VpnMethod.connectVpn, broken('refused'));
    bed.host.delays.set(VpnMethod.connectVpn, 1000);
    const { state } = bed.start();
    await bed.advance();

    // Not awaited yet: the optimistic status is set before the first wait, and the host's answer
    // needs the 1000 ms advanced below.
    const toggled = state.onVpnToggle(true);
    expect(state.vpnStatus).toBe(VpnStatus.connecting);
    await bed.advance(1000);
    await toggled;
    expect(state.vpnStatus).toBe(VpnStatus.connecting);
    expect(bed.logged('Failed to connect VPN: ')).toEqual([
      'Failed to connect VPN: Exception: Error connecting VPN: refused',
    ]);

    // 1000 + 2000 ms reaches the poll at 3000, whose read replaces the optimistic status.
    await bed.advance(2000);
    expect(state.vpnStatus).toBe(VpnStatus.disconnected);
  });

  it('shows disconnecting at once, and connected again at once after a failed disconnect', async () => {
    bed.host.vpnStatus = 'connected';
    bed.host.delays.set(VpnMethod.disconnectVpn, 1000);
    const { state } = bed.start();
    await bed.advance();

    bed.host.failures.set(VpnMethod.disconnectVpn, broken('busy'));
    const toggled = state.onVpnToggle(false);
    expect(state.vpnStatus).toBe(VpnStatus.disconnecting);
    await bed.advance(1000);
    await toggled;
    // Only 1000 ms have passed, so no poll has run: the failed disconnect itself put connected
    // back.
    expect(state.vpnStatus).toBe(VpnStatus.connected);
    expect(bed.logged('Failed to disconnect VPN: ')).toEqual([
      'Failed to disconnect VPN: Exception: Error disconnecting VPN: busy',
    ]);
  });

  it('connects and disconnects through the host', async () => {
    const { state } = bed.start();
    await bed.advance();

    await state.onVpnToggle(true);
    await bed.advance(3000);
    expect(state.vpnStatus).toBe(VpnStatus.connected);
    await state.onVpnToggle(false);
    await bed.advance(3000);
    expect(state.vpnStatus).toBe(VpnStatus.disconnected);
    // The suffix matches both methods, since "disconnectVpn" also ends in "connectVpn"; the list
    // therefore checks their order too.
    expect(bed.host.methods().filter((m) => m.endsWith('connectVpn'))).toEqual([
      VpnMethod.connectVpn,
      VpnMethod.disconnectVpn,
    ]);
  });
});

describe('disconnecting before the configuration changes', () => {
  it.each([
    { word: 'connected', disconnects: true },
    { word: 'connecting', disconnects: true },
    { word: 'disconnecting', disconnects: false },
    { word: 'disconnected', disconnects: false },
    { word: 'notConfigured', disconnects: false },
    { word: 'notSupported', disconnects: false },
    { word: 'Connected', disconnects: false },
  ])('a fresh read of "$word" disconnects: $disconnects', async ({ word, disconnects }) => {
    // The screen first shows disconnected, so a disconnect below can only come from the fresh
    // read.
    bed.host.vpnStatus = 'disconnected';
    const home = bed.start();
    await bed.advance();
    // The shown status is not consulted: only the host's word of the moment counts.
    bed.host.vpnStatus = word;
    home.resetRedraws();
    const before = bed.host.calls.length;

    await home.state.onNetworksChanged();
    const sent = bed.host.methods().slice(before);
    // Only the start of the list is compared, because loading the configuration goes on to make
    // further calls.
    expect(sent.slice(0, disconnects ? 3 : 2)).toEqual(
      disconnects
        ? [VpnMethod.getVpnStatus, VpnMethod.disconnectVpn, AgentMethod.loadOrGenerateConfig]
        : [VpnMethod.getVpnStatus, AgentMethod.loadOrGenerateConfig],
    );
    expect(sent).not.toContain(disconnects ? VpnMethod.connectVpn : VpnMethod.disconnectVpn);
    // The fresh word is not shown itself: a read of "notSupported" leaves disconnected on screen
    // until the next poll.
    expect(home.state.vpnStatus).toBe(
      disconnects ? VpnStatus.disconnecting : VpnStatus.disconnected,
    );
  });

  it.each([
    {
      failing: VpnMethod.getVpnStatus,
      line: 'Error disconnecting VPN: Exception: Error getting VPN status: x',
    },
    {
      failing: VpnMethod.disconnectVpn,
      line: 'Error disconnecting VPN: Exception: Error disconnecting VPN: x',
    },
  ])('logs a failing $failing and still loads the configuration', async ({ failing, line }) => {
    bed.host.vpnStatus = 'connected';
    const { state } = bed.start();
    await bed.advance();
    // Set after the start, so the first read succeeds and only the one made for the network
    // change, or its disconnect, fails.
    bed.host.failures.set(failing, broken('x'));
    const before = bed.host.calls.length;

    await state.onNetworksChanged();
    expect(bed.logged('Error disconnecting VPN: ')).toEqual([line]);
    // Both failures are caught within the disconnect step, so the load that follows it still runs.
    expect(bed.host.methods().slice(before)).toContain(AgentMethod.loadOrGenerateConfig);
  });
});
