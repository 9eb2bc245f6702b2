import type { MivorelAgentConfigAdapter } from '../adapters/mivorel_agent_config_adapter';
import type { MivorelNetwork, NetworksMap } from '../models/mivorel_network';
import type { NetworkRuntimeDetails } from '../models/network_runtime_details';
import { withDeadline } from '../platform/deadline';
import { AgentMethod } from '../platform/host_protocol';
import { Log } from '../platform/log';
import { ScreenState } from '../platform/screen_state';
import { nextTask } from '../platform/timers';
import { VpnChannelService } from '../services/vpn_channel_service';
import { drawnText } from '../utils/drawn_text';
import { UrlUtils } from '../utils/url_utils';
import { offersSearch } from './network_search';

/** The part of the configuration adapter the list uses. */
export type NetworkSwitches = Pick<MivorelAgentConfigAdapter, 'enableNetwork' | 'disableNetwork'>;

/** The list's inputs from the home screen, which makes it anew on every rebuild. */
export interface NetworksWidgetInputs {
  readonly networks: NetworksMap | null;
  /** Null: a tap on a row only writes to the log. */
  readonly configAdapter: NetworkSwitches | null;
  /**
   * After a network was enabled or disabled: the home screen reloads the configuration. Settles
   * once the reload that follows has been applied or has failed.
   */
  readonly onNetworksChanged: () => Promise<void>;
}

/** One direction of a toggle: its log words, the agent's method and the adapter's call. */
interface NetworkChange {
  readonly action: string;
  readonly result: string;
  readonly method: AgentMethod;
  readonly edit: (switches: NetworkSwitches, networkUrl: string) => Promise<boolean>;
}

const ENABLE: NetworkChange = {
  action: 'Enabling',
  result: 'Enable',
  method: AgentMethod.enableNetwork,
  edit: (switches, networkUrl) => switches.enableNetwork(networkUrl),
};

const DISABLE: NetworkChange = {
  action: 'Disabling',
  result: 'Disable',
  method: AgentMethod.disableNetwork,
  edit: (switches, networkUrl) => switches.disableNetwork(networkUrl),
};

/** The runtime details per network URL; null where the host has none. */
export type RuntimeDetailsMap = ReadonlyMap<string, NetworkRuntimeDetails | null>;

/** One row as drawn, in the list's order. */
export interface NetworkRowModel {
  readonly url: string;
  readonly title: string;
  /** Empty: the row has no subtitle line. */
  readonly subtitle: string;
  readonly enabled: boolean;
  /** What a tap asks for: enable a disabled network, disable an enabled one. */
  readonly shouldEnable: boolean;
}

function isPresent(networks: NetworksMap | null): networks is NetworksMap {
  return networks !== null && networks.size > 0;
}

/** A name first; a controller's network by its kind; otherwise the URL without credentials. */
export function networkTitle(url: string, network: MivorelNetwork): string {
  if (network.name !== null) return network.name;
  if (UrlUtils.isControllerManagedUrl(url)) return 'Controller-managed network';
  return UrlUtils.maskUrlCredentials(url);
}

/** "2/3 enabled", or null when there is no network to count. */
export function enabledCounterText(networks: NetworksMap | null): string | null {
  if (!isPresent(networks)) return null;
  let enabled = 0;
  for (const network of networks.values()) if (!network.disabled) enabled += 1;
  return `${enabled}/${networks.size} enabled`;
}

/** The rows sorted by URL, code unit by code unit; the names play no part in the order. */
export function networkRows(
  networks: NetworksMap | null,
  runtimeDetails: RuntimeDetailsMap,
): NetworkRowModel[] {
  if (!isPresent(networks)) return [];
  return [...networks.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([url, network]) => ({
      url,
      title: drawnText(networkTitle(url, network)),
      subtitle: drawnText(NetworksWidgetState.networkSubtitle(runtimeDetails.get(url) ?? null)),
      enabled: !network.disabled,
      shouldEnable: network.disabled,
    }));
}

/**
 * The networks list's state: the runtime details per network, refreshed for every new networks
 * map, and the toggles of networks through the adapter. It edits nothing itself: after a
 * change the home screen reloads and passes a new map. A network whose toggle is under way is
 * busy until the reload after it has been applied, and takes no second toggle meanwhile.
 */
export class NetworksWidgetState extends ScreenState {
  // Replaced, never changed in place: a new object tells the View that the subtitles changed.
  #runtimeDetails: RuntimeDetailsMap = new Map();
  // Replaced too, so that the View redraws the rows whose busy state changed.
  #busy: ReadonlySet<string> = new Set();
  readonly #log = new Log('NetworksWidgetState');
  #inputs: NetworksWidgetInputs;
  #query: string;

  /** `query`: the search the list opens with. */
  constructor(inputs: NetworksWidgetInputs, query = '') {
    super();
    this.#inputs = inputs;
    this.#query = query;
  }

  /** The details of the last refresh that ended while the list was shown. */
  get runtimeDetails(): RuntimeDetailsMap {
    return this.#runtimeDetails;
  }

  /** The URLs of the networks whose toggle is under way. */
  get busyNetworks(): ReadonlySet<string> {
    return this.#busy;
  }

  /** What is typed in the search field; it filters the rows only while the field is offered. */
  get query(): string {
    return this.#query;
  }

