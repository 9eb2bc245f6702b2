import { useMemo } from 'react';
import { qrMatrix } from '../utils/qr_matrix';
import { smoothQrPath } from '../utils/qr_smooth_path';
import './qr_code_image.css';

/** Readers want four modules of light around a symbol; it never gets less than 16 pixels. */
const QUIET_ZONE_MODULES = 4;
const MIN_QUIET_ZONE_PX = 16;

/**
 * The QR code of `text` in the smooth style, black on white: the symbol fills `size` by `size`
 * pixels, framed by its quiet zone; where its container is narrower, the whole code shrinks to
 * the container's width, quiet zone and all. This module holds the encoder: load it only when a
 * code is shown.
 */
export function QrCodeImage({
  text,
  size,
  label,
}: {
  readonly text: string;
  /** The symbol's side in CSS pixels, quiet zone not included. */
  readonly size: number;
  /** What assistive technology announces for the image. */
  readonly label: string;
}) {
  const symbol = useMemo(() => {
    const matrix = qrMatrix(text);
    return matrix && { modules: matrix.size, path: smoothQrPath(matrix) };
  }, [text]);
  if (symbol === null) {
    return <p className="mv-qr-code-too-long mv-text-body-medium">Too long for a QR code</p>;
  }
  const quietZone = Math.max(
    MIN_QUIET_ZONE_PX,
    Math.ceil((QUIET_ZONE_MODULES * size) / symbol.modules),
  );
  const side = size + 2 * quietZone;
  // Lengths as shares of the code's drawn width, which its style sheet lets shrink.
  const share = (pixels: number) => `calc(100cqw * ${pixels} / ${side})`;
  return (
    <div className="mv-qr-code" style={{ width: side }}>
      <svg
        width={size}
        height={size}
        style={{ width: share(size), margin: share(quietZone) }}
        viewBox={`0 0 ${symbol.modules} ${symbol.modules}`}
        role="img"
        aria-label={label}
      >
        <path d={symbol.path} fill="#000000" />
      </svg>
    </div>
  );
}
