/**
 * Standard base64 (RFC 4648, "+/" alphabet) for the messages that cross the native plugin. The
 * web views the app runs in lack `Uint8Array.prototype.toBase64`, and `btoa` needs a binary
 * string built byte by byte; a table over typed arrays is fast for messages of any size.
 */
import { WireFormatError } from './exceptions';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // '='
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
// Sextet of each ASCII code, 255 for characters outside the alphabet.
const DECODE = new Uint8Array(128).fill(255);
for (let i = 0; i < ENCODE.length; i++) DECODE[ENCODE[i] ?? 0] = i;
const ascii = new TextDecoder('latin1');

export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const triple = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = ENCODE[triple >>> 18] ?? 0;
    out[o++] = ENCODE[(triple >>> 12) & 63] ?? 0;
    out[o++] = ENCODE[(triple >>> 6) & 63] ?? 0;
    out[o++] = ENCODE[triple & 63] ?? 0;
  }
  const rest = n - i;
  if (rest > 0) {
    const pair = ((bytes[i] ?? 0) << 8) | (rest === 2 ? (bytes[i + 1] ?? 0) : 0);
    out[o++] = ENCODE[pair >>> 10] ?? 0;
    out[o++] = ENCODE[(pair >>> 4) & 63] ?? 0;
    out[o++] = rest === 2 ? (ENCODE[(pair << 2) & 63] ?? 0) : PAD;
    out[o] = PAD;
  }
  return ascii.decode(out);
}

/** Accepts padded and unpadded input; anything else outside the alphabet is a format error. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0 && text.charCodeAt(end - 1) === PAD)
    end -= text.charCodeAt(end - 2) === PAD ? 2 : 1;
  if (end % 4 === 1) throw new WireFormatError('The base64 text has an impossible length');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let quad = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const sextet = c < 128 ? (DECODE[c] ?? 255) : 255;
    if (sextet === 255)
      throw new WireFormatError(`The base64 text holds an invalid character at ${i}`);
    quad = (quad << 6) | sextet;
    if ((i & 3) === 3) {
      out[o++] = quad >>> 16;
      out[o++] = (quad >>> 8) & 255;
      out[o++] = quad & 255;
      quad = 0;
    }
  }
  // A tail of 2 or 3 characters carries 1 or 2 bytes.
  const tail = end & 3;
  if (tail === 2) {
    out[o] = quad >>> 4;
  } else if (tail === 3) {
    out[o++] = quad >>> 10;
    out[o] = (quad >>> 2) & 255;
  }
  return out;
}
