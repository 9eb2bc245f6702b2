import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** One code found in a camera frame; its raw text is absent when the code holds none. */
export interface DetectedCode {
  readonly rawValue: string | null;
}

/** Finds the barcodes of every format it knows in one frame of a camera view or an image. */
export interface BarcodeReader {
  detect(frame: HTMLVideoElement | Blob): Promise<DetectedCode[]>;
}

// The detector would fetch its WebAssembly from a CDN; the build bundles and serves it instead.
// One object for every load, so that the module prepared once is reused.
const zxingOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

/**
 * Loads the decoder and its WebAssembly. The overrides must be in place before the first
 * detector is made: a detector starts loading the module as soon as it exists.
 */
export async function loadBarcodeReader(): Promise<BarcodeReader> {
  await prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
  // Without a list of formats the detector reads all of them.
  const detector = new BarcodeDetector();
  return {
    detect: async (frame) =>
      (await detector.detect(frame)).map((code) => ({ rawValue: code.rawValue })),
  };
}
