import { MivorelNetwork, type NetworksMap } from '../../models/mivorel_network';
import { UrlUtils } from '../../utils/url_utils';

/** What one configuration load yields; a failed load yields both absent, and its failure. */
export interface ConfigResult {
  readonly publicKey: string | null;
  readonly networks: NetworksMap | null;
  /** The text of the failure that kept the load from reading the key; null when it read it. */
  readonly failure: string | null;
}

/** The result of a load that failed with `failure`. */
export function failedConfigResult(failure: unknown): ConfigResult {
  return { publicKey: null, networks: null, failure: String(failure) };
}

/** True when at least one network is enabled; an absent or empty map has none. */
export function hasEnabledNetwork(networks: NetworksMap | null): boolean {
  if (!networks) return false;
  for (const network of networks.values()) if (!network.disabled) return true;
  return false;
}

/** Equal entries in any order: the agent may list the same networks differently. */
export function sameNetworks(current: NetworksMap | null, next: NetworksMap | null): boolean {
  if (current === next) return true;
  if (current === null || next === null) return false;
  if (current.size !== next.size) return false;
  for (const [url, network] of current) {
    if (!network.equals(next.get(url))) return false;
  }
  return true;
}

function maskedNetworkText(network: MivorelNetwork): string {
  const masked = UrlUtils.maskUrlCredentials(network.url);
  return new MivorelNetwork(masked, network.disabled, network.name).toString();
}

/** The result as a log line writes it, with the user information of every URL masked. */
export function configResultText(result: ConfigResult): string {
  const networks =
    result.networks === null
      ? 'null'
      : `{${[...result.networks]
          .map(
            ([url, network]) =>
              `${UrlUtils.maskUrlCredentials(url)}: ${maskedNetworkText(network)}`,
          )
          .join(', ')}}`;
  return `{publicKey: ${String(result.publicKey)}, networks: ${networks}}`;
}
