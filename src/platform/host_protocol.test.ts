/*
 * Pins the channel and method strings that cross the wire to literal copies, so that changing a
 * value in the protocol objects fails here even where the TypeScript callers would still compile.
 * Each table row sets a channel constant and the values of its method object against the expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import { AgentMethod, HostChannel, PlatformMethod, VpnMethod } from './host_protocol';

// The names as every native host already answers them: a change here breaks the hosts.
describe('the host protocol', () => {
  it.each([
    [
      'platform',
      HostChannel.platform,
      'io.mivorel/platform',
      Object.values(PlatformMethod),
      ['getConfigPath'],
    ],
    [
      'agent',
      HostChannel.agent,
      'io.mivorel/mivorel_agent',
      Object.values(AgentMethod),
      [
        'loadOrGenerateConfig',
        'getConfigPk',
        'getNetworks',
        'getNetworkUrl',
        'isNetworkDisabled',
        'getNetworkName',
        'freeNetworks',
        'getVersion',
        'freeConfig',
        'addNetwork',
        'removeNetwork',
        'enableNetwork',
        'disableNetwork',
        'getControllerAuthState',
        'startControllerLogin',
        'logoutController',
      ],
    ],
    [
      'VPN',
      HostChannel.vpn,
      'io.mivorel/vpn',
      Object.values(VpnMethod),
      [
        'configureVpn',
        'connectVpn',
        'disconnectVpn',
        'getVpnStatus',
        'getAgentStatus',
        'getNetworkDetails',
      ],
    ],
  ])('the %s channel: its name and exactly its methods', (_, channel, name, methods, names) => {
    expect(channel).toBe(name);
    // Object.values follows declaration order, so this fails on a method added, removed, renamed
    // or merely moved; a new method goes at the same position in both lists.
    expect(methods).toEqual(names);
  });

  // The rows above check the known channels one by one; this catches a fourth that has no row.
  it('names three channels', () => {
    expect(Object.values(HostChannel)).toEqual([
      'io.mivorel/platform',
      'io.mivorel/mivorel_agent',
      'io.mivorel/vpn',
    ]);
  });
});
