import { lazy, Suspense } from 'react';
import { Button, IconButton } from '../../ui/button';
import { Card } from '../../ui/card';
import { classNames } from '../../ui/class_names';
import { Icon } from '../../ui/icon';
import { useOverlayHandle } from '../../ui/overlay_handle_context';
import { useScreenState } from '../../ui/screen_state_hook';
import { Spinner } from '../../ui/spinner';
import { drawnText } from '../../utils/drawn_text';
import { PublicKeyViewState } from './public_key_view_state';
import './public_key_view.css';

/** The encoder comes with the code's component, fetched the first time a code is shown. */
const QrCodeImage = lazy(() =>
  import('../../widgets/qr_code_image').then(({ QrCodeImage }) => ({ default: QrCodeImage })),
);

const QR_CODE_SIZE = 200;

export interface PublicKeyViewProps {
  /** The key; null while it is being generated or when it could not be read. */
  readonly publicKey: string | null;
  /** Why the key could not be read (the failure's text); null while it is being generated. */
  readonly keyFailure: string | null;
}

/**
 * The public key sheet: the key as text or as a QR code, copied to the clipboard. It keeps the
 * key it was opened with.
 */
export function PublicKeyView({ publicKey, keyFailure }: PublicKeyViewProps) {
  const sheet = useOverlayHandle();
  const state = useScreenState(() => new PublicKeyViewState(publicKey, keyFailure, sheet));
  return <PublicKeyContent state={state} />;
}

/** What the sheet draws of its State. */
export function PublicKeyContent({ state }: { readonly state: PublicKeyViewState }) {
  const { publicKey, keyFailure, showQrCode } = state;
  return (
    <div className="mv-public-key-sheet">
      <header className="mv-public-key-sheet-header">
        <span className="mv-public-key-sheet-tile">
          <Icon name="vpn_key" variant="outlined" size={28} />
        </span>
        <div className="mv-public-key-sheet-heading">
          <h2 className="mv-public-key-sheet-title">Public Key</h2>
          <p className="mv-public-key-sheet-subtitle">Your unique identifier for this device</p>
        </div>
      </header>
      <Card className="mv-public-key-card">
        <div className="mv-public-key-card-heading">
          <h3 className="mv-public-key-card-title">Public Key</h3>
          {publicKey === null ? null : (
            // One element each in both modes: only the toggle's icon and tooltip change.
            <div className="mv-public-key-card-actions">
              <IconButton
                icon={showQrCode ? { name: 'text_fields' } : { name: 'qr_code' }}
                label={showQrCode ? 'Show as text' : 'Show as QR code'}
                onClick={() => {
                  state.toggleView();
                }}
              />
              <IconButton
                icon={{ name: 'content_copy' }}
                label="Copy to clipboard"
                onClick={() => {
                  void state.copyToClipboard();
                }}
              />
            </div>
          )}
        </div>
        <div
          className={classNames(
            'mv-public-key-box',
            publicKey !== null && showQrCode && 'mv-public-key-box-qr',
          )}
        >
          {publicKey === null ? (
            keyFailure === null ? (
              <div className="mv-public-key-generating">
                <Spinner size="small" />
                <span>Generating...</span>
              </div>
            ) : (
              <div className="mv-public-key-failure">
                <p className="mv-public-key-failure-title">The public key could not be read.</p>
                <p className="mv-public-key-failure-text">{drawnText(keyFailure)}</p>
              </div>
            )
          ) : showQrCode ? (
            <div className="mv-public-key-qr">
              {/* One size while the code loads and once it is drawn. */}
              <div className="mv-public-key-qr-frame">
                <Suspense fallback={<QrCodePending />}>
                  <QrCodeImage
                    text={publicKey}
                    size={QR_CODE_SIZE}
                    label="QR code of the public key"
                  />
                </Suspense>
              </div>
              <p className="mv-public-key-qr-caption">Scan to copy Public Key</p>
            </div>
          ) : (
            <p className="mv-public-key-text">{drawnText(publicKey)}</p>
          )}
        </div>
      </Card>
      <Button
        onClick={() => {
          state.close();
        }}
      >
        Close
      </Button>
    </div>
  );
}

/** Holds the code's place while its module loads. */
function QrCodePending() {
  return (
    <div className="mv-public-key-qr-pending">
      <Spinner label="Loading QR code" />
    </div>
  );
}
