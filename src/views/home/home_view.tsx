import { useMemo, type CSSProperties } from 'react';
import { IconButton } from '../../ui/button';
import { Card } from '../../ui/card';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { Page } from '../../ui/page';
import { useScreenState } from '../../ui/screen_state_hook';
import { ControllerLoginWidget } from '../../widgets/controller_login_widget';
import { NetworksWidget } from '../../widgets/networks_widget';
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

/**
 * The home screen: the app bar with the logo and the settings button over the cards. The login
 * card comes first until the device is logged in and last once it is; the networks area shows
 * that it is loading until the first configuration load has ended, then the list or why there
 * is none.
 */
export function HomeView({ configPath }: { readonly configPath: string }) {
  const state = useScreenState(() => new HomeViewState(configPath));
  const navigator = useNavigator();
  useScreenState(
    () => new AddNetworkLinkState((url) => showAddNetworkFromLink(state, navigator, url)),
  );
  const topPadding = useHomeAppBarTopPadding();
  const appBarStyle: AppBarStyle = {
    '--mv-home-app-bar-top-padding': `${topPadding}px`,
  };

  // The same callbacks for the State's lifetime, so that a redraw changes no card's inputs.
  const callbacks = useMemo(() => homeCallbacks(state), [state]);
  const loggedIn = state.isLoggedIn;
  const visibleNetworks = state.visibleNetworksForControllerAuth(loggedIn);
  const loginCard = (
    <Card className="mv-home-login-card">
      <ControllerLoginWidget
        authState={state.controllerAuthState}
        isLoggingIn={state.isLoggingIn}
        isLoggingOut={state.isLoggingOut}
        isVpnConnected={state.isVpnActive}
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
            focusNode={state.settingsFocusNode}
            onClick={() => {
              showSettings(state, navigator);
            }}
          />
        }
      >
        <div className="mv-home-body">
          {loggedIn ? null : loginCard}
          <VpnStatusWidget
            networks={visibleNetworks}
            status={state.vpnStatus}
            hasEnabledNetwork={hasEnabledNetwork(visibleNetworks)}
            onToggle={callbacks.onVpnToggle}
            focusNode={state.vpnButtonFocusNode}
          />
          <NetworksWidget
            networks={visibleNetworks}
            configAdapter={state.configAdapter}
            onNetworksChanged={callbacks.onNetworksChanged}
            onShowDetails={callbacks.onShowDetails}
            loading={state.networksArea === 'pending'}
            unreadable={state.networksArea === 'unreadable'}
            readFailure={state.configLoadFailure}
          />
          {loggedIn ? loginCard : null}
        </div>
      </Page>
    </div>
  );
}

/** What the cards call back, each bound to the home screen's State. */
function homeCallbacks(state: HomeViewState) {
  return {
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
