import { useLayoutEffect, useRef, useState } from 'react';
import type { ControllerAuthState } from '../../models/controller_auth_state';
import type { NetworksMap } from '../../models/mivorel_network';
import { VpnStatus } from '../../models/vpn_status';
import { Card } from '../../ui/card';
import { noAction, Specimen, SpecimenSection } from '../../ui/specimen';
import { ControllerLoginWidget } from '../../widgets/controller_login_widget';
import { NetworksWidget } from '../../widgets/networks_widget';
import type { NetworkSwitches } from '../../widgets/networks_widget_state';
import { VpnStatusWidget } from '../../widgets/vpn_status_widget';
import { NetworkDetailsView } from '../network_details/network_details_view';
import { DETAILS_SHEET_BREAKPOINTS } from './home_openers';
import {
  aMoment,
  sampleAuthStates,
  sampleFocusNode,
  sampleNetworks,
  sampleSwitches,
  withDisabled,
} from './home_view_gallery_samples';

const vpnSpecimens: readonly [caption: string, status: VpnStatus, networks: NetworksMap][] = [
  ['unknown', VpnStatus.unknown, sampleNetworks.oneEnabled],
  ['not configured', VpnStatus.notConfigured, sampleNetworks.oneEnabled],
  ['disconnected, one enabled network', VpnStatus.disconnected, sampleNetworks.oneEnabled],
  ['disconnected, two enabled networks', VpnStatus.disconnected, sampleNetworks.twoEnabled],
  ['disconnected, none enabled', VpnStatus.disconnected, sampleNetworks.allDisabled],
  ['connecting', VpnStatus.connecting, sampleNetworks.twoEnabled],
  ['connected', VpnStatus.connected, sampleNetworks.oneEnabled],
  ['disconnecting', VpnStatus.disconnecting, sampleNetworks.twoEnabled],
  ['not supported', VpnStatus.notSupported, sampleNetworks.oneEnabled],
  ['error', VpnStatus.error, sampleNetworks.oneEnabled],
];

/** The VPN card in each status; a press steps a card through connecting or disconnecting. */
function VpnCardSection() {
  return (
    <SpecimenSection title="VPN status card">
      {vpnSpecimens.map(([caption, status, networks]) => (
        <Specimen key={caption} caption={caption} wide>
          <VpnCardSpecimen status={status} networks={networks} />
        </Specimen>
      ))}
    </SpecimenSection>
  );
}

function VpnCardSpecimen({
  status: initial,
  networks,
}: {
  readonly status: VpnStatus;
  readonly networks: NetworksMap;
}) {
  const [status, setStatus] = useState(initial);
  const [focusNode] = useState(() => sampleFocusNode(`vpn ${initial}`));
  const hasEnabledNetwork = [...networks.values()].some((network) => !network.disabled);
  return (
    <VpnStatusWidget
      networks={networks}
      status={status}
      hasEnabledNetwork={hasEnabledNetwork}
      focusNode={focusNode}
      onToggle={(enable) => {
        setStatus(enable ? VpnStatus.connecting : VpnStatus.disconnecting);
        void aMoment().then(() => {
          setStatus(enable ? VpnStatus.connected : VpnStatus.disconnected);
        });
      }}
    />
  );
}

const loginSpecimens: readonly [
  caption: string,
  authState: ControllerAuthState | null,
  flags: { isLoggingIn?: boolean; isLoggingOut?: boolean; isVpnConnected?: boolean },
][] = [
  ['loading', null, {}],
  ['logged out', sampleAuthStates.loggedOut, {}],
  ['logged out, login request running', sampleAuthStates.loggedOut, { isLoggingIn: true }],
  ['waiting for the browser', sampleAuthStates.pending, {}],
  ['login failed', sampleAuthStates.failed, {}],
  ['logged in (VPN off: plain confirmation)', sampleAuthStates.loggedIn, {}],
  ['logged in, VPN on', sampleAuthStates.loggedIn, { isVpnConnected: true }],
  ['logged in with a long e-mail, which wraps', sampleAuthStates.loggedInWithLongEmail, {}],
  ['logged in without an e-mail', sampleAuthStates.loggedInWithoutEmail, {}],
  ['logging out', sampleAuthStates.loggedIn, { isLoggingOut: true }],
];

