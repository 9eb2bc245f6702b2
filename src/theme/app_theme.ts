/*
 * Builds the application's theme as frozen data and, in a separate step, writes it to an element
 * as CSS custom properties. `AppTheme.forPlatform` lays palette colours over the scheme of the
 * primary colour and scales the base text theme, then puts together the component settings, of
 * which the text field and the notice take their styles from the scaled text. Building touches no
 * element; a theme takes effect on the page once it is passed to `applyTheme`.
 */
import type { PlatformInfo } from '../platform/platform_info';
import './app_theme.css';
import {
  accentColor,
  dangerColor,
  disabledFillColor,
  inkColor,
  outlineColor,
  pageBackgroundColor,
  primaryColor,
  tintColor,
  white,
} from './palette';
import { disabledTextColor } from './ink_tones';
import { primarySeedScheme } from './seed_scheme';
import {
  typeScaleRoles,
  type AppThemeData,
  type ButtonShape,
  type TextStyle,
  type TextTheme,
  type TypeScaleRole,
} from './theme_data';
import { themeCustomProperties } from './theme_properties';
import { materialTypeScale2021 } from './type_scale';

export type { AppThemeData, TextStyle, TextTheme, TypeScaleRole } from './theme_data';

export const fontFamily = 'Nunito';

/** Filled and outlined buttons share one size and label. */
const largeButtonShape: ButtonShape = Object.freeze({
  minHeight: 52,
  fullWidth: true,
  paddingHorizontal: 20,
  paddingVertical: 15,
  borderRadius: 14,
  labelFontSize: 16,
  labelFontWeight: 700,
});

/** The type scale in Nunito; body and display text in ink, the rest in the surrounding colour. */
const baseTextTheme: TextTheme = Object.freeze(
  Object.fromEntries(
    typeScaleRoles.map((role) => {
      // The scale gives line height in pixels, while a `TextStyle` wants a multiple of the size:
      // `bodyMedium` becomes 20 / 14, about 1.43. As a ratio it stays right when the size is
      // scaled later.
      const entry = materialTypeScale2021[role];
      const style: TextStyle = Object.freeze({
        fontFamily,
        fontSize: entry.fontSize,
        fontWeight: entry.fontWeight,
        lineHeight: entry.lineHeight / entry.fontSize,
        letterSpacing: entry.letterSpacing,
        color: role.startsWith('body') || role.startsWith('display') ? inkColor : null,
      });
      // `Object.fromEntries` loses the key type. The cast below restores it, and holds because the
      // map runs over the full list of roles.
      return [role, style];
    }),
  ) as Record<TypeScaleRole, TextStyle>,
);

/**
 * Keeps no state: calls share only frozen module constants, so one theme cannot alter another.
 */
export class AppTheme {
  /**
   * The application's one theme. The look follows Android (Ionic's "md" mode) on every platform;
   * only the text size follows the platform's preference. Reads nothing but `platform`: the
   * caller reads it from the shell (`currentPlatform()`).
   */
  static forPlatform(platform: PlatformInfo): AppThemeData {
    // The spread must come first, since later keys win. The matching `on` roles keep their
    // generated values, so a new colour for one of these four has to stay legible with them.
    const colorScheme = Object.freeze({
      ...primarySeedScheme,
      primary: primaryColor,
      secondary: accentColor,
      surface: white,
      error: dangerColor,
    });
    // Must precede the object below, which copies `bodyLarge` and `bodyMedium` from the scaled
    // theme. An invalid factor throws here, before any theme exists.
    const textTheme = AppTheme.scaleTextTheme(baseTextTheme, platform.textScaleFactor);
    // `Object.freeze` is shallow, so each nested object is frozen separately; a new part needs its
    // own call.
    return Object.freeze({
      platform: 'android',
      colorScheme,
      textTheme,
      pageBackground: pageBackgroundColor,
      appBar: Object.freeze({
        background: pageBackgroundColor,
        foreground: inkColor,
        elevation: 0,
        scrolledUnderElevation: 0,
        centerTitle: false,
      }),
      card: Object.freeze({
        background: white,
        elevation: 0,
        margin: 0,
        borderRadius: 18,
        borderWidth: 1,
        borderColor: outlineColor,
      }),
      divider: Object.freeze({ color: outlineColor, thickness: 1, space: 1 }),
      filledButton: Object.freeze({
        background: primaryColor,
        foreground: white,
        disabledBackground: disabledFillColor,
        disabledForeground: disabledTextColor,
        shape: largeButtonShape,
      }),
      outlinedButton: Object.freeze({
        foreground: primaryColor,
        disabledForeground: disabledTextColor,
        borderWidth: 1,
        borderColor: outlineColor,
        shape: largeButtonShape,
      }),
      textButton: Object.freeze({
        foreground: primaryColor,
        disabledForeground: disabledTextColor,
        labelFontWeight: 700,
      }),
      iconButton: Object.freeze({
        foreground: primaryColor,
        background: tintColor,
        disabledForeground: disabledTextColor,
        borderRadius: 12,
      }),
      textField: Object.freeze({
        textStyle: Object.freeze({ ...textTheme.bodyLarge, color: inkColor }),
        fillColor: white,
        contentPaddingHorizontal: 16,
        contentPaddingVertical: 14,
        borderWidth: 1,
        borderColor: outlineColor,
        borderRadius: 14,
        focusedBorderWidth: 1.6,
        focusedBorderColor: primaryColor,
        focusedBorderRadius: 14,
        placeholderColor: disabledTextColor,
        floatingLabel: 'auto',
        labelAlignment: 'start',
        dense: false,
      }),
      notice: Object.freeze({
        behavior: 'floating',
        background: inkColor,
        textStyle: Object.freeze({ ...textTheme.bodyMedium, color: white }),
        borderRadius: 12,
      }),
    });
  }

  private static scaleTextTheme(textTheme: TextTheme, factor: number): TextTheme {
    // `Number.isFinite` turns away NaN and the infinities, the comparison zero and negative
    // factors.
    if (!(Number.isFinite(factor) && factor > 0)) {
      throw new RangeError(`Text scale factor must be a positive number: ${factor}`);
    }
    // Handing out the shared object is harmless because it and its styles are frozen.
    if (factor === 1) return textTheme;
    return Object.freeze(
      Object.fromEntries(
        typeScaleRoles.map((role) => [role, AppTheme.scaleTextStyle(textTheme[role], factor)]),
      ) as Record<TypeScaleRole, TextStyle>,
    );
  }

  private static scaleTextStyle(style: TextStyle, factor: number): TextStyle {
    // Without this check null would count as 0 in the multiplication, and a style with no size of
    // its own would get a size of zero.
    if (style.fontSize === null) return style;
    // `lineHeight` is a ratio, so lines grow along: at factor 1.5, `bodyLarge` goes from 16 to 24
    // pixels and its lines from 24 to 36. Letter spacing keeps its pixel value.
    return Object.freeze({ ...style, fontSize: style.fontSize * factor });
  }
}

/**
 * Writes the theme as CSS custom properties on `root`, where the theme's style sheet and Ionic's
 * components read them.
 */
export function applyTheme(
  theme: AppThemeData,
  root: HTMLElement = document.documentElement,
): void {
  // A null value removes the inline property, which clears what an earlier call set and lets a
  // style sheet's value apply again.
  for (const [name, value] of themeCustomProperties(theme)) {
    if (value === null) root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
}
