import { inkTones } from './ink_tones';
import {
  cssColor,
  inkColor,
  materialGreen,
  mutedInkColor,
  namedColors,
  rgbChannels,
  tintColor,
  white,
} from './palette';
import {
  colorRoles,
  typeScaleRoles,
  type AppThemeData,
  type ButtonShape,
  type TextStyle,
} from './theme_data';

/** A custom property and its value; an absent value removes the property. */
export type CustomProperty = readonly [name: string, value: string | null];

/**
 * The CSS custom properties through which the style sheet and Ionic's components draw `theme`:
 * Ionic's own variables, the palette and its ink tones (`--mv-primary-color`,
 * `--mv-accent-ink-color`, ...), the scheme's roles (`--mv-scheme-on-primary`, ...), the type
 * scale (`--mv-text-body-medium-font`, ...) and the component settings
 * (`--mv-card-border-radius`, ...).
 */
export function themeCustomProperties(theme: AppThemeData): CustomProperty[] {
  return [
    ...ionicProperties(theme),
    ...Object.entries({ ...namedColors, ...inkTones }).map(([name, argb]): CustomProperty => [
      `--mv-${kebabCase(name)}`,
      cssColor(argb),
    ]),
    ...colorRoles.map((role): CustomProperty => [
      `--mv-scheme-${kebabCase(role)}`,
      cssColor(theme.colorScheme[role]),
    ]),
    ...typeScaleRoles.flatMap((role) =>
      textStyleProperties(`--mv-text-${kebabCase(role)}`, theme.textTheme[role]),
    ),
    ...componentProperties(theme),
  ];
}

/**
 * The `font` shorthand of a style. Sizes are written in `rem`, so that text follows the user's
 * text size (the root's size, 16 pixels unless the user chose another); the theme's pixels are
 * those of the standard size. The line height is written as a length where the size is known
 * (a ratio such as 64 / 57 would come back as 63.9996px); a style without a size keeps the
 * surrounding size and scales the line height with it.
 */
export function cssFont(style: TextStyle): string {
  const { fontSize, lineHeight } = style;
  const sizes =
    fontSize === null
      ? `1em/${round(lineHeight)}`
      : `${rem(fontSize)}/${rem(fontSize * lineHeight)}`;
  return `${style.fontWeight} ${sizes} "${style.fontFamily}", sans-serif`;
}

function ionicProperties(theme: AppThemeData): CustomProperty[] {
  const scheme = theme.colorScheme;
  return [
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    ...ionicColor('success', materialGreen, white),
    ...ionicColor('light', tintColor, inkColor),
    ...ionicColor('medium', mutedInkColor, white),
    ...ionicColor('dark', inkColor, white),
    ['--ion-background-color', cssColor(theme.pageBackground)],
    ['--ion-background-color-rgb', rgbText(theme.pageBackground)],
    ['--ion-text-color', cssColor(inkColor)],
    ['--ion-text-color-rgb', rgbText(inkColor)],
    ['--ion-font-family', `"${theme.textTheme.bodyMedium.fontFamily}", sans-serif`],
    ['--ion-border-color', cssColor(theme.divider.color)],
  ];
}

/** One of Ionic's named colours with the variants its components derive from it. */
function ionicColor(name: string, base: number, contrast: number): CustomProperty[] {
  const prefix = `--ion-color-${name}`;
  return [
    [prefix, cssColor(base)],
    [`${prefix}-rgb`, rgbText(base)],
    [`${prefix}-contrast`, cssColor(contrast)],
    [`${prefix}-contrast-rgb`, rgbText(contrast)],
    // Ionic's own rule: the shade mixes in 12% black, the tint 10% white.
    [`${prefix}-shade`, cssColor(mix(base, 0xff000000, 0.12))],
    [`${prefix}-tint`, cssColor(mix(base, white, 0.1))],
  ];
}

function textStyleProperties(prefix: string, style: TextStyle): CustomProperty[] {
  return [
    [`${prefix}-font`, cssFont(style)],
    [`${prefix}-letter-spacing`, rem(style.letterSpacing)],
    [`${prefix}-color`, style.color === null ? null : cssColor(style.color)],
  ];
}