/** The controller login card in each state, in the plain card the home screen puts it in. */
function LoginCardSection() {
  return (
    <SpecimenSection title="Controller login card">
      {loginSpecimens.map(([caption, authState, flags]) => (
        <Specimen key={caption} caption={caption} wide>
          <Card>
            <ControllerLoginWidget
              authState={authState}
              isLoggingIn={flags.isLoggingIn ?? false}
              isLoggingOut={flags.isLoggingOut ?? false}
              isVpnConnected={flags.isVpnConnected ?? false}
              onLogin={aMoment}
              onLogout={aMoment}
            />
          </Card>
        </Specimen>
      ))}
    </SpecimenSection>
  );
}

/**
 * The networks list with and without networks; taps flip a network after a moment. `deviceNetworks`
 * are the host's own, so that it answers their runtime details and their details sheets.
 */
function NetworksCardSection({ deviceNetworks }: { readonly deviceNetworks: NetworksMap | null }) {
  return (
    <SpecimenSection title="Networks list">
      <Specimen caption="the host's networks, with their runtime details" wide>
        <NetworksSpecimen initial={deviceNetworks} />
      </Specimen>
      <Specimen caption="named, credentials masked, controller-managed; unknown to the host" wide>
        <NetworksSpecimen initial={sampleNetworks.mixed} />
      </Specimen>
      <Specimen caption="many networks, searched: names ignore case and accents" wide>
        <NetworksSpecimen initial={sampleNetworks.many} initialQuery="zurich" />
      </Specimen>
      <Specimen caption="many networks, no match for the search" wide>
        <NetworksSpecimen initial={sampleNetworks.many} initialQuery="paris" />
      </Specimen>
      <Specimen caption="all disabled" wide>
        <NetworksSpecimen initial={sampleNetworks.allDisabled} />
      </Specimen>
      <Specimen caption="a change under way: its row busy" wide>
        <NetworksSpecimen initial={sampleNetworks.oneEnabled} busy />
      </Specimen>
      <Specimen caption="loading" wide>
        <NetworksSpecimen initial={null} loading />
      </Specimen>
      <Specimen caption="no networks" wide>
        <NetworksSpecimen initial={null} />
      </Specimen>
      <Specimen caption="the load failed" wide>
        <NetworksSpecimen
          initial={null}
          unreadable
          readFailure="Exception: Failed to load or generate config: Permission denied"
        />
      </Specimen>
      <Specimen caption="the agent could not list the networks" wide>
        <NetworksSpecimen initial={null} unreadable />
      </Specimen>
    </SpecimenSection>
  );
}

// Its answer never comes, so that the row stays busy.
const unanswered: NetworkSwitches = {
  enableNetwork: () => new Promise<boolean>(() => undefined),
  disableNetwork: () => new Promise<boolean>(() => undefined),
};

const reloaded = () => Promise.resolve();

/**
 * A list of the gallery's own. `busy`: its first row is tapped as it is drawn, and the agent
 * never answers.
 */
function NetworksSpecimen({
  initial,
  busy = false,
  loading = false,
  unreadable = false,
  readFailure = null,
  initialQuery,
}: {
  readonly initial: NetworksMap | null;
  readonly busy?: boolean;
  readonly loading?: boolean;
  readonly unreadable?: boolean;
  readonly readFailure?: string | null;
  readonly initialQuery?: string;
}) {
  const [networks, setNetworks] = useState(initial);
  const [switches] = useState(() =>
    busy
      ? unanswered
      : sampleSwitches((url, disabled) => {
          setNetworks((current) => withDisabled(current, url, disabled));
        }),
  );
  const specimen = useRef<HTMLDivElement>(null);
  // Before the first paint, so that the specimen is never seen idle.
  useLayoutEffect(() => {
    if (busy) specimen.current?.querySelector<HTMLElement>('[role="switch"]')?.click();
  }, [busy]);
  return (
    <div ref={specimen}>
      <NetworksWidget
        networks={networks}
        configAdapter={initial ? switches : null}
        onNetworksChanged={reloaded}
        loading={loading}
        unreadable={unreadable}
        readFailure={readFailure}
        initialQuery={initialQuery}
        onShowDetails={(navigator, networkUrl) => {
          const network = networks?.get(networkUrl);
          if (!network) return;
          navigator.openSheet(
            <NetworkDetailsView networkUrl={networkUrl} network={network} onDelete={noAction} />,
            { ...DETAILS_SHEET_BREAKPOINTS, label: 'Network details' },
          );
        }}
      />
    </div>
  );
}

/** The home screen's cards: the VPN card, the controller login card and the networks list. */
export function HomeViewGallery({
  deviceNetworks,
}: {
  readonly deviceNetworks: NetworksMap | null;
}) {
  return (
    <>
      <VpnCardSection />
      <LoginCardSection />
      <NetworksCardSection deviceNetworks={deviceNetworks} />
    </>
  );
}
