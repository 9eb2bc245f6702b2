/**
 * The agent behind the demo host's channels: configurations and their handles, networks lists,
 * the controller login, the VPN and the agent's reports. Each operation takes and answers plain
 * values; the wire is bound elsewhere.
 */
import { ConfigStore } from './config_store';
import { ControllerLogin, type ControllerStateMap } from './controller_login';
import { HandleAllocator, HandleTable, type Handle } from './handles';
import { ErrorCode, HostError } from './host_error';
import { isControllerUrl, type NetworkEntry } from './network_entry';
import { NetworkListing } from './network_listing';
import { agentStatusText, networkDetailsJson } from './runtime_report';
import { AGENT_VERSION, CONFIG_PATH, siteNetworks } from './sample_data';
import { VpnMachine } from './vpn_machine';

export interface DemoAgentSetup {
  readonly storage: Storage;
  readonly random: () => number;
  readonly now: () => number;
  readonly origin: string;
  /** How many site networks a new configuration has beside the samples. */
  readonly siteNetworks?: number;
}

/** The answer of a networks listing; a type alias, so that it is a wire map. */
export type NetworksList = {
  readonly networksPtr: Handle;
  readonly count: number;
};

export class DemoAgent {
  readonly version = AGENT_VERSION;
  readonly vpn: VpnMachine;
  private readonly configs: ConfigStore;
  private readonly controller: ControllerLogin;
  /** The public key of each loaded configuration. */
  private readonly loaded: HandleTable<string>;
  private readonly lists: HandleTable<readonly NetworkEntry[]>;
  private readonly now: () => number;
  private readonly startedAt: number;
  /** The configuration the agent runs: the one loaded last. */
  private activePath = CONFIG_PATH;
  /** The networks listed last, kept while they stay the same. */
  private listing: NetworkListing | null = null;

  constructor({ storage, random, now, origin, siteNetworks: sites = 0 }: DemoAgentSetup) {
    const handles = new HandleAllocator();
    this.configs = new ConfigStore(storage, random, siteNetworks(sites));
    this.controller = new ControllerLogin(storage, random, now, origin);
    this.vpn = new VpnMachine(storage, now);
    this.loaded = new HandleTable(handles);
    this.lists = new HandleTable(handles);
    this.now = now;
    this.startedAt = now();
  }

  /** Every load answers a handle of its own, valid until it is freed. */
  loadOrGenerateConfig(path: string): Handle {
    const config = this.configs.loadOrGenerate(path);
    this.activePath = path;
    return this.loaded.hold(config.publicKey);
  }

  configPublicKey(configPtr: Handle): string {
    const publicKey = this.loaded.get(configPtr);
    if (publicKey === null) throw invalidHandle('configuration', configPtr);
    return publicKey;
  }

  freeConfig(configPtr: Handle): boolean {
    return this.loaded.release(configPtr);
  }

  /** A snapshot of the networks; an empty one holds nothing and has the handle 0. */
  listNetworks(path: string): NetworksList {
    const networks = this.listingOf(path).entries;
    if (networks.length === 0) return { networksPtr: 0, count: 0 };
    return { networksPtr: this.lists.hold(networks), count: networks.length };
  }

  networkAt(networksPtr: Handle, index: number): NetworkEntry {
    const list = this.lists.get(networksPtr);
    if (!list) throw invalidHandle('networks list', networksPtr);
    const network = list[index];
    if (!network) {
      throw new HostError(
        ErrorCode.indexOutOfRange,
        `Index ${index} is outside the list of ${list.length} networks`,
      );
    }
    return network;
  }

  /** The count must be the one the list was answered with. */
  freeNetworks(networksPtr: Handle, count: number): boolean {
    if (this.lists.get(networksPtr)?.length !== count) return false;
    return this.lists.release(networksPtr);
  }

  addNetwork(path: string, url: string): boolean {
    return this.configs.addNetwork(path, url);
  }

  /** The controller's networks go when the controller says so, not by hand. */
  removeNetwork(path: string, url: string): boolean {
    this.configs.require(path);
    return !isControllerUrl(url) && this.configs.removeNetwork(path, url);
  }

  setNetworkDisabled(path: string, url: string, disabled: boolean): boolean {
    this.configs.require(path);
    return isControllerUrl(url)
      ? this.controller.setDisabled(path, url, disabled)
      : this.configs.setDisabled(path, url, disabled);
  }

  controllerState(path: string): ControllerStateMap {
    return this.controller.stateMap(path);
  }

  startControllerLogin(path: string): ControllerStateMap {
    return this.controller.start(path);
  }

  logoutController(path: string): ControllerStateMap {
    return this.controller.logout(path);
  }

  /** Details of a network of the running configuration; null for a URL it does not have. */
  networkDetails(url: string): string | null {
    const network = this.activeListing()?.find(url);
    return network ? networkDetailsJson(network, this.vpn.status()) : null;
  }

  agentStatus(): string {
    const config = this.configs.find(this.activePath);
    const controller = this.controller.stateMap(this.activePath);
    return agentStatusText({
      version: this.version,
      uptimeMs: this.now() - this.startedAt,
      vpn: this.vpn.status(),
      configPath: config ? this.activePath : null,
      publicKey: config?.publicKey ?? null,
      controllerState: controller.state,
      controllerEmail: controller.displayLoginEmail,
      networks: this.activeListing()?.entries ?? [],
    });
  }

  private listingOf(path: string): NetworkListing {
    const own = this.configs.require(path).networks;
    this.listing = NetworkListing.of(own, this.controller.networks(path), this.listing);
    return this.listing;
  }

  private activeListing(): NetworkListing | null {
    return this.configs.find(this.activePath) ? this.listingOf(this.activePath) : null;
  }
}

function invalidHandle(kind: string, handle: Handle): HostError {
  return new HostError(ErrorCode.invalidHandle, `No live ${kind} has the handle ${handle}`);
}
