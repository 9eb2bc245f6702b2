import { expect, type Page } from '@playwright/test';

/** The demo controller's authorization page, opened by the app in a second tab. */
export class AuthorizePage {
  constructor(readonly page: Page) {}

  async approve(): Promise<void> {
    await this.page.waitForLoadState();
    await expect(this.page.getByRole('heading', { name: 'Authorize this device?' })).toBeVisible();
    await this.page.getByRole('button', { name: 'Approve' }).click();
    await expect(this.page.getByRole('status')).toContainText('Device approved.');
  }
}
