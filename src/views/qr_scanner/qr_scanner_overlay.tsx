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

/** Between the window and the body's top and bottom edges when the body is wider than tall. */
export const LANDSCAPE_WINDOW_MARGIN = 24;

/**
 * The scanner page's overlay shape for a screen `screenWidth` logical pixels wide, over a body of
 * `box`'s size. Upright, the window is a square of 0.8 of the screen's width, 50 above the body's
 * centre. Wider than tall (a phone on its side), a square of that side would reach under the app
 * bar and behind the instruction: the window is then a square as high as the body less a margin
 * above and below, centred, and the page puts the instruction beside it.
 */
export function scannerOverlayShape(
  screenWidth: number,
  box: { readonly width: number; readonly height: number },
): QrScannerOverlayShape {
  const landscape = box.width > box.height;
  return new QrScannerOverlayShape({
    borderColor: primaryColor,
    borderWidth: 10,
    overlayColor: scannerOverlayColor,
    borderRadius: 0,
    borderLength: 30,
    cutOutSize: landscape
      ? Math.min(0.8 * screenWidth, box.height - 2 * LANDSCAPE_WINDOW_MARGIN)
      : 0.8 * screenWidth,
    cutOutBottomOffset: landscape ? 0 : -50,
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
  scannerOverlayShape(window.innerWidth, { width, height }).paint(ctx, {
    left: 0,
    top: 0,
    right: width,
    bottom: height,
  });
}
