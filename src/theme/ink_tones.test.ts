/*
 * Searches the tonal palettes for the readable tones again and compares them with the constants
 * written in the source. Each case supplies its backgrounds as a function of the ink, because a
 * tint of the ink changes with every tone tried.
 */
import { Contrast, Hct, TonalPalette } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { accentInkColor, disabledTextColor, inkTones } from './ink_tones';
import {
  accentColor,
  disabledFillColor,
  disabledInkColor,
  pageBackgroundColor,
  rgbChannels,
  white,
} from './palette';

const AA = 4.5;
const hex = (argb: number) => `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;

/** `weight` of `argb` over `under`, as CSS `color-mix(in srgb, ...)` draws it. */
function tint(argb: number, weight: number, under = white): number {
  const top = rgbChannels(argb);
  // For example, 12% of the accent over white gives red 0 * 0.12 + 255 * 0.88 = 224.4, rounded to
  // 224.
  const [r, g, b] = rgbChannels(under).map((channel, i) =>
    Math.round(top[i]! * weight + channel * (1 - weight)),
  );
  // Bitwise operators yield signed 32-bit numbers, negative with the top alpha bit set; `>>> 0`
  // makes the result unsigned again.
  return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
}

function contrast(a: number, b: number): number {
  return Contrast.ratioOfTones(Hct.fromInt(a).tone, Hct.fromInt(b).tone);
}

/** The tone of `base`'s palette nearest its own that reaches AA on each background; darker first. */
function nearestReadableTone(base: number, backgrounds: (ink: number) => number[]): number {
  const palette = TonalPalette.fromInt(base);
  const own = Math.round(Hct.fromInt(base).tone);
  for (let distance = 0; distance <= 100; distance++) {
    // Trying the darker tone first settles ties in its favour. At distance 0 both entries are the
    // same tone.
    for (const tone of [own - distance, own + distance]) {
      if (tone < 0 || tone > 100) continue;
      const ink = palette.tone(tone);
      if (backgrounds(ink).every((background) => contrast(ink, background) >= AA)) return ink;
    }
  }
  throw new Error(`No tone of ${hex(base)} reads on its backgrounds`);
}

describe('ink tones', () => {
  it.each([
    [
      'accentInkColor',
      accentInkColor,
      accentColor,
      (ink: number) => [white, tint(ink, 0.12), tint(ink, 0.14)],
    ],
    [
      'disabledTextColor',
      disabledTextColor,
      disabledInkColor,
      (ink: number) => [white, pageBackgroundColor, disabledFillColor, tint(ink, 0.14)],
    ],
  ])(
    '%s is the nearest tone of its colour that reads on its backgrounds',
    (_, written, base, backgrounds) => {
      // The colour as given must fail on white, the first background; otherwise it would need no
      // replacement.
      expect(contrast(base, backgrounds(base)[0]!)).toBeLessThan(AA);
      // In hex, so that a failure shows the value to write.
      expect(hex(written)).toBe(hex(nearestReadableTone(base, backgrounds)));
    },
  );

  it('names both for the theme', () => {
    expect(inkTones).toEqual({ accentInkColor, disabledTextColor });
    expect(Object.isFrozen(inkTones)).toBe(true);
  });
});
