import { expect, type Locator, type Page } from '@playwright/test';
import { openedBy, Overlay } from './overlay';
import { QrScannerPage } from './qr_scanner_page';

/** The add network sheet as a user sees it: the URL field, the scan button and two buttons. */
export class AddNetworkSheet extends Overlay {
  readonly urlField: Locator;
  readonly scanButton: Locator;
  readonly cancelButton: Locator;
  readonly addButton: Locator;

  constructor(page: Page) {
    super(page, Overlay.modalNamed(page, 'Add Network'));
    this.urlField = this.root.getByRole('textbox', { name: 'Network URL' });
    this.scanButton = this.root.getByRole('button', { name: 'Scan QR Code' });
    this.cancelButton = this.root.getByRole('button', { name: 'Cancel' });
    this.addButton = this.root.getByRole('button', { name: 'Add Network' });
  }

  /** Shown, with the focus in the URL field so that the keyboard is open. */
  override async expectShown(): Promise<void> {
    await super.expectShown();
    await expect(this.urlField).toBeFocused();
  }

  /** Types the URL into the empty field and presses "Add Network". */
  async add(url: string): Promise<void> {
    await this.urlField.fill(url);
    await expect(this.addButton).toBeEnabled();
    await this.addButton.click();
  }

  openScanner(): Promise<QrScannerPage> {
    return openedBy(this.scanButton, new QrScannerPage(this.page));
  }
}
