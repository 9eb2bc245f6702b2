import type { DetectedCode } from './camera_scanner';

/** Finds the codes of every barcode format in a still image, such as a picture the user chose. */
export type ImageCodeReader = (image: Blob) => Promise<readonly DetectedCode[]>;

/**
 * The platform's reader of codes in an image, with the same decoder as the camera scanner,
 * loaded on the first reading. An image that cannot be decoded as a picture fails.
 */
export const readCodesInImage: ImageCodeReader = async (image) => {
  const { loadBarcodeReader } = await import('./barcode_reader');
  const reader = await loadBarcodeReader();
  return reader.detect(image);
};
