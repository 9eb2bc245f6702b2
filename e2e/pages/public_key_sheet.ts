import { expect, type Locator, type Page } from '@playwright/test';
import { Overlay } from './overlay';

/** The public key sheet: the key as text or as a QR code, its copy button and "Close". */
export class PublicKeySheet extends Overlay {
  readonly viewToggle: Locator;
  readonly copyButton: Locator;
  readonly closeButton: Locator;
  readonly keyText: Locator;
  readonly qrCode: Locator;

  constructor(page: Page) {
    super(page, Overlay.modalNamed(page, 'Public Key'));
    this.viewToggle = this.root.getByRole('button', { name: /^Show as (QR code|text)$/ });
    this.copyButton = this.root.getByRole('button', { name: 'Copy to clipboard' });
    this.closeButton = this.root.getByRole('button', { name: 'Close' });
    this.keyText = this.root.locator('.mv-public-key-text');
    this.qrCode = this.root.getByRole('img', { name: 'QR code of the public key' });
  }

  /** Open in text mode, as it always opens. */
  override async expectShown(): Promise<void> {
    await super.expectShown();
    await expect(this.viewToggle).toHaveAccessibleName('Show as QR code');
  }
}
