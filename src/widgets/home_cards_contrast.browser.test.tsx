import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ControllerAuthState, ControllerAuthStatus } from '../models/controller_auth_state';
import { MivorelNetwork } from '../models/mivorel_network';
import { VpnStatus } from '../models/vpn_status';
import { FocusNode } from '../platform/focus_node';
import { Card } from '../ui/card';
import { patience } from '../ui/testing/app_harness';
import { contrastFailures, contrastPairs } from '../ui/testing/contrast';
import { ControllerLoginWidget, type ControllerLoginWidgetProps } from './controller_login_widget';
import { NetworksWidget } from './networks_widget';
import { PublicKeyWidget } from './public_key_widget';
import { VpnStatusWidget } from './vpn_status_widget';
import { widgetTestPage } from './testing/widget_test_page';

const testPage = widgetTestPage(() => JSON.stringify({ status_text: 'Connected', ip: '10.0.0.5' }));

const HOME = 'https://nets.example/home.json';
const LAB = 'https://nets.example/lab.json';
const NETWORKS = new Map([
  [HOME, new MivorelNetwork(HOME, false, 'Home')],
  [LAB, new MivorelNetwork(LAB, true, 'Lab')],
]);
const noop = () => undefined;
const done = () => Promise.resolve();

function vpnCard(status: VpnStatus): ReactElement {
  return (
    <VpnStatusWidget
      networks={NETWORKS}
      status={status}
      hasEnabledNetwork
      onToggle={noop}
      focusNode={new FocusNode('vpn button')}
    />
  );
}

function loginCard(change: Partial<ControllerLoginWidgetProps>): ReactElement {
  return (
    <Card>
      <ControllerLoginWidget
        authState={null}
        isLoggingIn={false}
        isLoggingOut={false}
        isVpnConnected={false}
        onLogin={done}
        onLogout={done}
        {...change}
      />
    </Card>
  );
}

const signedIn = new ControllerAuthState(ControllerAuthStatus.loggedIn, 'ada@example.com');

/** Every state of the home screen's cards, the identity row, and what each must show. */
const specimens: readonly [state: string, card: ReactElement, shows: string][] = [
  ...Object.values(VpnStatus).map((status): [string, ReactElement, string] => [
    `VPN card, ${status}`,
    vpnCard(status),
    '',
  ]),
  ['login card, loading', loginCard({}), 'Loading...'],
  [
    'login card, logged out',
    loginCard({ authState: new ControllerAuthState(ControllerAuthStatus.loggedOut) }),
    'Log in...',
  ],
  [
    'login card, logging in (busy)',
    loginCard({
      authState: new ControllerAuthState(ControllerAuthStatus.loggedOut),
      isLoggingIn: true,
    }),
    'Logging in...',
  ],
  [
    'login card, waiting for the browser (busy)',
    loginCard({ authState: new ControllerAuthState(ControllerAuthStatus.pending) }),
    'Logging in...',
  ],
  [
    'login card, failed',
    loginCard({ authState: new ControllerAuthState(ControllerAuthStatus.failed) }),
    'Login failed',
  ],
  ['login card, logged in', loginCard({ authState: signedIn }), 'Log out...'],
  [
    'login card, logging out (busy)',
    loginCard({ authState: signedIn, isLoggingOut: true }),
    'Logging out...',
  ],
  [
    'networks, an enabled and a disabled row with addresses',
    <NetworksWidget
      networks={NETWORKS}
      configAdapter={null}
      onNetworksChanged={done}
      onShowDetails={noop}
      loading={false}
      unreadable={false}
      readFailure={null}
    />,
    'Mivorel IP 10.0.0.5',
  ],
  [
    'networks, none',
    <NetworksWidget
      networks={null}
      configAdapter={null}
      onNetworksChanged={done}
      onShowDetails={noop}
      loading={false}
      unreadable={false}
      readFailure={null}
    />,
    'No networks added yet.',
  ],
  [
    'networks, loading',
    <NetworksWidget
      networks={null}
      configAdapter={null}
      onNetworksChanged={done}
      onShowDetails={noop}
      loading
      unreadable={false}
      readFailure={null}
    />,
    'Loading networks...',
  ],
  [
    'identity row, generating',
    <Card>
      <PublicKeyWidget publicKey={null} keyFailure={null} onShowDetails={noop} />
    </Card>,
    'Generating...',
  ],
  [
    'identity row, a key',
    <Card>
      <PublicKeyWidget
        publicKey="YWs1LDqQcE5aAqqFzcqRWEtal"
        keyFailure={null}
        onShowDetails={noop}
      />
    </Card>,
    'YWs1LDqQcE5aAqqFzcqRWEtal',
  ],
];

// Its answer never comes, so that a tapped row stays busy.
const unanswered = {
  enableNetwork: () => new Promise<boolean>(() => undefined),
  disableNetwork: () => new Promise<boolean>(() => undefined),
};

describe('contrast on the home screen', () => {
  it.each(specimens)(
    '%s: every text reaches 4.5:1, large text and icons 3:1',
    async (_, card, shows) => {
      const app = await testPage.mount(card);
      const root = app.container;
      await vi.waitFor(() => {
        expect(root.textContent).toContain(shows);
      }, patience);
      expect(contrastPairs(root).length).toBeGreaterThan(0);
      expect(contrastFailures(root)).toEqual([]);
    },
  );

  it.each([
    ['an enabled', 'Home'],
    ['a disabled', 'Lab'],
  ])('networks, %s row busy: its spinner and texts too', async (_, name) => {
    const app = await testPage.mount(
      <NetworksWidget
        networks={NETWORKS}
        configAdapter={unanswered}
        onNetworksChanged={done}
        onShowDetails={noop}
        loading={false}
        unreadable={false}
        readFailure={null}
      />,
    );
    await userEvent.click(page.getByRole('switch', { name }));
    const root = app.container;
    await vi.waitFor(() => {
      expect(root.querySelector('ion-spinner.hydrated')).not.toBeNull();
    }, patience);
    // The spinner is measured beside the icons.
    const icons = contrastPairs(root).filter((pair) => pair.text === 'icon');
    expect(icons).toHaveLength(root.querySelectorAll('svg').length + 1);
    expect(contrastFailures(root)).toEqual([]);
  });
});
