/**
 * The fixed colours of the application, as opaque ARGB numbers (0xAARRGGBB). The theme grows its
 * colour scheme from `primaryColor`; the screens use these names where they draw on their own.
 */

export const primaryColor = 0xff005e54;
export const accentColor = 0xff00a396;
export const dangerColor = 0xffb42318;
export const pageBackgroundColor = 0xfff4f7f6;
export const inkColor = 0xff12302d;
export const mutedInkColor = 0xff4e6663;
export const headingInkColor = 0xff00443d;
export const outlineColor = 0xffd5e4e1;
export const tintColor = 0xffeef4f2;
export const disabledFillColor = 0xffe5f0ee;
export const disabledInkColor = 0xff8da09d;

/** The eleven named colours by name. */
export const namedColors = Object.freeze({
  primaryColor,
  accentColor,
  dangerColor,
  pageBackgroundColor,
  inkColor,
  mutedInkColor,
  headingInkColor,
  outlineColor,
  tintColor,
  disabledFillColor,
  disabledInkColor,
});

/** Cards, text fields and the scheme's surface. */
export const white = 0xffffffff;

/** Material Design's red 500 and green 500, for status marks drawn by the screens. */
export const materialRed = 0xfff44336;
export const materialGreen = 0xff4caf50;

/** The red, green and blue channels of an ARGB colour, each 0 to 255. */
export function rgbChannels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/**
 * The CSS text of an ARGB colour: "#rrggbb" when it is opaque, otherwise "rgba(r, g, b, a)".
 * `opacity` (0 to 1) multiplies the colour's own alpha.
 */
export function cssColor(argb: number, opacity = 1): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not an ARGB colour: ${argb}`);
  }
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new RangeError(`Opacity must lie between 0 and 1: ${opacity}`);
  }
  const alpha = (((argb >>> 24) & 0xff) / 0xff) * opacity;
  const [red, green, blue] = rgbChannels(argb);
  if (alpha === 1) {
    return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(4))})`;
}
