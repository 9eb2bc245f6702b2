import { expect, type Locator, type Page } from '@playwright/test';
import { AuthorizePage } from './authorize_page';
import { LogoutConfirmation } from './logout_confirmation';
import { NetworkDetailsSheet } from './network_details_sheet';
import { openedBy, type Patience } from './overlay';
import { SettingsPage } from './settings_page';

/** The home screen as a user sees it: the app bar, the login card, the VPN card, the networks. */
export class HomePage {
  readonly logo: Locator;
  readonly settingsButton: Locator;
  readonly vpnCard: Locator;
  readonly vpnButton: Locator;
  readonly networks: Locator;
  /** Offered above a list of more than eight networks. */
  readonly searchField: Locator;
  readonly clearSearchButton: Locator;
  readonly loginButton: Locator;
  readonly logoutButton: Locator;

  constructor(readonly page: Page) {
    this.logo = page.getByRole('img', { name: 'Mivorel' });
    this.settingsButton = page.getByRole('button', { name: 'Settings' });
    this.vpnCard = page.getByRole('region', { name: 'Connection' });
    this.vpnButton = this.vpnCard.getByRole('button');
    this.networks = page.getByRole('region', { name: 'Networks' });
    this.searchField = this.networks.getByRole('searchbox', { name: 'Search networks' });
    this.clearSearchButton = this.networks.getByRole('button', { name: 'Clear search' });
    this.loginButton = page.getByRole('button', { name: /^Log(ging)? in\.\.\.$/ });
    this.logoutButton = page.getByRole('button', { name: /^Log(ging)? out\.\.\.$/ });
  }

  /**
   * Opens the app on a fresh demo device, once its configuration has loaded; `siteNetworks`
   * more networks beside the samples make a long list.
   */
  static async openFresh(page: Page, siteNetworks = 0): Promise<HomePage> {
    await page.goto(`/?demoReset=1${siteNetworks > 0 ? `&demoNetworks=${siteNetworks}` : ''}`);
    const home = new HomePage(page);
    await expect(home.networks).toBeVisible();
    return home;
  }

  /** The status word on the VPN card's badge. */
  async expectVpnStatus(status: string, timeout = 10_000): Promise<void> {
    await expect(this.vpnCard).toContainText(status, { timeout });
  }

  /** The row of the network with this title, a switch: tapping it enables or disables it. */
  networkRow(title: string): Locator {
    return this.networks.getByRole('switch', { name: title, exact: true });
  }

  /** The button that opens the details of the network titled `title`, which describes it. */
  detailsButton(title: string): Locator {
    return this.networks.getByRole('button', {
      name: 'Network details',
      description: title,
      exact: true,
    });
  }

  /** Every network row the list shows now, a switch each. */
  networkRows(): Locator {
    return this.networks.getByRole('switch');
  }

  async expectNetwork(title: string, state: 'Enabled' | 'Disabled'): Promise<void> {
    await expect(this.networkRow(title)).toContainText(state);
  }

  openSettings(patience?: Patience): Promise<SettingsPage> {
    return openedBy(this.settingsButton, new SettingsPage(this.page), patience);
  }

  /** Opens the details of the network titled `title`, once they show its title. */
  async openNetworkDetails(title: string): Promise<NetworkDetailsSheet> {
    await this.detailsButton(title).click();
    const details = new NetworkDetailsSheet(this.page);
    await expect(details.title).toHaveText(title);
    return details;
  }

  /** Sets up a VPN that is not configured yet: the first press of "Connect" does only that. */
  async setUpVpn(): Promise<void> {
    await this.expectVpnStatus('Not Configured');
    await this.vpnButton.click();
    await this.expectVpnStatus('Disconnected');
  }

  /** Connects from any idle state, setting the VPN up first when it is not configured. */
  async connect(): Promise<void> {
    if ((await this.vpnCard.textContent())?.includes('Not Configured')) await this.setUpVpn();
    await expect(this.vpnButton).toHaveAccessibleName('Connect');
    await this.vpnButton.click();
    await this.expectVpnStatus('Connected');
    await expect(this.vpnButton).toHaveAccessibleName('Disconnect');
  }

  /** Starts the browser login; resolves with the authorization page the app opened. */
  async startLogin(): Promise<AuthorizePage> {
    const opened = this.page.context().waitForEvent('page');
    await this.loginButton.click();
    return new AuthorizePage(await opened);
  }

  /**
   * Logs in through the demo controller, approving on the authorization page in its own tab,
   * until the home screen says so and the login has connected.
   */
  async logInAtDemoController(): Promise<void> {
    const authorization = await this.startLogin();
    await authorization.approve();
    await authorization.page.close();
    await expect(this.page.getByText('Logged in as demo@mivorel.example')).toBeVisible({
      timeout: 10_000,
    });
    await this.expectVpnStatus('Connected');
  }

  openLogout(): Promise<LogoutConfirmation> {
    return openedBy(this.logoutButton, new LogoutConfirmation(this.page));
  }

  /** Logs out through the confirmation. */
  async logOut(): Promise<void> {
    const confirmation = await this.openLogout();
    await confirmation.logOutButton.click();
    await expect(confirmation.root).toBeHidden();
  }
}
