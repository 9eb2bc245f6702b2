import { useId, type ReactNode } from 'react';
import type { MivorelNetwork } from '../../models/mivorel_network';
import type { NetworkRuntimeDetails } from '../../models/network_runtime_details';
import { Button, IconButton } from '../../ui/button';
import { Card } from '../../ui/card';
import { classNames } from '../../ui/class_names';
import { Icon, type IconRef } from '../../ui/icon';
import { TapRow } from '../../ui/list';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { useOverlayHandle } from '../../ui/overlay_handle_context';
import { useScreenState } from '../../ui/screen_state_hook';
import { drawnRows, drawnText } from '../../utils/drawn_text';
import { UrlUtils } from '../../utils/url_utils';
import { NetworkDetailsViewState, networkDetailsTitle } from './network_details_view_state';
import './network_details_view.css';

export interface NetworkDetailsViewProps {
  readonly networkUrl: string;
  /** Only its name is read here. */
  readonly network: MivorelNetwork;
  /** The "Delete Network" button: given the sheet's navigator, so the dialog opens over it. */
  readonly onDelete: (navigator: Navigator, networkUrl: string) => void;
}

/**
 * The network details sheet's content: the network's URL, this device's state in it and the
 * other nodes, refreshed every 3 seconds while the sheet is open. It scrolls in the sheet's own
 * scroll area, so that a drag at the top of the content moves the sheet.
 */
export function NetworkDetailsView({ networkUrl, network, onDelete }: NetworkDetailsViewProps) {
  const sheet = useOverlayHandle();
  const navigator = useNavigator();
  const state = useScreenState(() => new NetworkDetailsViewState(networkUrl, sheet));
  return (
    <NetworkDetailsContent
      networkUrl={networkUrl}
      network={network}
      details={state.shownDetails}
      onCopy={(text, message) => {
        void state.copyValue(text, message);
      }}
      onDelete={() => {
        onDelete(navigator, networkUrl);
      }}
    />
  );
}

const copyIcon: IconRef = { name: 'content_copy', variant: 'outlined' };

/** Draws one set of details; the gallery draws sets of its own with it. */
export function NetworkDetailsContent({
  networkUrl,
  network,
  details,
  onCopy,
  onDelete,
}: {
  readonly networkUrl: string;
  readonly network: MivorelNetwork;
  readonly details: NetworkRuntimeDetails;
  readonly onCopy: (text: string, message: string) => void;
  readonly onDelete: () => void;
}) {
  const manual = !UrlUtils.isControllerManagedUrl(networkUrl);
  const { ip, hostname } = details;
  const otherDevices = drawnRows(details.otherDevices);
  const copyAction = (value: string | null, message: string) =>
    NetworkDetailsViewState.hasValue(value)
      ? () => {
          onCopy(value, message);
        }
      : undefined;
  return (
    <div className="mv-details">
      <h2 className="mv-details-header mv-text-title-large">
        <Icon name="lan" variant="outlined" className="mv-details-header-icon" />
        <span>{drawnText(networkDetailsTitle(networkUrl, network))}</span>
      </h2>
      {manual ? (
        <NetworkSectionCard
          heading="Network URL"
          action={
            <IconButton
              icon={{ name: 'content_copy' }}
              label="Copy network URL"
              onClick={() => {
                onCopy(networkUrl, 'Network URL copied to clipboard.');
              }}
            />
          }
        >
          <div className="mv-details-url">{drawnText(UrlUtils.maskUrlCredentials(networkUrl))}</div>
        </NetworkSectionCard>
      ) : null}
      <NetworkSectionCard heading="Your Node">
        <NetworkDetailRow label="Status" value={details.statusText} />
        <NetworkDetailRow
          label="IP"
          value={ip ?? 'None'}
          monospace
          onCopy={copyAction(ip, 'IP copied to clipboard.')}
        />
        <NetworkDetailRow
          label="Hostname"
          value={hostname ?? 'None'}
          onCopy={copyAction(hostname, 'Hostname copied to clipboard.')}
        />
      </NetworkSectionCard>
      {otherDevices.rows.length === 0 ? null : (
        <NetworkSectionCard heading="Other Nodes">
          {otherDevices.rows.map((device, index) => (
            // Peers have no identity of their own beyond their place in the host's list.
            <OtherDeviceRow
              key={index}
              ip={device.ip}
              hostname={device.hostname}
              onCopy={() => {
                onCopy(device.hostname, 'Hostname copied to clipboard.');
              }}
            />
          ))}
          {otherDevices.leftOut === 0 ? null : (
            <p className="mv-details-peers-left-out mv-text-body-small">
              {`…and ${otherDevices.leftOut.toLocaleString('en-US')} more`}
            </p>
          )}
        </NetworkSectionCard>
      )}
      {manual ? (
        <Button
          icon={{ name: 'delete', variant: 'outlined' }}
          className="mv-details-delete"
          onClick={onDelete}
        >
          Delete Network
        </Button>
      ) : null}
    </div>
  );
}

/** A white, flat, bordered card holding one section under its heading. */
function NetworkSectionCard({
  heading,
  action,
  children,
}: {
  readonly heading: string;
  /** At the heading's end. */
  readonly action?: ReactNode;
  readonly children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <Card className="mv-details-section">
        <div className="mv-details-section-heading">
          <h3 id={headingId} className="mv-text-title-medium">
            {heading}
          </h3>
          {action}
        </div>
        {children}
      </Card>
    </section>
  );
}

/** A label and its value; with `onCopy` the whole row is one tap target that copies. */
function NetworkDetailRow({
  label,
  value,
  monospace = false,
  onCopy,
}: {
  readonly label: string;
  readonly value: string;
  readonly monospace?: boolean;
  readonly onCopy?: () => void;
}) {
  const copyable = onCopy !== undefined;
  const content = (
    <>
      <span className="mv-details-row-label">{label}</span>
      <span
        className={classNames(
          'mv-details-row-value',
          monospace && 'mv-details-monospace',
          copyable && 'mv-details-copyable',
        )}
      >
        {drawnText(value)}
      </span>
      {copyable ? <Icon {...copyIcon} size={18} label="Copy" className="mv-details-copy" /> : null}
    </>
  );
  return copyable ? (
    <TapRow className="mv-details-row" onClick={onCopy}>
      {content}
    </TapRow>
  ) : (
    <div className="mv-details-row">{content}</div>
  );
}

/** A peer's IP and a flat button that copies its host name, also an empty one. */
function OtherDeviceRow({
  ip,
  hostname,
  onCopy,
}: {
  readonly ip: string;
  readonly hostname: string;
  readonly onCopy: () => void;
}) {
  return (
    <div className="mv-details-peer">
      <span className="mv-details-peer-ip mv-details-monospace">{drawnText(ip)}</span>
      <TapRow className="mv-details-peer-copy" onClick={onCopy}>
        <span className="mv-details-peer-host">{drawnText(hostname)}</span>
        <Icon {...copyIcon} size={18} label="Copy" className="mv-details-copy" />
      </TapRow>
    </div>
  );
}
