/**
 * What the agent reports about itself while it runs: one network's runtime details (a JSON
 * text) and the multi-line status text, both built from the current state.
 */
import { deviceNode, peerNodes } from './addresses';
import type { NetworkEntry } from './network_entry';
import type { VpnWord } from './vpn_machine';

/** The state of one network as this device sees it. */
function networkState(network: NetworkEntry, vpn: VpnWord): string {
  if (network.disabled) return 'Disabled';
  if (vpn === 'connected') return 'Connected';
  if (vpn === 'connecting') return 'Connecting';
  return 'Disconnected';
}

/** A disabled network has no address; peers are known only while connected. */
export function networkDetailsJson(network: NetworkEntry, vpn: VpnWord): string {
  const state = networkState(network, vpn);
  const device = network.disabled ? null : deviceNode(network.url);
  return JSON.stringify({
    status_text: state,
    ip: device?.ip ?? null,
    hostname: device?.hostname ?? null,
    other_devices: state === 'Connected' ? peerNodes(network.url) : [],
  });
}

/** The URL as the agent prints it: a password in it is never shown. */
export function maskCredentials(url: string): string {
  return url.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, '$1****:****@');
}

export interface StatusSnapshot {
  readonly version: string;
  readonly uptimeMs: number;
  readonly vpn: VpnWord;
  readonly configPath: string | null;
  readonly publicKey: string | null;
  readonly controllerState: string;
  readonly controllerEmail: string | null;
  readonly networks: readonly NetworkEntry[];
}

function uptime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600);
  return `${h}h ${two(Math.floor(seconds / 60) % 60)}m ${two(seconds % 60)}s`;
}

function networkLines(network: NetworkEntry, vpn: VpnWord): string[] {
  const title = network.name ?? '(unnamed)';
  const state = networkState(network, vpn);
  const lines = [`  ${title}: ${maskCredentials(network.url)}`];
  if (network.disabled) {
    lines.push(`    state: ${state}`);
  } else {
    const peers = state === 'Connected' ? peerNodes(network.url).length : 0;
    lines.push(`    state: ${state}, address: ${deviceNode(network.url).ip}/24, peers: ${peers}`);
  }
  return lines;
}

export function agentStatusText(snapshot: StatusSnapshot): string {
  const { vpn, networks } = snapshot;
  const enabled = networks.filter((network) => !network.disabled);
  const peers =
    vpn === 'connected' ? enabled.reduce((sum, n) => sum + peerNodes(n.url).length, 0) : 0;
  const controller =
    snapshot.controllerState === 'loggedIn' && snapshot.controllerEmail !== null
      ? `loggedIn (${snapshot.controllerEmail})`
      : snapshot.controllerState;
  return [
    snapshot.version,
    `Uptime: ${uptime(snapshot.uptimeMs)}`,
    `VPN: ${vpn}`,
    `Configuration: ${snapshot.configPath ?? 'not loaded'}`,
    `Public key: ${snapshot.publicKey ?? '-'}`,
    `Controller: ${controller}`,
    `Networks: ${networks.length} (${enabled.length} enabled)`,
    ...networks.flatMap((network) => networkLines(network, vpn)),
    `Peers: ${peers}`,
  ].join('\n');
}
