/**
 * The host protocol's names: the three channels and the methods each one answers, as the native
 * host and the demo host must speak them. Every side of the wire takes its names from here.
 */

export const HostChannel = {
  platform: 'io.mivorel/platform',
  agent: 'io.mivorel/mivorel_agent',
  vpn: 'io.mivorel/vpn',
} as const;
export type HostChannel = (typeof HostChannel)[keyof typeof HostChannel];

export const PlatformMethod = {
  getConfigPath: 'getConfigPath',
} as const;
export type PlatformMethod = (typeof PlatformMethod)[keyof typeof PlatformMethod];

export const AgentMethod = {
  loadOrGenerateConfig: 'loadOrGenerateConfig',
  getConfigPk: 'getConfigPk',
  getNetworks: 'getNetworks',
  getNetworkUrl: 'getNetworkUrl',
  isNetworkDisabled: 'isNetworkDisabled',
  getNetworkName: 'getNetworkName',
  freeNetworks: 'freeNetworks',
  getVersion: 'getVersion',
  freeConfig: 'freeConfig',
  addNetwork: 'addNetwork',
  removeNetwork: 'removeNetwork',
  enableNetwork: 'enableNetwork',
  disableNetwork: 'disableNetwork',
  getControllerAuthState: 'getControllerAuthState',
  startControllerLogin: 'startControllerLogin',
  logoutController: 'logoutController',
} as const;
export type AgentMethod = (typeof AgentMethod)[keyof typeof AgentMethod];

export const VpnMethod = {
  configureVpn: 'configureVpn',
  connectVpn: 'connectVpn',
  disconnectVpn: 'disconnectVpn',
  getVpnStatus: 'getVpnStatus',
  getAgentStatus: 'getAgentStatus',
  getNetworkDetails: 'getNetworkDetails',
} as const;
export type VpnMethod = (typeof VpnMethod)[keyof typeof VpnMethod];
