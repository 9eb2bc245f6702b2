import { expect, type Locator, type Page } from '@playwright/test';

/** The confirmation that removes a network. */
export class DeleteNetworkDialog {
  readonly dialog: Locator;
  readonly cancelButton: Locator;
  readonly deleteButton: Locator;

  constructor(readonly page: Page) {
    // The role "dialog" and its name sit in the modal's shadow tree, apart from the content.
    this.dialog = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('heading', { name: 'Delete Network?' }) });
    this.cancelButton = this.dialog.getByRole('button', { name: 'Cancel' });
    this.deleteButton = this.dialog.getByRole('button', { name: 'Delete', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await expect(this.dialog).toContainText('Are you sure you want to delete this network?');
  }

  async expectClosed(): Promise<void> {
    await expect(this.dialog).toHaveCount(0);
  }
}
