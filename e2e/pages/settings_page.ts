import { expect, type Locator, type Page } from '@playwright/test';
import { AgentStatusPage } from './agent_status_page';

/** The settings page as a user sees it: the header card, the sections and their rows. */
export class SettingsPage {
  readonly root: Locator;
  readonly backButton: Locator;
  readonly addNetworkRow: Locator;
  readonly agentStatusRow: Locator;
  readonly websiteRow: Locator;
  readonly dashboardRow: Locator;

  constructor(readonly page: Page) {
    // The toolkit's dialog role sits in the modal's shadow; the page's content is the modal's own.
    this.root = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('dialog', { name: 'Settings' }) });
    this.backButton = this.root.getByRole('button', { name: 'Back' });
    this.addNetworkRow = this.row('Add manually managed network...');
    this.agentStatusRow = this.row('View Agent Status');
    this.websiteRow = this.row('Website');
    this.dashboardRow = this.row('Dashboard');
  }

  /** A row by its title; its accessible name runs on with the subtitle. */
  row(title: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${title.replace(/\./g, '\\.')}`) });
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.agentStatusRow).toBeVisible();
  }

  /** The two version lines of the header card. */
  async expectVersions(app: string, agent: string): Promise<void> {
    await expect(this.root.getByText(`App ${app}`, { exact: true })).toBeVisible();
    await expect(this.root.getByText(`Agent ${agent}`, { exact: true })).toBeVisible();
  }

  async openAgentStatus(): Promise<AgentStatusPage> {
    await this.agentStatusRow.click();
    const status = new AgentStatusPage(this.page);
    await expect(status.root).toBeVisible();
    return status;
  }

  /** Presses a link row; resolves with the browser tab it opened outside the app. */
  async openLink(row: Locator): Promise<Page> {
    const opened = this.page.context().waitForEvent('page');
    await row.click();
    return opened;
  }
}
