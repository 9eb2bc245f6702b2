import * as QRCode from 'qrcode';
import { maskPenalty, type ModuleGrid } from './qr_mask_penalty';

export const MASK_PATTERNS = [0, 1, 2, 3, 4, 5, 6, 7] as const;
export type MaskPattern = (typeof MASK_PATTERNS)[number];

/** The modules of one QR symbol, with the version and mask pattern it was made with. */
export interface QrMatrix extends ModuleGrid {
  readonly version: number;
  readonly mask: MaskPattern;
}

/** What version 40 holds at level M in byte mode. */
const MAX_BYTES = 2331;

/**
 * The QR symbol of `text`: its UTF-8 bytes in one byte-mode segment, error correction level M,
 * the smallest version that holds them, and the mask pattern with the lowest ISO/IEC 18004
 * penalty (the lower-numbered one on a tie). The encoder's own mask choice is not used: its
 * scoring departs from the standard (the dark-share rule and light modules outside the symbol).
 * Null when the text is too long for any version.
 */
export function qrMatrix(text: string): QrMatrix | null {
  // Every UTF-16 unit takes a byte at least: a longer text is refused before it is encoded.
  if (text.length > MAX_BYTES) return null;
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > MAX_BYTES) return null;
  let best: QrMatrix | null = null;
  let bestScore = Infinity;
  for (const mask of MASK_PATTERNS) {
    const candidate = qrMatrixWithMask(bytes, mask);
    const score = maskPenalty(candidate).total;
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/** The symbol of `bytes` as `qrMatrix` makes it, but with the given mask pattern. */
export function qrMatrixWithMask(bytes: Uint8Array, mask: MaskPattern): QrMatrix {
  const symbol = QRCode.create([{ data: bytes, mode: 'byte' }], {
    errorCorrectionLevel: 'M',
    maskPattern: mask,
  });
  const { size } = symbol.modules;
  const dark = Uint8Array.from({ length: size * size }, (_, i) =>
    symbol.modules.get(Math.floor(i / size), i % size),
  );
  return {
    size,
    version: symbol.version,
    mask,
    // Outside the symbol lies the light quiet zone.
    isDark: (row, col) =>
      row >= 0 && row < size && col >= 0 && col < size && dark[row * size + col] === 1,
  };
}
