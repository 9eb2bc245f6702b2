import { expect, type Locator, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { Overlay } from './overlay';

/** The QR scanner page as a user sees it: the camera image, its buttons and the dialog. */
export class QrScannerPage extends Overlay {
  readonly backButton: Locator;
  readonly torchButton: Locator;
  readonly cameraButton: Locator;
  readonly instruction: Locator;
  /** What the page says in place of the camera image when the camera cannot start. */
  readonly problem: Locator;
  readonly chooseImageButton: Locator;
  readonly detectedDialog: DetectedCodeDialog;

  constructor(page: Page) {
    super(page, Overlay.modalNamed(page, 'Scan QR Code'));
    this.backButton = this.root.getByRole('button', { name: 'Back' });
    this.torchButton = this.root.getByRole('button', { name: 'Torch' });
    this.cameraButton = this.root.getByRole('button', { name: 'Switch camera' });
    this.instruction = this.root.getByText('Position the QR code within the frame to scan');
    this.problem = this.root.getByRole('alert');
    this.chooseImageButton = this.root.getByRole('button', { name: 'Choose image' });
    this.detectedDialog = new DetectedCodeDialog(page);
  }

  override async expectShown(): Promise<void> {
    await super.expectShown();
    await expect(this.instruction).toBeVisible();
  }

  /** Chooses a PNG in the system's picker that "Choose image" opens. */
  async chooseImage(name: string, png: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.chooseImageButton.click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  }

  /** Chooses a picture of a QR code that holds `text`, as the app draws its own codes. */
  async chooseCodeImage(text: string): Promise<void> {
    await this.chooseImage(
      'network.png',
      await QRCode.toBuffer(text, { errorCorrectionLevel: 'M' }),
    );
  }

  /** Shown and showing the camera image. */
  async expectCameraRunning(): Promise<void> {
    await this.expectShown();
    await expect
      .poll(() =>
        this.root.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth),
      )
      .toBeGreaterThan(0);
  }
}

/** The dialog "QR Code detected" over the scanner page. */
export class DetectedCodeDialog extends Overlay {
  readonly text: Locator;
  readonly cancelButton: Locator;
  readonly useUrlButton: Locator;

  constructor(page: Page) {
    super(page, Overlay.modalNamed(page, 'QR Code detected'));
    this.text = this.root.getByText(/^URL: /);
    this.cancelButton = this.root.getByRole('button', { name: 'Cancel' });
    this.useUrlButton = this.root.getByRole('button', { name: 'Use URL' });
  }

  /** Open with "URL: " and the text exactly as the code holds it. */
  async expectShowing(text: string): Promise<void> {
    await expect(this.root).toHaveCount(1, { timeout: 15_000 });
    await expect(this.root).toBeVisible();
    expect(await this.text.textContent()).toBe(`URL: ${text}`);
  }

  /**
   * Closes the open dialog by `close` and waits for another one to take its place: with the code
   * still in front of the camera, scanning again brings a new dialog at once.
   */
  async expectReopenedAfter(close: () => Promise<void>, text: string): Promise<void> {
    await this.root.evaluate((modal) => {
      modal.setAttribute('data-e2e-closed', '');
    });
    await close();
    await expect(this.root.and(this.page.locator('[data-e2e-closed]'))).toHaveCount(0);
    await this.expectShowing(text);
  }
}
