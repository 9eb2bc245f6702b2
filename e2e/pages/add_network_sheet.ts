import { expect, type Locator, type Page } from '@playwright/test';

/** The add network sheet as a user sees it: the URL field, the scan button and two buttons. */
export class AddNetworkSheet {
  readonly root: Locator;
  readonly urlField: Locator;
  readonly scanButton: Locator;
  readonly cancelButton: Locator;
  readonly addButton: Locator;

  constructor(readonly page: Page) {
    // The toolkit's dialog role sits in the modal's shadow; the sheet's content is the modal's own.
    this.root = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('dialog', { name: 'Add Network' }) });
    this.urlField = this.root.getByRole('textbox', { name: 'Network URL' });
    this.scanButton = this.root.getByRole('button', { name: 'Scan QR Code' });
    this.cancelButton = this.root.getByRole('button', { name: 'Cancel' });
    this.addButton = this.root.getByRole('button', { name: 'Add Network' });
  }

  /** Shown, with the focus in the URL field so that the keyboard is open. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.urlField).toBeFocused();
  }

  /** Types the URL into the empty field and presses "Add Network". */
  async add(url: string): Promise<void> {
    await this.urlField.fill(url);
    await expect(this.addButton).toBeEnabled();
    await this.addButton.click();
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }
}
