import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';
import { WireFormatError } from './exceptions';

function randomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

describe('base64', () => {
  it('agrees with Node for every tail length and every byte value', () => {
    const samples = [
      ...Array.from({ length: 12 }, (_, n) => randomBytes(n, n + 1)),
      Uint8Array.from({ length: 256 }, (_, i) => i),
      randomBytes(1_000_003, 7),
    ];
    for (const bytes of samples) {
      const text = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(text);
      // Buffer.equals: a deep comparison of a megabyte is slow.
      expect(Buffer.from(decodeBase64(text)).equals(bytes)).toBe(true);
    }
  });

  it('reads unpadded text', () => {
    expect(decodeBase64('QQ')).toEqual(Uint8Array.of(0x41));
    expect(decodeBase64('QUI')).toEqual(Uint8Array.of(0x41, 0x42));
  });

  it.each([
    ['a character outside the alphabet', 'QU-C'],
    ['a line break', 'QUJD\nQUJD'],
    ['a character beyond ASCII', 'QUJé'],
    ['an impossible length', 'QUJDR'],
    ['padding in the middle', 'QQ==QUJD'],
    ['padding of an unpadded length', 'QQ='],
    ['three padding characters', 'Q==='],
  ])('refuses %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(WireFormatError);
  });
});
