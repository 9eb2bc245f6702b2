import { useEffect, useRef } from 'react';
import { Button, IconButton } from '../../ui/button';
import { classNames } from '../../ui/class_names';
import { useNavigator } from '../../ui/navigator';
import { Page } from '../../ui/page';
import { useScreenState } from '../../ui/screen_state_hook';
import { detectedCodeDialog } from './qr_code_detected_dialog';
import { QrScannerOverlay } from './qr_scanner_overlay';
import { QRScannerViewState, type CameraProblem } from './qr_scanner_view_state';
import './qr_scanner_view.css';

const problemTexts: Readonly<Record<CameraProblem, string>> = {
  refused:
    'Camera access was refused. Allow camera access in the system settings to scan a QR code.',
  noCamera: 'No camera was found on this device.',
  failed: 'The camera could not be started.',
};

/**
 * The camera page that reads a network URL from a QR code: the camera image through a square
 * window in a dark overlay. A detected code is confirmed in a dialog; "Use URL" hands it to
 * `onScanned`, and the opener closes the page.
 */
export function QRScannerView({ onScanned }: { readonly onScanned: (text: string) => void }) {
  const navigator = useNavigator();
  const state = useScreenState(
    () => new QRScannerViewState(onScanned, detectedCodeDialog(navigator)),
  );
  const videoRef = useRef<HTMLVideoElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    state.showCameraView(video);
    return () => {
      state.hideCameraView();
    };
  }, [state]);
  const problem = state.cameraProblem;

  return (
    <Page
      title="Scan QR Code"
      toolbarClassName="mv-qr-scanner-bar"
      contentClassName="mv-qr-scanner-body"
      actions={
        <>
          {/* The wrapper carries the colour: a changing class on the button itself would
              replace the toolkit's own classes on it. */}
          <span
            className={classNames('mv-qr-scanner-torch', state.torchOn && 'mv-qr-scanner-torch-on')}
          >
            <IconButton
              icon={{ name: state.torchIcon }}
              label="Torch"
              onClick={() => {
                state.toggleTorch();
              }}
            />
          </span>
          <IconButton
            icon={{ name: state.cameraIcon }}
            label="Switch camera"
            onClick={() => {
              state.switchCamera();
            }}
          />
        </>
      }
    >
      <div className="mv-qr-scanner-stage">
        <video
          ref={videoRef}
          className="mv-qr-scanner-video"
          muted
          playsInline
          aria-hidden="true"
        />
        <QrScannerOverlay />
        {problem ? (
          <p className="mv-qr-scanner-problem" role="alert">
            {problemTexts[problem]}
          </p>
        ) : null}
        <p className="mv-qr-scanner-instruction">Position the QR code within the frame to scan</p>
        {/* The system's photo picker on the phone, a file chooser in a browser. */}
        <input
          ref={fileRef}
          type="file"
          accept="image/*"
          hidden
          onChange={(event) => {
            const input = event.currentTarget;
            const image = input.files?.[0];
            // Cleared, so that choosing the same image again is a change too.
            input.value = '';
            if (image) void state.readImage(image);
          }}
        />
        <Button
          variant="outlined"
          expand={false}
          className="mv-qr-scanner-image"
          onClick={() => {
            fileRef.current?.click();
          }}
        >
          Choose image
        </Button>
      </div>
    </Page>
  );
}
