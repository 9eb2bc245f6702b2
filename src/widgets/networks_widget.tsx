import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  type CSSProperties,
} from 'react';
import { IconButton } from '../ui/button';
import { Card } from '../ui/card';
import { Icon, type IconRef } from '../ui/icon';
import { TapRow } from '../ui/list';
import { useNavigator, type Navigator } from '../ui/navigator';
import { useScreenState } from '../ui/screen_state_hook';
import { Spinner } from '../ui/spinner';
import { SearchField } from '../ui/search_field';
import { NetworkSearch, searchStatusText } from './network_search';
import {
  enabledCounterText,
  networkRows,
  NetworksWidgetState,
  type NetworkRowModel,
  type NetworksWidgetInputs,
} from './networks_widget_state';
import { NetworksUnreadable } from './networks_unreadable';
import { NoMatchingNetworks } from './no_matching_networks';
import { memoByValue } from './same_inputs';
import './networks_widget.css';

export interface NetworksWidgetProps extends NetworksWidgetInputs {
  /** The first configuration load has not ended yet: the card says it is loading. */
  readonly loading: boolean;
  /** The networks could not be read: the card says so in place of the list. */
  readonly unreadable: boolean;
  /** Why, where the failure has a text. */
  readonly readFailure: string | null;
  /** A row's details button: opens the network's details over the list's place in the app. */
  readonly onShowDetails: (navigator: Navigator, networkUrl: string) => void;
  /** The search the list opens with, for the gallery's specimens; empty by default. */
  readonly initialQuery?: string;
}

/**
 * The home screen's networks card: one row per network in URL order; a tap on a row enables or
 * disables the network, its details button opens the network's details. Drawn again only for
 * other inputs or other runtime details, and then only the rows that changed.
 */
export const NetworksWidget = memoByValue(function NetworksWidget({
  networks,
  configAdapter,
  onNetworksChanged,
  onShowDetails,
  loading,
  unreadable,
  readFailure,
  initialQuery,
}: NetworksWidgetProps) {
  const navigator = useNavigator();
  const headingId = useId();
  const state = useScreenState(
    () => new NetworksWidgetState({ networks, configAdapter, onNetworksChanged }, initialQuery),
  );
  useEffect(() => {
    state.setInputs({ networks, configAdapter, onNetworksChanged });
  }, [state, networks, configAdapter, onNetworksChanged]);

  const runtimeDetails = state.runtimeDetails;
  const busyNetworks = state.busyNetworks;
  const rows = useMemo(() => networkRows(networks, runtimeDetails), [networks, runtimeDetails]);
  const search = useMemo(() => new NetworkSearch(rows, runtimeDetails), [rows, runtimeDetails]);
  // The field takes each key at once; the rows follow when the page has time, so that typing
  // into a long list never waits for its redraw.
  const query = useDeferredValue(state.query);
  const shownRows = useMemo(() => search.matching(query), [search, query]);
  const onQueryChange = useCallback(
    (text: string) => {
      state.setQuery(text);
    },
    [state],
  );
  const onToggle = useCallback(
    (url: string, shouldEnable: boolean) => {
      void state.toggleNetwork(url, shouldEnable);
    },
    [state],
  );
  const onDetails = useCallback(
    (url: string) => {
      onShowDetails(navigator, url);
    },
    [navigator, onShowDetails],
  );
  const groups = useMemo(() => rowGroups(rows), [rows]);
  // Made again only for other rows: a keystroke in the search draws the field at once and
  // leaves the rows as they are until the filtered ones follow.
  const rowList = useMemo(
    () =>
      shownGroups(groups, shownRows).map(({ index, shown, filtered }) => (
        // Each group holds the same networks whatever the search, so that a row still shown
        // stays where it is, and a search only takes rows away or puts them back.
        <div
          key={index}
          className={filtered ? 'mv-network-group mv-network-group-filtered' : 'mv-network-group'}
          style={{ '--mv-network-group-rows': shown.length } as GroupStyle}
        >
          {shown.map((row) => (
            <NetworkRow
              key={row.url}
              url={row.url}
              title={row.title}
              subtitle={row.subtitle}
              enabled={row.enabled}
              shouldEnable={row.shouldEnable}
              busy={busyNetworks.has(row.url)}
              onToggle={onToggle}
              onDetails={onDetails}
            />
          ))}
        </div>
      )),
    [groups, shownRows, busyNetworks, onToggle, onDetails],
  );
  const counter = enabledCounterText(networks);
  return (
    <section className="mv-networks" aria-labelledby={headingId}>
      <div className="mv-networks-header">
        <h2 id={headingId} className="mv-networks-heading">
          Networks
        </h2>
        {counter === null ? null : <span className="mv-networks-counter">{counter}</span>}
      </div>
      {search.offered ? (
        <SearchField
          value={state.query}
          onChange={onQueryChange}
          label="Search networks"
          status={searchStatusText(query, shownRows.length, rows.length)}
        />
      ) : null}
      <Card className="mv-networks-card">
        {loading ? (
          <NetworksLoading />
        ) : unreadable ? (
          <NetworksUnreadable failure={readFailure} />
        ) : rows.length === 0 ? (
          <EmptyNetworksState />
        ) : shownRows.length === 0 ? (
          <NoMatchingNetworks query={query} />
        ) : (
          rowList
        )}
      </Card>
    </section>
  );
});

