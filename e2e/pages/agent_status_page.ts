import { expect, type Locator, type Page } from '@playwright/test';

/** The agent status page: the status text under an app bar with back, copy and refresh. */
export class AgentStatusPage {
  readonly root: Locator;
  readonly backButton: Locator;
  readonly copyButton: Locator;
  readonly refreshButton: Locator;
  readonly statusText: Locator;

  constructor(readonly page: Page) {
    // The toolkit's dialog role sits in the modal's shadow; the page's content is the modal's own.
    this.root = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('dialog', { name: 'Agent Status' }) });
    this.backButton = this.root.getByRole('button', { name: 'Back' });
    this.copyButton = this.root.getByRole('button', { name: 'Copy to Clipboard' });
    this.refreshButton = this.root.getByRole('button', { name: 'Refresh Status' });
    this.statusText = this.root.getByRole('region', { name: 'Agent status' });
  }

  /** Waits for a load to end: the text is shown and both actions are enabled again. */
  async expectLoaded(): Promise<void> {
    await expect(this.statusText).toBeVisible();
    await expect(this.copyButton).toBeEnabled();
    await expect(this.refreshButton).toBeEnabled();
  }

  async goBack(): Promise<void> {
    await this.backButton.click();
    await expect(this.root).toBeHidden();
  }
}
