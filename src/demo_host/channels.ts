/**
 * The three channels bound to the demo agent: for each method, how its argument is read and
 * what it answers. A method missing from its channel's table is one the host does not have.
 */
import type { WireValue } from '../platform/standard_codec';
import { countField, handleField, mapArgument, textArgument, textField } from './arguments';
import type { DemoAgent } from './demo_agent';
import { CONFIG_PATH } from './sample_data';

export type MethodHandler = (argument: WireValue) => WireValue;
export type MethodTable = ReadonlyMap<string, MethodHandler>;

export const PLATFORM_CHANNEL = 'io.mivorel/platform';
export const AGENT_CHANNEL = 'io.mivorel/mivorel_agent';
export const VPN_CHANNEL = 'io.mivorel/vpn';

function platformMethods(): MethodTable {
  return new Map([['getConfigPath', () => CONFIG_PATH]]);
}

function agentMethods(agent: DemoAgent): MethodTable {
  const path = (argument: WireValue) => textField(argument, 'path');
  const url = (argument: WireValue) => textField(argument, 'networkUrl');
  const configPath = (argument: WireValue) => textField(argument, 'configPath');
  const entry = (argument: WireValue) =>
    agent.networkAt(handleField(argument, 'networksPtr'), countField(argument, 'index'));
  return new Map<string, MethodHandler>([
    ['loadOrGenerateConfig', (a) => agent.loadOrGenerateConfig(path(a))],
    ['getConfigPk', (a) => agent.configPublicKey(handleField(a, 'configPtr'))],
    ['freeConfig', (a) => agent.freeConfig(handleField(a, 'configPtr'))],
    ['getNetworks', (a) => agent.listNetworks(path(a))],
    ['getNetworkUrl', (a) => entry(a).url],
    ['isNetworkDisabled', (a) => entry(a).disabled],
    ['getNetworkName', (a) => entry(a).name ?? ''],
    [
      'freeNetworks',
      (a) => agent.freeNetworks(handleField(a, 'networksPtr'), countField(a, 'count')),
    ],
    ['getVersion', () => agent.version],
    ['addNetwork', (a) => agent.addNetwork(path(a), url(a))],
    ['removeNetwork', (a) => agent.removeNetwork(path(a), url(a))],
    ['enableNetwork', (a) => agent.setNetworkDisabled(path(a), url(a), false)],
    ['disableNetwork', (a) => agent.setNetworkDisabled(path(a), url(a), true)],
    ['getControllerAuthState', (a) => agent.controllerState(configPath(a))],
    ['startControllerLogin', (a) => agent.startControllerLogin(configPath(a))],
    ['logoutController', (a) => agent.logoutController(configPath(a))],
  ]);
}

function vpnMethods(agent: DemoAgent): MethodTable {
  return new Map<string, MethodHandler>([
    [
      'configureVpn',
      (a) => {
        // The system VPN's settings; the demo needs none of them.
        mapArgument(a);
        return agent.vpn.configure();
      },
    ],
    ['connectVpn', () => agent.vpn.connect()],
    ['disconnectVpn', () => agent.vpn.disconnect()],
    ['getVpnStatus', () => agent.vpn.status()],
    ['getAgentStatus', () => agent.agentStatus()],
    ['getNetworkDetails', (a) => agent.networkDetails(textArgument(a))],
  ]);
}

export function channelTables(agent: DemoAgent): ReadonlyMap<string, MethodTable> {
  return new Map([
    [PLATFORM_CHANNEL, platformMethods()],
    [AGENT_CHANNEL, agentMethods(agent)],
    [VPN_CHANNEL, vpnMethods(agent)],
  ]);
}
