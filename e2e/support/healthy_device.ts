import { PlatformException } from '../../src/platform/exceptions';
import {
  AgentMethod,
  HostChannel,
  PlatformMethod,
  VpnMethod,
} from '../../src/platform/host_protocol';
import type { WireValue } from '../../src/platform/standard_codec';
import type { ScriptedHost } from './scripted_host';

/** This device in one network, and the other nodes it sees there: the host's JSON fields. */
export interface NodeReport {
  status_text: string;
  ip: string | null;
  hostname: string | null;
  other_devices: Array<{ ip: string; hostname: string }>;
}

export interface DeviceNetwork {
  url: string;
  disabled: boolean;
  name: string | null;
  /** What "getNetworkDetails" reports for the network; null answers no payload. */
  report: NodeReport | null;
}

type VpnWord =
  'notConfigured' | 'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'notSupported';

/** How long the tunnel takes to come up or go down once asked. */
const VPN_SETTLE_MS = 1_000;

/** The polled reads: every tick and every open details sheet sends only these. */
export const POLLED_METHODS = [
  VpnMethod.getVpnStatus,
  AgentMethod.loadOrGenerateConfig,
  AgentMethod.getConfigPk,
  AgentMethod.getNetworks,
  AgentMethod.getNetworkUrl,
  AgentMethod.isNetworkDisabled,
  AgentMethod.getNetworkName,
  AgentMethod.freeNetworks,
  AgentMethod.getControllerAuthState,
  VpnMethod.getNetworkDetails,
] as const;

export const DEVICE_EMAIL = 'mira@example.org';

/**
 * A device in good health, answering all three channels from plain fields that a test changes
 * between ticks: a configuration with three networks (one switched off), a VPN that settles a
 * second after each command, a controller login that waits for `approveLogin`, an agent version
 * and status. Handles are live from their load to their release or to `restart`.
 */
export class HealthyDevice {
  configPath = '/data/user/0/io.mivorel.app/files/mivorel.toml';
  publicKey = 'kP3vX9q2LmT8wYz1RbN6cHf0JdUaE4sGiO7tVxQy5Ko=';
  networks: DeviceNetwork[] = [
    {
      url: 'https://config.example.net/home-lab.toml',
      disabled: false,
      name: 'Home Lab',
      report: {
        status_text: 'Connected',
        ip: '10.77.0.5',
        hostname: 'pixel-8',
        other_devices: [{ ip: '10.77.0.9', hostname: 'nas' }],
      },
    },
    {
      url: 'https://config.example.net/team.toml',
      disabled: false,
      name: 'Team',
      report: {
        status_text: 'Connected',
        ip: '10.88.1.12',
        hostname: 'pixel-8',
        other_devices: [],
      },
    },
    {
      url: 'https://config.example.net/staging.toml',
      disabled: true,
      name: 'Staging',
      report: null,
    },
  ];
  controller: Record<string, string> = { state: 'loggedOut' };
  agentVersion = 'mivorel-agent 2.3.0';
  agentStatus = 'mivorel-agent 2.3.0\nVPN: disconnected\nNetworks: 3 (2 enabled)';
  private vpnWord: VpnWord = 'disconnected';
  private vpnSettles: { word: VpnWord; at: number } | null = null;
  private readonly configs = new Set<bigint>();
  private readonly lists = new Map<bigint, readonly DeviceNetwork[]>();
  private lastHandle = 0x7b2c_4000_0000;

  /** Scripts every method of the three channels on `host` with this device. */
  static install(host: ScriptedHost): HealthyDevice {
    const device = new HealthyDevice();
    device.script(host);
    return device;
  }

  /** The VPN's state now: a command's passing state settles after a second. */
  private vpnNow(): VpnWord {
    if (this.vpnSettles && Date.now() >= this.vpnSettles.at) {
      this.vpnWord = this.vpnSettles.word;
      this.vpnSettles = null;
    }
    return this.vpnWord;
  }

  /** The pending controller login completes: the next read of the state is logged in. */
  approveLogin(email = DEVICE_EMAIL): void {
    this.controller = { state: 'loggedIn', displayLoginEmail: email };
  }

  /** The host process starts anew: every configuration and networks list handle is forgotten. */
  restart(): void {
    this.configs.clear();
    this.lists.clear();
  }

  private network(url: string): DeviceNetwork {
    const network = this.networks.find((candidate) => candidate.url === url);
    if (!network) throw new PlatformException('NOT_FOUND', `No network ${url}`);
    return network;
  }

