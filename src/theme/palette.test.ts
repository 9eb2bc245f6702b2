/*
 * Pins down the CSS text that palette colours turn into, the arguments `cssColor` refuses, and the
 * opacity of the named colours.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, namedColors, primaryColor, rgbChannels } from './palette';

describe('cssColor', () => {
  it.each([
    [primaryColor, undefined, '#005e54'],
    [0xff000000, undefined, '#000000'],
    [0xffffffff, 1, '#ffffff'],
    [primaryColor, 0.5, 'rgba(0, 94, 84, 0.5)'],
    [primaryColor, 0, 'rgba(0, 94, 84, 0)'],
    // The colour's own alpha and the opacity multiply.
    [0x80123456, undefined, 'rgba(18, 52, 86, 0.502)'],
    [0x80123456, 0.5, 'rgba(18, 52, 86, 0.251)'],
  ])('writes %s at opacity %s as %s', (argb, opacity, expected) => {
    // Alpha 0x80 is 128 / 255, about 0.50196, written as 0.502; at opacity 0.5 it halves to 0.251.
    expect(cssColor(argb, opacity)).toBe(expected);
  });

  it.each([
    [-1, 1],
    [0x1_0000_0000, 1],
    [1.5, 1],
    [primaryColor, 1.01],
    [primaryColor, -0.1],
    [primaryColor, Number.NaN],
  ])('rejects colour %s at opacity %s', (argb, opacity) => {
    // 0x1_0000_0000 is one above the largest ARGB value. NaN fails because the range check is a
    // negated one.
    expect(() => cssColor(argb, opacity)).toThrow(RangeError);
  });
});

describe('palette', () => {
  it('names the eleven colours, all opaque', () => {
    expect(Object.keys(namedColors)).toHaveLength(11);
    for (const [name, argb] of Object.entries(namedColors)) {
      // Shifting by 24 bits leaves only the alpha byte.
      expect(argb >>> 24, name).toBe(0xff);
    }
  });

  it('splits a colour into its channels', () => {
    expect(rgbChannels(0xff12302d)).toEqual([0x12, 0x30, 0x2d]);
  });
});
