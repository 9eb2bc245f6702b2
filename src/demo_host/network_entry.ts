import { isObject, isTextOrNull } from './storage';

/** One network as the agent lists it: its URL, whether it is switched off, and its name. */
export interface NetworkEntry {
  readonly url: string;
  readonly disabled: boolean;
  readonly name: string | null;
}

const CONTROLLER_SCHEME = 'controller:';

/** Networks of the "controller" scheme come from the controller, not from the user. */
export function isControllerUrl(url: string): boolean {
  return url.toLowerCase().startsWith(CONTROLLER_SCHEME);
}

export function isNetworkEntry(value: unknown): value is NetworkEntry {
  return (
    isObject(value) &&
    typeof value.url === 'string' &&
    typeof value.disabled === 'boolean' &&
    isTextOrNull(value.name)
  );
}

/** The list with the network's flag set, or null when the list has no such network. */
export function withDisabled(
  networks: readonly NetworkEntry[],
  url: string,
  disabled: boolean,
): NetworkEntry[] | null {
  if (!networks.some((network) => network.url === url)) return null;
  return networks.map((network) => (network.url === url ? { ...network, disabled } : network));
}
