import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { Card } from '../../ui/card';
import type { FocusNode } from '../../ui/focus';
import { Icon, type IconRef } from '../../ui/icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { Divider, TapRow } from '../../ui/list';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { Page } from '../../ui/page';
import { useScreenState } from '../../ui/screen_state_hook';
import { drawnText } from '../../utils/drawn_text';
import { PublicKeyWidget } from '../../widgets/public_key_widget';
import { showPublicKey } from '../public_key/public_key_opener';
import {
  dashboardUrl,
  legalNotice,
  linkHost,
  SettingsViewState,
  websiteUrl,
} from './settings_view_state';
import './settings_view.css';

// Loaded the first time the status page opens.
const AgentStatusView = lazyScreen(
  async () => (await import('../agent_status/agent_status_view')).AgentStatusView,
);

const ABOUT_LOGO_URL = `${import.meta.env.BASE_URL}assets/images/about-logo.png`;

/** The device's identity as the home screen holds it, which tells when it changes. */
export interface DeviceIdentitySource {
  /** The key; null while it is being generated or when it could not be read. */
  readonly publicKey: string | null;
  /** Why the key could not be read (the failure's text), or null. */
  readonly configLoadFailure: string | null;
  subscribe(listener: () => void): () => void;
}

export interface SettingsViewProps {
  /** Opens the add-network sheet over the screen whose navigator it is given. */
  readonly onAddNetwork: (navigator: Navigator) => void;
  readonly identity: DeviceIdentitySource;
}

/**
 * The settings and about screen: the versions, the device identity, adding a network, the agent
 * status and the two web links. The identity row follows the home screen's key while the page is
 * open: a key still being generated, or one that could not be read, shows as it arrives.
 */
export function SettingsView({ onAddNetwork, identity }: SettingsViewProps) {
  const state = useScreenState(() => new SettingsViewState());
  const subscribe = useCallback((listener: () => void) => identity.subscribe(listener), [identity]);
  const publicKey = useSyncExternalStore(subscribe, () => identity.publicKey);
  const keyFailure = useSyncExternalStore(subscribe, () => identity.configLoadFailure);
  return (
    <SettingsPage
      appVersion={state.appVersion}
      agentVersion={state.agentVersion}
      focusNodes={state}
      onOpenLink={(url) => {
        void state.launchUrl(url);
      }}
      onAddNetwork={onAddNetwork}
      publicKey={publicKey}
      keyFailure={keyFailure}
    />
  );
}

/** The focus handles of the four rows, top to bottom. */
export type SettingsFocusNodes = Pick<
  SettingsViewState,
  'addNetworkFocusNode' | 'agentStatusFocusNode' | 'websiteFocusNode' | 'dashboardFocusNode'
>;

export interface SettingsPageProps extends Pick<SettingsViewProps, 'onAddNetwork'> {
  /** The key; null while it is being generated or when it could not be read. */
  readonly publicKey: string | null;
  /** Why the key could not be read (the failure's text), or null. */
  readonly keyFailure: string | null;
  readonly appVersion: string;
  readonly agentVersion: string;
  readonly focusNodes: SettingsFocusNodes;
  /** A link row's tap: the URL is opened outside the app. */
  readonly onOpenLink: (url: string) => void;
}

/** Draws the screen from plain inputs; the gallery draws its states with it. */
export function SettingsPage({
  appVersion,
  agentVersion,
  focusNodes,
  onOpenLink,
  onAddNetwork,
  publicKey,
  keyFailure,
}: SettingsPageProps) {
  const navigator = useNavigator();
  return (
    <Page
      title="Settings"
      toolbarClassName="mv-settings-app-bar"
      contentClassName="mv-settings-content"
    >
      <div className="mv-settings-body">
        <HeaderCard appVersion={appVersion} agentVersion={agentVersion} />
        <SectionLabel label="Identity" />
        <SectionCard
          rows={[
            <PublicKeyWidget
              key="key"
              publicKey={publicKey}
              keyFailure={keyFailure}
              onShowDetails={showPublicKey}
            />,
          ]}
        />
        <SectionLabel label="Networks" />
        <SectionCard
          rows={[
            <ActionTile
              key="add"
              icon={{ name: 'add_circle_outline' }}
              title="Add manually managed network..."
              subtitle="Import a network from a URL or QR code."
              onTap={() => {
                onAddNetwork(navigator);
              }}
              focusNode={focusNodes.addNetworkFocusNode}
            />,
          ]}
        />
        <SectionLabel label="Diagnostics" />
        <SectionCard
          rows={[
            <ActionTile
              key="status"
              icon={{ name: 'info', variant: 'outlined' }}
              title="View Agent Status"
              subtitle="Inspect the local Mivorel agent state."
              onTap={() => {
                navigator.push(<AgentStatusView />, { label: 'Agent Status' });
              }}
              focusNode={focusNodes.agentStatusFocusNode}
            />,
          ]}
        />
        <SectionLabel label="Links" />
        <SectionCard
          rows={[
            <ActionTile
              key="website"
              icon={{ name: 'language' }}
              title="Website"
              subtitle={linkHost(websiteUrl)}
              onTap={() => {
                onOpenLink(websiteUrl);
              }}
              focusNode={focusNodes.websiteFocusNode}
            />,
            <ActionTile
              key="dashboard"
              icon={{ name: 'dashboard', variant: 'outlined' }}
              title="Dashboard"
              subtitle={linkHost(dashboardUrl)}
              onTap={() => {
                onOpenLink(dashboardUrl);
              }}
              focusNode={focusNodes.dashboardFocusNode}
            />,
          ]}
        />
        <p className="mv-settings-footer">{legalNotice}</p>
      </div>
    </Page>
  );
}

/** The logo tile beside the product name and both versions. */
function HeaderCard({
  appVersion,
  agentVersion,
}: {
  readonly appVersion: string;
  readonly agentVersion: string;
}) {
  return (
    <Card className="mv-settings-header">
      <img className="mv-settings-logo" src={ABOUT_LOGO_URL} alt="" width={64} height={64} />
      <div className="mv-settings-header-text">
        <p className="mv-settings-product">Mivorel</p>
        <p className="mv-settings-version">{`App ${appVersion}`}</p>
        <p className="mv-settings-version">{drawnText(`Agent ${agentVersion}`)}</p>
      </div>
    </Card>
  );
}

/** A section's label, drawn in capitals; the text itself keeps its case. */
function SectionLabel({ label }: { readonly label: string }) {
  return <h2 className="mv-settings-section-label">{label}</h2>;
}

/** A white card of rows in the given order, with a divider between two rows. */
function SectionCard({ rows }: { readonly rows: readonly ReactElement[] }) {
  return (
    <Card className="mv-settings-card">
      {rows.flatMap((row, index) =>
        index === 0 ? [row] : [<Divider key={`divider-${String(index)}`} />, row],
      )}
    </Card>
  );
}

/** One tap target: icon tile, title over a muted subtitle, and a chevron at the end. */
function ActionTile({
  icon,
  title,
  subtitle,
  onTap,
  focusNode,
}: {
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly focusNode: FocusNode;
}) {
  return (
    <TapRow className="mv-settings-row" onClick={onTap} focusNode={focusNode}>
      <span className="mv-settings-tile">
        <Icon {...icon} />
      </span>
      <span className="mv-settings-row-text">
        <span className="mv-settings-row-title">{title}</span>
        <span className="mv-settings-row-subtitle">{subtitle}</span>
      </span>
      <Icon name="chevron_right" className="mv-settings-chevron" />
    </TapRow>
  );
}