  private script(host: ScriptedHost): void {
    host.on(HostChannel.platform, PlatformMethod.getConfigPath, () => this.configPath);
    const agent: Record<AgentMethod, (argument: WireValue) => WireValue> = {
      loadOrGenerateConfig: (a) => {
        this.requirePath(a, 'path');
        const handle = this.nextHandle();
        this.configs.add(BigInt(handle));
        return handle;
      },
      getConfigPk: (a) => {
        this.liveConfig(a);
        return this.publicKey;
      },
      freeConfig: (a) => this.configs.delete(this.liveConfig(a)),
      getNetworks: (a) => {
        this.requirePath(a, 'path');
        if (this.networks.length === 0) return { networksPtr: 0, count: 0 };
        const handle = this.nextHandle();
        this.lists.set(
          BigInt(handle),
          this.networks.map((network) => ({ ...network })),
        );
        return { networksPtr: handle, count: this.networks.length };
      },
      getNetworkUrl: (a) => this.entry(a).url,
      isNetworkDisabled: (a) => this.entry(a).disabled,
      getNetworkName: (a) => this.entry(a).name ?? '',
      freeNetworks: (a) => this.lists.delete(BigInt(handleField(a, 'networksPtr'))),
      getVersion: () => this.agentVersion,
      addNetwork: (a) => {
        const url = this.edited(a);
        if (this.networks.some((network) => network.url === url)) return false;
        this.networks.push({ url, disabled: false, name: null, report: null });
        return true;
      },
      removeNetwork: (a) => {
        const url = this.edited(a);
        const before = this.networks.length;
        this.networks = this.networks.filter((network) => network.url !== url);
        return this.networks.length < before;
      },
      enableNetwork: (a) => this.setDisabled(a, false),
      disableNetwork: (a) => this.setDisabled(a, true),
      getControllerAuthState: (a) => {
        this.requirePath(a, 'configPath');
        return this.controller;
      },
      startControllerLogin: (a) => {
        this.requirePath(a, 'configPath');
        // No verification URL: the app opens no browser tab, and the login waits for approval.
        this.controller = { state: 'pending' };
        return this.controller;
      },
      logoutController: (a) => {
        this.requirePath(a, 'configPath');
        this.controller = { state: 'loggedOut' };
        return this.controller;
      },
    };
    const vpn: Record<VpnMethod, (argument: WireValue) => WireValue> = {
      configureVpn: () => this.settle('disconnected', 'disconnected'),
      connectVpn: () => this.settle('connecting', 'connected'),
      disconnectVpn: () => this.settle('disconnecting', 'disconnected'),
      getVpnStatus: () => this.vpnNow(),
      getAgentStatus: () => this.agentStatus,
      getNetworkDetails: (a) => {
        const report = this.networks.find((network) => network.url === a)?.report;
        return report ? JSON.stringify(report) : null;
      },
    };
    for (const [method, answer] of Object.entries(agent)) {
      host.on(HostChannel.agent, method, answer);
    }
    for (const [method, answer] of Object.entries(vpn)) {
      host.on(HostChannel.vpn, method, answer);
    }
  }

  private settle(passing: VpnWord, settled: VpnWord): boolean {
    this.vpnWord = passing;
    this.vpnSettles = { word: settled, at: Date.now() + VPN_SETTLE_MS };
    return true;
  }

  private nextHandle(): number {
    this.lastHandle += 0x30;
    return this.lastHandle;
  }

  private liveConfig(argument: WireValue): bigint {
    const handle = BigInt(handleField(argument, 'configPtr'));
    if (!this.configs.has(handle)) {
      throw new PlatformException(
        'INVALID_HANDLE',
        `No live configuration has the handle ${handle}`,
      );
    }
    return handle;
  }

  private entry(argument: WireValue): DeviceNetwork {
    const handle = BigInt(handleField(argument, 'networksPtr'));
    const list = this.lists.get(handle);
    if (!list) {
      throw new PlatformException(
        'INVALID_HANDLE',
        `No live networks list has the handle ${handle}`,
      );
    }
    const network = list[Number(handleField(argument, 'index'))];
    if (!network) throw new PlatformException('INDEX_OUT_OF_RANGE', 'No such entry');
    return network;
  }

  private requirePath(argument: WireValue, key: string): void {
    if (field(argument, key) !== this.configPath) {
      throw new PlatformException('CONFIG_NOT_FOUND', 'No configuration file at that path');
    }
  }

  private edited(argument: WireValue): string {
    this.requirePath(argument, 'path');
    const url = field(argument, 'networkUrl');
    if (typeof url !== 'string') throw new PlatformException('INVALID_ARGUMENT', 'No URL');
    return url;
  }

  private setDisabled(argument: WireValue, disabled: boolean): boolean {
    const network = this.network(this.edited(argument));
    network.disabled = disabled;
    return true;
  }
}

function field(argument: WireValue, key: string): WireValue {
  if (!(argument instanceof Map)) throw new PlatformException('INVALID_ARGUMENT', 'No map');
  return (argument as ReadonlyMap<WireValue, WireValue>).get(key) ?? null;
}

function handleField(argument: WireValue, key: string): number | bigint {
  const value = field(argument, key);
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) {
    return value;
  }
  throw new PlatformException('INVALID_ARGUMENT', `"${key}" must be an integer`);
}