const detailsIcon: IconRef = { name: 'info', variant: 'outlined' };

/*
 * The rows in groups of this many. A group off screen is neither laid out nor painted, yet its
 * rows stay in the page for find-in-page and assistive technology; the browser watches a few
 * groups rather than every row, which keeps a frame short with thousands of networks.
 */
const GROUP_SIZE = 32;

type GroupStyle = CSSProperties & Record<'--mv-network-group-rows', number>;

function rowGroups(rows: readonly NetworkRowModel[]): NetworkRowModel[][] {
  const groups: NetworkRowModel[][] = [];
  for (let start = 0; start < rows.length; start += GROUP_SIZE) {
    groups.push(rows.slice(start, start + GROUP_SIZE));
  }
  return groups;
}

interface ShownGroup {
  /** The group's place among all groups of the list. */
  readonly index: number;
  readonly shown: readonly NetworkRowModel[];
  /** Some of its rows are left out by the search. */
  readonly filtered: boolean;
}

/** The groups' rows that the search shows, in order; a group with none is left out. */
function shownGroups(
  groups: readonly (readonly NetworkRowModel[])[],
  shownRows: readonly NetworkRowModel[],
): ShownGroup[] {
  const total = groups.reduce((sum, group) => sum + group.length, 0);
  if (shownRows.length === total) {
    return groups.map((group, index) => ({ index, shown: group, filtered: false }));
  }
  const shown = new Set(shownRows);
  const result: ShownGroup[] = [];
  groups.forEach((group, index) => {
    const kept = group.filter((row) => shown.has(row));
    if (kept.length > 0) result.push({ index, shown: kept, filtered: kept.length < group.length });
  });
  return result;
}

// The parts of a row that depend on its state alone, made once: a row drawn again for a new
// subtitle leaves them as they are, and a long list keeps one copy of each.
const tiles = {
  enabled: <Icon name="hub" variant="outlined" className="mv-network-tile" />,
  disabled: <Icon name="hub" className="mv-network-tile" />,
};
const badges = {
  enabled: <span className="mv-network-badge">Enabled</span>,
  disabled: <span className="mv-network-badge">Disabled</span>,
  busy: <Spinner size="small" className="mv-network-busy" />,
};

/**
 * A network as a switch, named by its title and described by its subtitle, and its details
 * button, described by the title too, so that the details buttons of many rows are told apart.
 * The row takes a tap anywhere outside the details button's target. While its change is under
 * way, a spinner stands in place of its badge and the switch reads as busy and unavailable.
 */
const NetworkRow = memo(function NetworkRow({
  url,
  title,
  subtitle,
  enabled,
  shouldEnable,
  busy,
  onToggle,
  onDetails,
}: {
  readonly url: string;
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly shouldEnable: boolean;
  readonly busy: boolean;
  readonly onToggle: (url: string, shouldEnable: boolean) => void;
  readonly onDetails: (url: string) => void;
}) {
  const titleId = useId();
  const subtitleId = `${titleId}-subtitle`;
  const status = enabled ? 'enabled' : 'disabled';
  return (
    <div className={enabled ? 'mv-network-row mv-network-enabled' : 'mv-network-row'}>
      <TapRow
        className="mv-network-row-main"
        checked={enabled}
        busy={busy}
        labelledBy={titleId}
        describedBy={subtitle === '' ? undefined : subtitleId}
        onClick={() => {
          onToggle(url, shouldEnable);
        }}
      >
        {tiles[status]}
        <span className="mv-network-text">
          <span id={titleId} className="mv-network-title">
            {title}
          </span>
          {subtitle === '' ? null : (
            <span id={subtitleId} className="mv-network-subtitle">
              {subtitle}
            </span>
          )}
        </span>
        {busy ? badges.busy : badges[status]}
      </TapRow>
      <NetworkDetailsButton url={url} describedBy={titleId} onDetails={onDetails} />
    </div>
  );
});

/** Apart from its row, so that a row drawn again for a new subtitle leaves it as it is. */
const NetworkDetailsButton = memo(function NetworkDetailsButton({
  url,
  describedBy,
  onDetails,
}: {
  readonly url: string;
  readonly describedBy: string;
  readonly onDetails: (url: string) => void;
}) {
  return (
    <IconButton
      icon={detailsIcon}
      label="Network details"
      describedBy={describedBy}
      className="mv-network-details"
      onClick={() => {
        onDetails(url);
      }}
    />
  );
});

/** Until the first configuration load has ended, in place of the list. */
function NetworksLoading() {
  return (
    <div className="mv-networks-loading" role="status">
      <Spinner />
      <p className="mv-networks-loading-text">Loading networks...</p>
    </div>
  );
}

function EmptyNetworksState() {
  return (
    <div className="mv-networks-empty">
      <span className="mv-networks-empty-tile">
        <Icon name="device_hub" variant="outlined" size={28} />
      </span>
      <p className="mv-networks-empty-title">No networks added yet.</p>
      <p className="mv-networks-empty-text">
        Add a manually managed network in Settings or log in to load controller-managed networks.
      </p>
    </div>
  );
}
