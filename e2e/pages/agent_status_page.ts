import { expect, type Locator, type Page } from '@playwright/test';
import { Overlay } from './overlay';

/** The agent status page: the status text under an app bar with back, copy and refresh. */
export class AgentStatusPage extends Overlay {
  readonly backButton: Locator;
  readonly copyButton: Locator;
  readonly refreshButton: Locator;
  readonly statusText: Locator;

  constructor(page: Page) {
    super(page, Overlay.modalNamed(page, 'Agent Status'));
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
