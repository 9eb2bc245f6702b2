/**
 * Two colours of the palette in the tone that reads as text where the screens draw them, written
 * out. As given, the accent and the disabled ink reach less than 3:1 on white and on their own
 * tints; each is replaced for text and icons by the nearest tone of its own tonal palette (same
 * hue and chroma, by @material/material-color-utilities) that reaches WCAG AA's 4.5:1 on every
 * background listed beside it. Their test grows them again with the library.
 */

/** `accentColor` (tone 60) at tone 44: on white and on 12% and 14% tints of itself. */
export const accentInkColor = 0xff00756c;

/**
 * `disabledInkColor` (tone 64) at tone 44: on white, the page background, `disabledFillColor`
 * and a 14% tint of itself.
 */
export const disabledTextColor = 0xff596c69;

/** Both by name, as the theme's custom properties carry them. */
export const inkTones = Object.freeze({ accentInkColor, disabledTextColor });
