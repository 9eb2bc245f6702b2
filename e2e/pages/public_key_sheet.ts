import { expect, type Locator, type Page } from '@playwright/test';

/** The public key sheet: the key as text or as a QR code, its copy button and "Close". */
export class PublicKeySheet {
  readonly root: Locator;
  readonly viewToggle: Locator;
  readonly copyButton: Locator;
  readonly closeButton: Locator;
  readonly keyText: Locator;
  readonly qrCode: Locator;

  constructor(readonly page: Page) {
    // The toolkit's dialog role sits in the modal's shadow; the sheet's content is the modal's own.
    this.root = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('dialog', { name: 'Public Key' }) });
    this.viewToggle = this.root.getByRole('button', { name: /^Show as (QR code|text)$/ });
    this.copyButton = this.root.getByRole('button', { name: 'Copy to clipboard' });
    this.closeButton = this.root.getByRole('button', { name: 'Close' });
    this.keyText = this.root.locator('.mv-public-key-text');
    this.qrCode = this.root.getByRole('img', { name: 'QR code of the public key' });
  }

  /** Open in text mode, as it always opens. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.viewToggle).toHaveAccessibleName('Show as QR code');
  }

  async expectClosed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }
}
