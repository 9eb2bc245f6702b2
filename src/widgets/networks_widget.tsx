import { Fragment, useEffect, useId } from 'react';
import { IconButton } from '../ui/button';
import { Card } from '../ui/card';
import { classNames } from '../ui/class_names';
import { Icon, type IconRef } from '../ui/icon';
import { Divider, TapRow } from '../ui/list';
import { useNavigator, type Navigator } from '../ui/navigator';
import { useScreenState } from '../ui/screen_state_hook';
import {
  enabledCounterText,
  networkRows,
  NetworksWidgetState,
  type NetworksWidgetInputs,
} from './networks_widget_state';
import './networks_widget.css';

export interface NetworksWidgetProps extends NetworksWidgetInputs {
  /** A row's details button: opens the network's details over the list's place in the app. */
  readonly onShowDetails: (navigator: Navigator, networkUrl: string) => void;
}

/**
 * The home screen's networks card: one row per network in URL order; a tap on a row enables or
 * disables the network, its details button opens the network's details.
 */
export function NetworksWidget({
  networks,
  configAdapter,
  onNetworksChanged,
  onShowDetails,
}: NetworksWidgetProps) {
  const navigator = useNavigator();
  const headingId = useId();
  const state = useScreenState(
    () => new NetworksWidgetState({ networks, configAdapter, onNetworksChanged }),
  );
  useEffect(() => {
    state.setInputs({ networks, configAdapter, onNetworksChanged });
  }, [state, networks, configAdapter, onNetworksChanged]);

  const counter = enabledCounterText(networks);
  const rows = networkRows(networks, state.runtimeDetails);
  return (
    <section className="mv-networks" aria-labelledby={headingId}>
      <div className="mv-networks-header">
        <h2 id={headingId} className="mv-networks-heading">
          Networks
        </h2>
        {counter === null ? null : <span className="mv-networks-counter">{counter}</span>}
      </div>
      <Card className="mv-networks-card">
        {rows.length === 0 ? (
          <EmptyNetworksState />
        ) : (
          rows.map((row, index) => (
            <Fragment key={row.url}>
              {index > 0 ? <Divider /> : null}
              <NetworkRow
                title={row.title}
                subtitle={row.subtitle}
                enabled={row.enabled}
                onTap={() => {
                  void state.toggleNetwork(row.url, row.shouldEnable);
                }}
                onDetails={() => {
                  onShowDetails(navigator, row.url);
                }}
              />
            </Fragment>
          ))
        )}
      </Card>
    </section>
  );
}

const enabledHub: IconRef = { name: 'hub', variant: 'outlined' };
const disabledHub: IconRef = { name: 'hub' };

function NetworkRow({
  title,
  subtitle,
  enabled,
  onTap,
  onDetails,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly onDetails: () => void;
}) {
  return (
    <div className={classNames('mv-network-row', enabled && 'mv-network-enabled')}>
      <TapRow className="mv-network-row-main" onClick={onTap}>
        <span className="mv-network-tile">
          <Icon {...(enabled ? enabledHub : disabledHub)} />
        </span>
        <span className="mv-network-text">
          <span className="mv-network-title">{title}</span>
          {subtitle === '' ? null : <span className="mv-network-subtitle">{subtitle}</span>}
        </span>
        <NetworkStatusBadge enabled={enabled} />
      </TapRow>
      <IconButton
        icon={{ name: 'info', variant: 'outlined' }}
        label="Network details"
        className="mv-network-details"
        onClick={onDetails}
      />
    </div>
  );
}

function NetworkStatusBadge({ enabled }: { readonly enabled: boolean }) {
  return <span className="mv-network-badge">{enabled ? 'Enabled' : 'Disabled'}</span>;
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