  setQuery(query: string): void {
    if (query === this.#query) return;
    this.setState(() => {
      this.#query = query;
    });
  }

  /** "Mivorel IP " and the device's address in the network, or the empty text. */
  static networkSubtitle(details: NetworkRuntimeDetails | null): string {
    const ip = details?.ip;
    return ip ? `Mivorel IP ${ip}` : '';
  }

  override init(): void {
    void this.refreshRuntimeDetails();
  }

  /** The home screen's latest inputs; another networks map object starts a refresh. */
  setInputs(inputs: NetworksWidgetInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    // A list grown long again starts with an empty field, not with a search long forgotten.
    if (!offersSearch(inputs.networks?.size ?? 0)) this.setQuery('');
    if (inputs.networks !== previous.networks) void this.refreshRuntimeDetails();
  }

  async toggleNetwork(networkUrl: string, shouldEnable: boolean): Promise<void> {
    const log = this.#log;
    const { networks, configAdapter, onNetworksChanged } = this.#inputs;
    const masked = UrlUtils.maskUrlCredentials(networkUrl);
    if (this.#busy.has(networkUrl)) {
      log.info(`Network toggle ignored: a change of "${masked}" is under way`);
      return;
    }
    log.info('Network toggle requested');
    log.info(`onNetworkToggled: networkUrl="${masked}", shouldEnable=${shouldEnable}`);
    log.info(`URL length: ${masked.length}`);
    // Inside the log call, so that the release build, which has none, never lists a long URL.
    log.info(
      `URL bytes: [${Array.from({ length: masked.length }, (_, i) => masked.charCodeAt(i)).join(', ')}]`,
    );
    if (!configAdapter) {
      log.info('No configuration adapter; the network is left as it is');
      return;
    }

    const current = networks?.get(networkUrl);
    log.info(`Current network found: ${current !== undefined}`);
    if (current) log.info(`Current network disabled state: ${current.disabled}`);
    log.info('Networks in the list:');
    for (const [url, network] of networks ?? []) {
      log.info(`  - "${UrlUtils.maskUrlCredentials(url)}" (disabled: ${network.disabled})`);
    }

    this.setBusy(networkUrl, true);
    try {
      const change = shouldEnable ? ENABLE : DISABLE;
      log.info(`Action: ${change.action} network: "${masked}"`);
      const accepted = await this.answerInTime(
        change.edit(configAdapter, networkUrl),
        change.method,
        onNetworksChanged,
      );
      log.info(`${change.result} network result: ${accepted}`);

      if (accepted) {
        log.info('Network change accepted; asking the home screen to reload');
        // Also after the list has gone: the change is made, and the home screen must catch up.
        await onNetworksChanged().catch((failure: unknown) => {
          log.info(`Reload after the change failed: ${String(failure)}`);
        });
      } else {
        log.info('Network change failed; nothing to reload');
      }
    } finally {
      this.setBusy(networkUrl, false);
    }
    log.info('Network toggle finished');
  }

  /**
   * The agent's answer, or false once it is overdue, so that the row is busy no longer. A change
   * accepted after that still makes the home screen catch up.
   */
  private async answerInTime(
    edit: Promise<boolean>,
    method: string,
    onNetworksChanged: () => Promise<void>,
  ): Promise<boolean> {
    try {
      return await withDeadline(edit, method, (late) => {
        if (!late) return;
        this.#log.info('Network change accepted late; asking the home screen to reload');
        void onNetworksChanged();
      });
    } catch (failure) {
      this.#log.info(`Network change not answered: ${String(failure)}`);
      return false;
    }
  }

  private setBusy(networkUrl: string, busy: boolean): void {
    if (!this.isLive()) return;
    this.setState(() => {
      const next = new Set(this.#busy);
      if (busy) next.add(networkUrl);
      else next.delete(networkUrl);
      this.#busy = next;
    });
  }

  /**
   * Asks the host for each network's details, one after the other, and replaces the whole
   * cache when all have answered. A failing network is left out; the others are still asked.
   * Answers equal to the shown ones redraw nothing; a list that has gone asks no more.
   */
  async refreshRuntimeDetails(): Promise<void> {
    const { networks } = this.#inputs;
    if (!isPresent(networks)) {
      if (this.#runtimeDetails.size > 0 && this.isLive()) {
        this.setState(() => {
          this.#runtimeDetails = new Map();
        });
      }
      return;
    }
    const fresh = new Map<string, NetworkRuntimeDetails | null>();
    let first = true;
    for (const url of networks.keys()) {
      // Between two requests the page draws and takes taps, however long the list. Once the
      // list has gone, the answers would be dropped: nothing more is asked.
      if (!first) await nextTask();
      if (!this.isLive()) return;
      first = false;
      try {
        fresh.set(url, await VpnChannelService.getNetworkDetails(url));
      } catch (failure) {
        this.#log.info(
          `Failed to load runtime details for ${UrlUtils.maskUrlCredentials(url)}: ${String(failure)}`,
        );
      }
    }
    if (!this.isLive() || sameDetails(fresh, this.#runtimeDetails)) return;
    this.setState(() => {
      this.#runtimeDetails = fresh;
    });
  }
}

/** The same networks, each with equal details or none in both. */
function sameDetails(a: RuntimeDetailsMap, b: RuntimeDetailsMap): boolean {
  if (a.size !== b.size) return false;
  for (const [url, details] of a) {
    if (!b.has(url)) return false;
    const other = b.get(url) ?? null;
    if (details === null ? other !== null : !details.equals(other)) return false;
  }
  return true;
}
