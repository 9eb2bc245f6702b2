import { useMemo, type CSSProperties } from 'react';
import type { ControllerAuthState } from '../../models/controller_auth_state';
import type { NetworksMap } from '../../models/mivorel_network';
import type { VpnStatus } from '../../models/vpn_status';
import { IconButton } from '../../ui/button';
import { Card } from '../../ui/card';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { Page } from '../../ui/page';
import { useScreenReading, useScreenState, type ScreenReading } from '../../ui/screen_state_hook';
import { ControllerLoginWidget } from '../../widgets/controller_login_widget';
import { NetworksWidget } from '../../widgets/networks_widget';
import { sameInputs } from '../../widgets/same_inputs';
import { VpnStatusWidget } from '../../widgets/vpn_status_widget';
import { AddNetworkLinkState } from './add_network_link_state';
import { hasEnabledNetwork } from './config_result';
import { useHomeAppBarTopPadding } from './home_app_bar';
import { showAddNetworkFromLink, showDetailsOf, showSettings } from './home_openers';
import { HomeViewState } from './home_view_state';
import './home_view.css';

const LOGO_URL = `${import.meta.env.BASE_URL}assets/images/navbar-logo.png`;

// The app bar's extra top padding reaches the toolbar through the cascade.
type AppBarStyle = CSSProperties & Record<'--mv-home-app-bar-top-padding', string>;

/** What the home screen draws of its State. */
interface HomeReading {
  readonly loggedIn: boolean;
  readonly authState: ControllerAuthState | null;
  readonly isLoggingIn: boolean;
  readonly isLoggingOut: boolean;
  readonly isVpnActive: boolean;
  readonly vpnStatus: VpnStatus;
  readonly visibleNetworks: NetworksMap | null;
  readonly networksArea: HomeViewState['networksArea'];
  readonly configAdapter: HomeViewState['configAdapter'];
  readonly configLoadFailure: string | null;
  readonly settingsFocusNode: HomeViewState['settingsFocusNode'];
  readonly vpnButtonFocusNode: HomeViewState['vpnButtonFocusNode'];
}

/**
 * The State notifies on every reading of the host, changed or not; a reading that leaves all of
 * this the same by value draws nothing, and the poll's idle tick costs React no work.
 */
const homeReading: ScreenReading<HomeViewState, HomeReading> = {
  read: (state) => {
    const loggedIn = state.isLoggedIn;
    return {
      loggedIn,
      authState: state.controllerAuthState,
      isLoggingIn: state.isLoggingIn,
      isLoggingOut: state.isLoggingOut,
      isVpnActive: state.isVpnActive,
      vpnStatus: state.vpnStatus,
      visibleNetworks: state.visibleNetworksForControllerAuth(loggedIn),
      networksArea: state.networksArea,
      configAdapter: state.configAdapter,
      configLoadFailure: state.configLoadFailure,
      settingsFocusNode: state.settingsFocusNode,
      vpnButtonFocusNode: state.vpnButtonFocusNode,
    };
  },
  same: sameInputs,
};

/**
 * The home screen: the app bar with the logo and the settings button over the cards. The login
 * card comes first until the device is logged in and last once it is; the networks area shows
 * that it is loading until the first configuration load has ended, then the list or why there
 * is none.
 */
export function HomeView({ configPath }: { readonly configPath: string }) {
  const [state, reading] = useScreenReading(() => new HomeViewState(configPath), homeReading);
  const navigator = useNavigator();
  useScreenState(
    () => new AddNetworkLinkState((url) => showAddNetworkFromLink(state, navigator, url)),
  );
  // The same callbacks for the State's lifetime, so that a redraw changes no card's inputs.
  const callbacks = useMemo(() => homeCallbacks(state, navigator), [state, navigator]);
  return <HomeScreen {...reading} topPadding={useHomeAppBarTopPadding()} callbacks={callbacks} />;
}

interface HomeScreenProps extends HomeReading {
  readonly topPadding: number;
  readonly callbacks: HomeCallbacks;
}

/** The screen as its reading draws it; the View draws it again only for another reading. */
function HomeScreen({
  topPadding,
  loggedIn,
  authState,
  isLoggingIn,
  isLoggingOut,
  isVpnActive,
  vpnStatus,
  visibleNetworks,
  networksArea,
  configAdapter,
  configLoadFailure,
  settingsFocusNode,
  vpnButtonFocusNode,
  callbacks,
}: HomeScreenProps) {
  const appBarStyle: AppBarStyle = {
    '--mv-home-app-bar-top-padding': `${topPadding}px`,
  };
  const loginCard = (
    <Card className="mv-home-login-card">
      <ControllerLoginWidget
        authState={authState}
        isLoggingIn={isLoggingIn}
        isLoggingOut={isLoggingOut}
        isVpnConnected={isVpnActive}
        onLogin={callbacks.onLogin}
        onLogout={callbacks.onLogout}
      />
    </Card>
  );

  return (
    <div className="mv-home" style={appBarStyle}>
      <Page
        toolbarClassName="mv-home-app-bar"
        contentClassName="mv-home-content"
        title={<img className="mv-home-logo" src={LOGO_URL} alt="Mivorel" />}
        actions={
          <IconButton
            icon={{ name: 'tune' }}
            label="Settings"
            className="mv-home-settings"
            focusNode={settingsFocusNode}
            onClick={callbacks.onSettings}
          />
        }
      >
        <div className="mv-home-body">
          {loggedIn ? null : loginCard}
          <VpnStatusWidget
            networks={visibleNetworks}
            status={vpnStatus}
            hasEnabledNetwork={hasEnabledNetwork(visibleNetworks)}
            onToggle={callbacks.onVpnToggle}
            focusNode={vpnButtonFocusNode}
          />
          <NetworksWidget
            networks={visibleNetworks}
            configAdapter={configAdapter}
            onNetworksChanged={callbacks.onNetworksChanged}
            onShowDetails={callbacks.onShowDetails}
            loading={networksArea === 'pending'}
            unreadable={networksArea === 'unreadable'}
            readFailure={configLoadFailure}
          />
          {loggedIn ? loginCard : null}
        </div>
      </Page>
    </div>
  );
}

type HomeCallbacks = ReturnType<typeof homeCallbacks>;

/** What the cards and the app bar call back, each bound to the home screen's State. */
function homeCallbacks(state: HomeViewState, navigator: Navigator) {
  return {
    onSettings: () => {
      showSettings(state, navigator);
    },
    onLogin: () => state.startControllerLogin(),
    onLogout: () => state.logoutController(),
    onVpnToggle: (enable: boolean) => {
      void state.onVpnToggle(enable);
    },
    onNetworksChanged: () => state.onNetworksChanged(),
    onShowDetails: (listNavigator: Navigator, networkUrl: string) => {
      showDetailsOf(state, listNavigator, networkUrl);
    },
  };
}