function componentProperties(theme: AppThemeData): CustomProperty[] {
  const { appBar, card, divider, filledButton, outlinedButton, textButton, iconButton } = theme;
  const { textField, notice } = theme;
  return [
    ['--mv-app-bar-background', cssColor(appBar.background)],
    ['--mv-app-bar-foreground', cssColor(appBar.foreground)],
    ['--mv-card-background', cssColor(card.background)],
    ['--mv-card-margin', px(card.margin)],
    ['--mv-card-border-radius', px(card.borderRadius)],
    ['--mv-card-border', `${px(card.borderWidth)} solid ${cssColor(card.borderColor)}`],
    ['--mv-divider-color', cssColor(divider.color)],
    ['--mv-divider-thickness', px(divider.thickness)],
    ['--mv-divider-space', px(divider.space)],
    ['--mv-filled-button-background', cssColor(filledButton.background)],
    ['--mv-filled-button-foreground', cssColor(filledButton.foreground)],
    ['--mv-filled-button-disabled-background', cssColor(filledButton.disabledBackground)],
    ['--mv-filled-button-disabled-foreground', cssColor(filledButton.disabledForeground)],
    ...buttonShapeProperties('--mv-filled-button', filledButton.shape),
    ['--mv-outlined-button-foreground', cssColor(outlinedButton.foreground)],
    ['--mv-outlined-button-disabled-foreground', cssColor(outlinedButton.disabledForeground)],
    ['--mv-outlined-button-border-width', px(outlinedButton.borderWidth)],
    ['--mv-outlined-button-border-color', cssColor(outlinedButton.borderColor)],
    ...buttonShapeProperties('--mv-outlined-button', outlinedButton.shape),
    ['--mv-text-button-foreground', cssColor(textButton.foreground)],
    ['--mv-text-button-disabled-foreground', cssColor(textButton.disabledForeground)],
    ['--mv-text-button-font-weight', String(textButton.labelFontWeight)],
    ['--mv-icon-button-foreground', cssColor(iconButton.foreground)],
    ['--mv-icon-button-background', cssColor(iconButton.background)],
    ['--mv-icon-button-disabled-foreground', cssColor(iconButton.disabledForeground)],
    ['--mv-icon-button-border-radius', px(iconButton.borderRadius)],
    ...textStyleProperties('--mv-text-field-text', textField.textStyle),
    ['--mv-text-field-background', cssColor(textField.fillColor)],
    ['--mv-text-field-padding-horizontal', px(textField.contentPaddingHorizontal)],
    ['--mv-text-field-padding-vertical', px(textField.contentPaddingVertical)],
    ['--mv-text-field-border-width', px(textField.borderWidth)],
    ['--mv-text-field-border-color', cssColor(textField.borderColor)],
    ['--mv-text-field-border-radius', px(textField.borderRadius)],
    ['--mv-text-field-focused-border-width', px(textField.focusedBorderWidth)],
    ['--mv-text-field-focused-border-color', cssColor(textField.focusedBorderColor)],
    ['--mv-text-field-focused-border-radius', px(textField.focusedBorderRadius)],
    ['--mv-text-field-placeholder-color', cssColor(textField.placeholderColor)],
    ['--mv-notice-background', cssColor(notice.background)],
    ['--mv-notice-border-radius', px(notice.borderRadius)],
    ...textStyleProperties('--mv-notice-text', notice.textStyle),
  ];
}

function buttonShapeProperties(prefix: string, shape: ButtonShape): CustomProperty[] {
  return [
    [`${prefix}-min-height`, px(shape.minHeight)],
    [`${prefix}-width`, shape.fullWidth ? '100%' : 'auto'],
    [`${prefix}-padding-horizontal`, px(shape.paddingHorizontal)],
    [`${prefix}-padding-vertical`, px(shape.paddingVertical)],
    [`${prefix}-border-radius`, px(shape.borderRadius)],
    [`${prefix}-font-size`, rem(shape.labelFontSize)],
    [`${prefix}-font-weight`, String(shape.labelFontWeight)],
  ];
}

function mix(argb: number, other: number, weight: number): number {
  const [r, g, b] = rgbChannels(argb);
  const [otherR, otherG, otherB] = rgbChannels(other);
  const channel = (own: number, theirs: number) => Math.round(own + (theirs - own) * weight);
  return (
    (0xff000000 | (channel(r, otherR) << 16) | (channel(g, otherG) << 8) | channel(b, otherB)) >>> 0
  );
}

function rgbText(argb: number): string {
  return rgbChannels(argb).join(', ');
}

function px(value: number): string {
  return `${round(value)}px`;
}

/** Pixels of the standard text size as a size that follows the user's text size. */
function rem(pixels: number): string {
  return `${round(pixels / 16)}rem`;
}

/** Four decimals: enough for any screen, and short texts instead of binary fractions. */
function round(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

function kebabCase(camel: string): string {
  return camel.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
