/**
 * The three channels bound to the demo agent: for each method, how its argument is read and
 * what it answers. A method missing from its channel's table is one the host does not have.
 */
import { AgentMethod, HostChannel, PlatformMethod, VpnMethod } from '../platform/host_protocol';
import type { WireValue } from '../platform/standard_codec';
import { countField, handleField, mapArgument, textArgument, textField } from './arguments';
import type { DemoAgent } from './demo_agent';
import { CONFIG_PATH } from './sample_data';

/**
 * A handler answers with its return value and refuses by throwing, as the argument readers do with
 * a HostError.
 */
export type MethodHandler = (argument: WireValue) => WireValue;
export type MethodTable = ReadonlyMap<string, MethodHandler>;

function platformMethods(): MethodTable {
  return new Map([[PlatformMethod.getConfigPath, () => CONFIG_PATH]]);
}

/**
 * The readers below run when a call arrives, not when the table is built, so a bad argument fails
 * that call alone. Where a method takes several fields they are read from left to right, and the
 * first bad one is the one reported.
 */
function agentMethods(agent: DemoAgent): MethodTable {
  const path = (argument: WireValue) => textField(argument, 'path');
  const url = (argument: WireValue) => textField(argument, 'networkUrl');
  const configPath = (argument: WireValue) => textField(argument, 'configPath');
  // Looks the entry up afresh for each of the three calls that read one, so the list's handle must
  // still be live at every call.
  const entry = (argument: WireValue) =>
    agent.networkAt(handleField(argument, 'networksPtr'), countField(argument, 'index'));
  // An unnamed network is answered as the empty text, which the reader of entries turns back into
  // null. Enabling and disabling share one setter and differ only in the flag they pass.
  return new Map<string, MethodHandler>([
    [AgentMethod.loadOrGenerateConfig, (a) => agent.loadOrGenerateConfig(path(a))],
    [AgentMethod.getConfigPk, (a) => agent.configPublicKey(handleField(a, 'configPtr'))],
    [AgentMethod.freeConfig, (a) => agent.freeConfig(handleField(a, 'configPtr'))],
    [AgentMethod.getNetworks, (a) => agent.listNetworks(path(a))],
    [AgentMethod.getNetworkUrl, (a) => entry(a).url],
    [AgentMethod.isNetworkDisabled, (a) => entry(a).disabled],
    [AgentMethod.getNetworkName, (a) => entry(a).name ?? ''],
    [
      AgentMethod.freeNetworks,
      (a) => agent.freeNetworks(handleField(a, 'networksPtr'), countField(a, 'count')),
    ],
    [AgentMethod.getVersion, () => agent.version],
    [AgentMethod.addNetwork, (a) => agent.addNetwork(path(a), url(a))],
    [AgentMethod.removeNetwork, (a) => agent.removeNetwork(path(a), url(a))],
    [AgentMethod.enableNetwork, (a) => agent.setNetworkDisabled(path(a), url(a), false)],
    [AgentMethod.disableNetwork, (a) => agent.setNetworkDisabled(path(a), url(a), true)],
    [AgentMethod.getControllerAuthState, (a) => agent.controllerState(configPath(a))],
    [AgentMethod.startControllerLogin, (a) => agent.startControllerLogin(configPath(a))],
    [AgentMethod.logoutController, (a) => agent.logoutController(configPath(a))],
  ]);
}

/**
 * Connecting, disconnecting and the two status calls ignore their argument. The network's details
 * take the URL as a bare text, not as a field of a map.
 */
function vpnMethods(agent: DemoAgent): MethodTable {
  return new Map<string, MethodHandler>([
    [
      VpnMethod.configureVpn,
      (a) => {
        // The system VPN's settings; the demo needs none of them.
        mapArgument(a);
        // Reached only when the argument is a map: the check before it throws INVALID_ARGUMENT for
        // anything else.
        return agent.vpn.configure();
      },
    ],
    [VpnMethod.connectVpn, () => agent.vpn.connect()],
    [VpnMethod.disconnectVpn, () => agent.vpn.disconnect()],
    [VpnMethod.getVpnStatus, () => agent.vpn.status()],
    [VpnMethod.getAgentStatus, () => agent.agentStatus()],
    [VpnMethod.getNetworkDetails, (a) => agent.networkDetails(textArgument(a))],
  ]);
}

/**
 * The agent and VPN tables must close over the same agent: a network added on one channel is then
 * known to the other. The platform table needs no agent, as its one answer is a constant.
 */
export function channelTables(agent: DemoAgent): ReadonlyMap<string, MethodTable> {
  return new Map([
    [HostChannel.platform, platformMethods()],
    [HostChannel.agent, agentMethods(agent)],
    [HostChannel.vpn, vpnMethods(agent)],
  ]);
}
