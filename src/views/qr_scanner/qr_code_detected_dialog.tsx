import { Button } from '../../ui/button';
import { DialogLayout } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';
import { useOverlayHandle } from '../../ui/overlay_handle_context';
import type { DetectedCodeDialog } from './qr_scanner_view_state';

const TITLE = 'QR Code detected';

/**
 * Opens the dialog over the page. It answers when it starts to close: true after "Use URL",
 * false after "Cancel" and after a close without a button (a tap outside, Escape, back).
 */
export function detectedCodeDialog(navigator: Navigator): DetectedCodeDialog {
  return (text) =>
    new Promise((resolve) => {
      let useIt = false;
      const dialog = (
        <QrCodeDetectedDialog
          text={text}
          onUse={() => {
            useIt = true;
          }}
        />
      );
      navigator.openDialog(dialog, {
        label: TITLE,
        onClosed: () => {
          resolve(useIt);
        },
      });
    });
}

function QrCodeDetectedDialog({
  text,
  onUse,
}: {
  readonly text: string;
  readonly onUse: () => void;
}) {
  const handle = useOverlayHandle();
  return (
    <DialogLayout
      title={TITLE}
      actions={
        <>
          <Button
            variant="text"
            onClick={() => {
              handle.close();
            }}
          >
            Cancel
          </Button>
          <Button
            expand={false}
            onClick={() => {
              onUse();
              handle.close();
            }}
          >
            Use URL
          </Button>
        </>
      }
    >
      {/* Shown as detected: blanks kept, long addresses broken anywhere. */}
      <p className="mv-qr-detected-text">URL: {text}</p>
    </DialogLayout>
  );
}
