// The screens the home screen opens. Each opener is given the navigator of the screen it opens
// over, and hands the opened screen the home screen's callbacks for catching up with changes.
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import type { MivorelNetwork } from '../../models/mivorel_network';
import { lazyScreen } from '../../ui/lazy_screen';
import type { Navigator, OverlayHandle } from '../../ui/navigator';
import type { HomeViewState } from './home_view_state';

// Each screen's code loads the first time it opens, so that start-up loads only the home screen.
const SettingsView = lazyScreen(
  async () => (await import('../settings/settings_view')).SettingsView,
);
const NetworkDetailsView = lazyScreen(
  async () => (await import('../network_details/network_details_view')).NetworkDetailsView,
);
const DeleteNetworkView = lazyScreen(
  async () => (await import('../delete_network/delete_network_view')).DeleteNetworkView,
);
const AddNetworkView = lazyScreen(
  async () => (await import('../add_network/add_network_view')).AddNetworkView,
);

// Both sheets snap between these fractions of the available height; neither reaches the top,
// and a drag below the smallest closes either.
export const DETAILS_SHEET_BREAKPOINTS = {
  initialBreakpoint: 0.7,
  breakpoints: [0.3, 0.7, 0.9],
} as const;
export const ADD_SHEET_BREAKPOINTS = {
  initialBreakpoint: 0.75,
  breakpoints: [0.3, 0.75, 0.9],
} as const;

/**
 * The settings button: the settings page, with the public key the home screen holds (or why it
 * could not be read) as it changes, from which a network can be added.
 */
export function showSettings(state: HomeViewState, navigator: Navigator): void {
  navigator.push(
    <SettingsView
      onAddNetwork={(settingsNavigator) => {
        showAddNetworkDialog(state, settingsNavigator);
      }}
      identity={state}
    />,
    { label: 'Settings' },
  );
}

/** A row's details button: nothing opens when the network has meanwhile left the networks. */
export function showDetailsOf(
  state: HomeViewState,
  navigator: Navigator,
  networkUrl: string,
): void {
  const network = state.networkForDetails(networkUrl);
  if (network) showNetworkDetail(state, navigator, networkUrl, network);
}

function showNetworkDetail(
  state: HomeViewState,
  navigator: Navigator,
  networkUrl: string,
  network: MivorelNetwork,
): void {
  const sheet = navigator.openSheet(
    <NetworkDetailsView
      networkUrl={networkUrl}
      network={network}
      onDelete={(sheetNavigator, url) => {
        showDeleteConfirmationDialog(state, sheetNavigator, url);
      }}
    />,
    {
      ...DETAILS_SHEET_BREAKPOINTS,
      label: 'Network details',
      // However it closes: a tap outside, the back button, or a delete closing it.
      onClosed: () => {
        state.setDetailSheet(null);
      },
    },
  );
  state.setDetailSheet(sheet);
}

// Over the details sheet, whose navigator it is given, with the adapter of the moment.
function showDeleteConfirmationDialog(
  state: HomeViewState,
  navigator: Navigator,
  networkUrl: string,
): void {
  navigator.openDialog(
    <DeleteNetworkView
      networkUrl={networkUrl}
      configAdapter={state.configAdapter}
      onNetworkDeleted={() => {
        void state.onNetworkDeleted();
      }}
    />,
    { label: 'Delete Network?' },
  );
}

// Over the settings page, whose navigator it is given, with the adapter of the moment.
function showAddNetworkDialog(state: HomeViewState, navigator: Navigator): void {
  openAddNetworkSheet(
    navigator,
    <AddNetworkView
      configAdapter={state.configAdapter}
      onNetworkAdded={() => {
        void state.onNetworkAdded();
      }}
    />,
  );
}

/**
 * A link's add sheet, over the home screen, with the link's URL in the field. A link can open
 * the app before its first load has given an adapter: this sheet follows the home screen's.
 */
export function showAddNetworkFromLink(
  state: HomeViewState,
  navigator: Navigator,
  url: string,
): OverlayHandle {
  return openAddNetworkSheet(navigator, <LinkedAddNetworkView state={state} initialUrl={url} />);
}

function LinkedAddNetworkView({
  state,
  initialUrl,
}: {
  readonly state: HomeViewState;
  readonly initialUrl: string;
}) {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  const configAdapter = useSyncExternalStore(subscribe, () => state.configAdapter);
  const onNetworkAdded = useCallback(() => {
    void state.onNetworkAdded();
  }, [state]);
  return (
    <AddNetworkView
      configAdapter={configAdapter}
      onNetworkAdded={onNetworkAdded}
      initialUrl={initialUrl}
    />
  );
}

function openAddNetworkSheet(navigator: Navigator, sheet: ReactElement): OverlayHandle {
  return navigator.openSheet(sheet, { ...ADD_SHEET_BREAKPOINTS, label: 'Add Network' });
}
