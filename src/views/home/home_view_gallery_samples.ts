// Sample inputs of the home screen's cards for the gallery.
import { ControllerAuthState, ControllerAuthStatus } from '../../models/controller_auth_state';
import { MivorelNetwork, type NetworksMap } from '../../models/mivorel_network';
import { FocusNode } from '../../platform/focus_node';
import type { NetworkSwitches } from '../../widgets/networks_widget_state';

const SAMPLE_EMAIL = 'ada@example.com';

function networksOf(...entries: [url: string, disabled: boolean, name?: string][]): NetworksMap {
  return new Map(
    entries.map(([url, disabled, name]) => [url, new MivorelNetwork(url, disabled, name ?? null)]),
  );
}

const HOME = 'https://nets.example/home.json';
const LAB = 'https://ops:s3cret@nets.example/lab.json';
const CONTROLLER = 'controller://acme/engineering';
const OFFICE = 'https://nets.example/office-with-a-rather-long-name.json';

export const sampleNetworks = {
  oneEnabled: networksOf([HOME, false, 'Home'], [LAB, true]),
  twoEnabled: networksOf([HOME, false, 'Home'], [LAB, false]),
  mixed: networksOf([HOME, false, 'Home'], [LAB, true], [CONTROLLER, false], [OFFICE, false]),
  allDisabled: networksOf([HOME, true, 'Home'], [LAB, true]),
  /** Enough networks for the search field: sites in three cities, some switched off. */
  many: networksOf(
    [LAB, false],
    [CONTROLLER, false],
    ...['Berlin', 'Lisbon', 'Zürich'].flatMap((city, c) =>
      ['office', 'lab', 'warehouse'].map((site, s): [string, boolean, string] => [
        `https://nets.example/${c}-${site}.json`,
        (c + s) % 3 === 2,
        `${city} ${site}`,
      ]),
    ),
  ),
};

/** A focus handle per VPN card specimen. */
export function sampleFocusNode(label: string): FocusNode {
  return new FocusNode(label);
}

export const sampleAuthStates = {
  loggedOut: new ControllerAuthState(ControllerAuthStatus.loggedOut),
  pending: new ControllerAuthState(ControllerAuthStatus.pending),
  failed: new ControllerAuthState(ControllerAuthStatus.failed),
  loggedIn: new ControllerAuthState(ControllerAuthStatus.loggedIn, SAMPLE_EMAIL),
  loggedInWithLongEmail: new ControllerAuthState(
    ControllerAuthStatus.loggedIn,
    'ada.lovelace.countess@analytical-engines.example',
  ),
  loggedInWithoutEmail: new ControllerAuthState(ControllerAuthStatus.loggedIn),
};

/** Waits a moment, as the host would. */
export function aMoment(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 1500));
}

/** An adapter that accepts every change after a moment and reports it to `onChange`. */
export function sampleSwitches(
  onChange: (url: string, disabled: boolean) => void,
): NetworkSwitches {
  const change = async (url: string, disabled: boolean) => {
    await aMoment();
    onChange(url, disabled);
    return true;
  };
  return {
    enableNetwork: (url) => change(url, false),
    disableNetwork: (url) => change(url, true),
  };
}

/** A new map with the network at `url` enabled or disabled, as the home screen's reload gives. */
export function withDisabled(networks: NetworksMap | null, url: string, disabled: boolean) {
  if (!networks) return networks;
  const next = new Map(networks);
  const network = next.get(url);
  if (network) next.set(url, new MivorelNetwork(url, disabled, network.name));
  return next;
}
