import { useEffect, useRef } from 'react';
import { primaryColor } from '../../theme/palette';
import { QrScannerOverlayShape } from './qr_scanner_overlay_shape';
import './qr_scanner_overlay.css';

/**
 * Black at opacity 0.8. The layer is filled with it and then composited with the same opacity,
 * so the camera image outside the cut-out is darkened to 0.64 black: dark enough to frame the
 * cut-out, still clear enough to aim the phone by.
 */
export const scannerOverlayColor = 0xcc000000;

/** The scanner page's overlay shape for a screen `screenWidth` logical pixels wide. */
export function scannerOverlayShape(screenWidth: number): QrScannerOverlayShape {
  return new QrScannerOverlayShape({
    borderColor: primaryColor,
    borderWidth: 10,
    overlayColor: scannerOverlayColor,
    borderRadius: 0,
    borderLength: 30,
    cutOutSize: 0.8 * screenWidth,
    cutOutBottomOffset: -50,
  });
}

/**
 * A canvas over its whole parent, painted with the overlay shape in device pixels and painted
 * again whenever its size changes.
 */
export function QrScannerOverlay() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const observer = new ResizeObserver(() => {
      paintOverlay(canvas);
    });
    observer.observe(canvas);
    return () => {
      observer.disconnect();
    };
  }, []);
  return <canvas ref={ref} className="mv-qr-scanner-overlay" aria-hidden="true" />;
}

function paintOverlay(canvas: HTMLCanvasElement): void {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  // Setting the size also clears the canvas.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  scannerOverlayShape(window.innerWidth).paint(ctx, {
    left: 0,
    top: 0,
    right: width,
    bottom: height,
  });
}
