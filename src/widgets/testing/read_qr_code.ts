import jsQR from 'jsqr';
import { page } from 'vitest/browser';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// The reader's WebAssembly from the test server, not from a CDN.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
});

/** The element as the browser drew it on screen, optionally out of focus. */
export async function screenPixels(
  element: Element,
  blurring?: { readonly blurPx: number },
): Promise<ImageData> {
  const base64 = await page.screenshot({ element, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  if (blurring) context.filter = `blur(${blurring.blurPx}px)`;
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of the one QR code in the pixels as jsQR reads its bytes, or null. */
export function readWithJsQr(pixels: ImageData): string | null {
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' });
  return code ? utf8.decode(Uint8Array.from(code.binaryData)) : null;
}

/** The texts of the QR codes in the pixels as ZXing reads their bytes. */
export async function readWithZxing(pixels: ImageData): Promise<string[]> {
  const results = await readBarcodes(pixels, { formats: ['QRCode'], tryHarder: false });
  return results.filter((result) => result.isValid).map((result) => utf8.decode(result.bytes));
}
