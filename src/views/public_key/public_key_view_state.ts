import { clipboard } from '../../platform/clipboard';
import { classLog, type Log } from '../../platform/log';
import { notices } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { ScreenState } from '../../platform/screen_state';
import { materialGreen } from '../../theme/palette';

const COPIED_NOTICE_MS = 2000;

/** The public key sheet: text or QR code, and the copy to the clipboard. */
export class PublicKeyViewState extends ScreenState {
  private static get log(): Log {
    return classLog('PublicKeyView');
  }

  /** Every opening starts with the key as text. */
  showQrCode = false;

  constructor(
    /** The key the sheet was opened with; absent while the identity is generated. */
    readonly publicKey: string | null,
    /** Why the key could not be read, when it could not: the failure's text. */
    readonly keyFailure: string | null,
    private readonly sheet: OverlayHandle,
  ) {
    super(sheet);
  }

  toggleView(): void {
    this.setState(() => {
      this.showQrCode = !this.showQrCode;
    });
  }

  async copyToClipboard(): Promise<void> {
    const key = this.publicKey;
    if (key === null) return;
    try {
      await clipboard.get().writeText(key);
    } catch (error) {
      PublicKeyViewState.log.warn(`Could not copy the public key: ${String(error)}`);
      return;
    }
    if (!this.isLive()) return;
    notices.get().show({
      message: 'Public Key copied to clipboard.',
      durationMs: COPIED_NOTICE_MS,
      backgroundColor: materialGreen,
      icon: 'check',
      position: 'top',
    });
  }

  close(): void {
    this.sheet.close();
  }
}
