import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ControllerAuthState, ControllerAuthStatus } from '../models/controller_auth_state';
import { MivorelNetwork } from '../models/mivorel_network';
import { VpnStatus } from '../models/vpn_status';
import { FocusNode } from '../platform/focus_node';
import { Card } from '../ui/card';
import { patience } from '../ui/testing/app_harness';
import { layoutFaults } from '../ui/testing/layout_faults';
import { largeTextScales, setBrowserTextScale } from '../ui/testing/text_size';
import { ControllerLoginWidget } from './controller_login_widget';
import { NetworksWidget } from './networks_widget';
import { PublicKeyWidget } from './public_key_widget';
import { VpnStatusWidget } from './vpn_status_widget';
import { widgetTestPage } from './testing/widget_test_page';

const testPage = widgetTestPage(() =>
  JSON.stringify({ status_text: 'Connected', ip: '10.204.181.49' }),
);

const HOME = 'https://nets.example/home.json';
const LAB = 'https://nets.example/lab.json';
const MANAGED = 'controller://acme/net-7';
const NETWORKS = new Map([
  [HOME, new MivorelNetwork(HOME, false, 'Home Lab')],
  [LAB, new MivorelNetwork(LAB, true, 'Staging')],
  [MANAGED, new MivorelNetwork(MANAGED, false, null)],
]);
const KEY = 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=';
const noop = () => undefined;
const done = () => Promise.resolve();

// Its answer never comes, so that a tapped row stays busy.
const unanswered = {
  enableNetwork: () => new Promise<boolean>(() => undefined),
  disableNetwork: () => new Promise<boolean>(() => undefined),
};

/** Every card of the home screen in its longest texts, in the home screen's column. */
function HomeCards() {
  const loggedIn = new ControllerAuthState(ControllerAuthStatus.loggedIn, 'ada@example.com');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '8px 16px' }}>
      {Object.values(VpnStatus).map((status) => (
        <VpnStatusWidget
          key={status}
          networks={NETWORKS}
          status={status}
          hasEnabledNetwork
          onToggle={noop}
          focusNode={new FocusNode('vpn button')}
        />
      ))}
      {[null, loggedIn].map((authState, index) => (
        <Card key={index}>
          <ControllerLoginWidget
            authState={authState ?? new ControllerAuthState(ControllerAuthStatus.loggedOut)}
            isLoggingIn={false}
            isLoggingOut={false}
            isVpnConnected={false}
            onLogin={done}
            onLogout={done}
          />
        </Card>
      ))}
      <NetworksWidget
        networks={NETWORKS}
        configAdapter={unanswered}
        onNetworksChanged={done}
        onShowDetails={noop}
        loading={false}
        unreadable={false}
        readFailure={null}
      />
      <NetworksWidget
        networks={null}
        configAdapter={null}
        onNetworksChanged={done}
        onShowDetails={noop}
        loading
        unreadable={false}
        readFailure={null}
      />
      <NetworksWidget
        networks={null}
        configAdapter={null}
        onNetworksChanged={done}
        onShowDetails={noop}
        loading={false}
        unreadable
        readFailure="Exception: Failed to load or generate config: Permission denied"
      />
      <Card>
        <PublicKeyWidget publicKey={KEY} keyFailure={null} onShowDetails={noop} />
      </Card>
    </div>
  );
}

const screens = [
  ['a phone', 412, 915],
  ['a 320-pixel-wide phone', 320, 640],
  ['a phone on its side', 915, 412],
  ['a tablet', 1024, 1366],
] as const;

/** The addresses have arrived in every row. */
async function cardsShown(): Promise<HTMLElement> {
  const root = testPage.app.container;
  await vi.waitFor(() => {
    expect(root.querySelectorAll('.mv-network-subtitle')).toHaveLength(NETWORKS.size);
  }, patience);
  return root;
}

describe.each(largeTextScales)('the home screen cards at %s times the text size', (scale) => {
  it.each(screens)('stay whole on %s', async (_, width, height) => {
    await page.viewport(width, height);
    await setBrowserTextScale(scale);
    await testPage.mount(<HomeCards />);
    const root = await cardsShown();
    // One row busy, its spinner in place of its badge.
    const staging = [...root.querySelectorAll<HTMLElement>('[role="switch"]')].find((row) =>
      row.textContent.includes('Staging'),
    );
    staging!.click();
    await vi.waitFor(() => {
      expect(root.querySelector('.mv-network-busy.hydrated')).not.toBeNull();
    }, patience);
    // The addresses are whole on the phones this is about; narrower, they are cut at the end.
    const exempt = width < 412 ? ['.mv-network-subtitle'] : [];
    expect(layoutFaults({ within: null, exempt })).toEqual([]);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(width);

    for (const detail of root.querySelectorAll<HTMLElement>('.mv-vpn-card-detail')) {
      // Whole, and never lower than two of its lines.
      const lineHeight = parseFloat(getComputedStyle(detail).lineHeight);
      expect(detail.scrollHeight).toBeLessThanOrEqual(detail.clientHeight);
      expect(detail.clientHeight).toBeGreaterThanOrEqual(2 * lineHeight);
    }
  });
});

describe('the VPN card at the standard text size', () => {
  it('holds each sentence in two lines on a phone, so that the card keeps its size', async () => {
    await testPage.mount(<HomeCards />);
    const root = await cardsShown();
    const heights = [...root.querySelectorAll('.mv-vpn-card')].map(
      (card) => card.getBoundingClientRect().height,
    );
    expect(new Set(heights).size).toBe(1);
    for (const detail of root.querySelectorAll('.mv-vpn-card-detail')) {
      expect(detail.getBoundingClientRect().height).toBe(42);
    }
  });
});
