import { expect, type Locator, type Page } from '@playwright/test';
import { AddNetworkSheet } from './add_network_sheet';
import { AgentStatusPage } from './agent_status_page';
import { openedBy, Overlay, type Patience } from './overlay';
import { PublicKeySheet } from './public_key_sheet';

/** The settings page as a user sees it: the header card, the sections and their rows. */
export class SettingsPage extends Overlay {
  readonly backButton: Locator;
  readonly publicKeyButton: Locator;
  readonly addNetworkRow: Locator;
  readonly agentStatusRow: Locator;
  readonly websiteRow: Locator;
  readonly dashboardRow: Locator;

  constructor(page: Page) {
    super(page, Overlay.modalNamed(page, 'Settings'));
    this.backButton = this.root.getByRole('button', { name: 'Back' });
    this.publicKeyButton = this.root.getByRole('button', { name: 'Public key details' });
    this.addNetworkRow = this.row('Add manually managed network...');
    this.agentStatusRow = this.row('View Agent Status');
    this.websiteRow = this.row('Website');
    this.dashboardRow = this.row('Dashboard');
  }

  /** A row by its title; its accessible name runs on with the subtitle. */
  row(title: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${title.replace(/\./g, '\\.')}`) });
  }

  override async expectShown(): Promise<void> {
    await super.expectShown();
    await expect(this.agentStatusRow).toBeVisible();
  }

  /** The two version lines of the header card. */
  async expectVersions(app: string, agent: string): Promise<void> {
    await expect(this.root.getByText(`App ${app}`, { exact: true })).toBeVisible();
    await expect(this.root.getByText(`Agent ${agent}`, { exact: true })).toBeVisible();
  }

  openAddNetwork(patience?: Patience): Promise<AddNetworkSheet> {
    return openedBy(this.addNetworkRow, new AddNetworkSheet(this.page), patience);
  }

  openAgentStatus(): Promise<AgentStatusPage> {
    return openedBy(this.agentStatusRow, new AgentStatusPage(this.page));
  }

  openPublicKey(): Promise<PublicKeySheet> {
    return openedBy(this.publicKeyButton, new PublicKeySheet(this.page));
  }

  /** Presses a link row; resolves with the browser tab it opened outside the app. */
  async openLink(row: Locator): Promise<Page> {
    const opened = this.page.context().waitForEvent('page');
    await row.click();
    return opened;
  }
}
