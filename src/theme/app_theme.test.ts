/*
 * Checks the themes `AppTheme.forPlatform` builds against three independent references: a
 * tonal-spot scheme grown afresh by the library, a type scale written out in pixels, and the
 * palette constants. Three of the groups build one theme in their `describe` body and share it
 * between cases, which works because themes are frozen and the cases only read them. The others
 * build themes per case, since they compare the results of separate calls.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { currentPlatform, type PlatformInfo } from '../platform/platform_info';
import { AppTheme } from './app_theme';
import { disabledTextColor } from './ink_tones';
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
import { colorRoles, typeScaleRoles } from './theme_data';

/**
 * A factor of 1 leaves the base text theme unscaled, so its sizes can be compared directly with
 * `typeScale`.
 */
const android: PlatformInfo = { os: 'android', textScaleFactor: 1 };

/** Size and line height in CSS pixels of the Material 3 type scale of 2021. */
const typeScale = {
  displayLarge: [57, 64],
  displayMedium: [45, 52],
  displaySmall: [36, 44],
  headlineLarge: [32, 40],
  headlineMedium: [28, 36],
  headlineSmall: [24, 32],
  titleLarge: [22, 28],
  titleMedium: [16, 24],
  titleSmall: [14, 20],
  bodyLarge: [16, 24],
  bodyMedium: [14, 20],
  bodySmall: [12, 16],
  labelLarge: [14, 20],
  labelMedium: [12, 16],
  labelSmall: [11, 16],
} as const;

describe('AppTheme.forPlatform colour scheme', () => {
  const scheme = AppTheme.forPlatform(android).colorScheme;

  it('replaces primary, secondary, surface and error with the palette', () => {
    expect(scheme.primary).toBe(primaryColor);
    expect(scheme.secondary).toBe(accentColor);
    expect(scheme.surface).toBe(white);
    expect(scheme.error).toBe(dangerColor);
  });

  it('keeps every other role as the light tonal-spot scheme of the seed yields it', () => {
    // `false` asks for the light variant and 0 for standard contrast.
    const generated = new SchemeTonalSpot(Hct.fromInt(primaryColor), false, 0);
    // These are the keys `forPlatform` writes over the seed scheme. A further override there has
    // to be added here, or the loop compares the new colour with the generated one and fails.
    const overridden = new Set(['primary', 'secondary', 'surface', 'error']);
    for (const role of colorRoles.filter((r) => !overridden.has(r))) {
      expect(scheme[role], role).toBe(generated[role]);
    }
    // A light scheme: dark text on light containers.
    expect(scheme.onSurface).toBe(generated.onSurface);
    // Tone runs from 0 (black) to 100 (white), so below 20 means nearly black. A dark scheme puts
    // `onSurface` at a light tone and would fail here.
    expect(Hct.fromInt(scheme.onSurface).tone).toBeLessThan(20);
  });
});

describe('AppTheme.forPlatform text theme', () => {
  const textTheme = AppTheme.forPlatform(android).textTheme;

  it.each(typeScaleRoles)('%s is in Nunito at the Material 3 size and line height', (role) => {
    const style = textTheme[role];
    const [size, lineHeight] = typeScale[role];
    expect(style.fontFamily).toBe('Nunito');
    expect(style.fontSize).toBe(size);
    // The style holds line height as a ratio, so it is multiplied back into pixels: `bodyLarge`
    // has 24 / 16 = 1.5, and 16 * 1.5 = 24. Ratios such as 16 / 11 for `labelSmall` have no exact
    // binary form, hence the tolerance. The `!` is sound because a null size has already failed
    // the check above.
    expect(style.fontSize! * style.lineHeight).toBeCloseTo(lineHeight, 6);
  });

  it('draws body and display text in ink and leaves the others to their surroundings', () => {
    for (const role of typeScaleRoles) {
      const inInk = role.startsWith('body') || role.startsWith('display');
      expect(textTheme[role].color, role).toBe(inInk ? inkColor : null);
    }
  });

  it('has the weights and spacing of the Material 3 scale', () => {
    expect(textTheme.displayLarge).toMatchObject({ fontWeight: 400, letterSpacing: -0.25 });
    expect(textTheme.titleMedium).toMatchObject({ fontWeight: 500, letterSpacing: 0.15 });
    expect(textTheme.bodyMedium).toMatchObject({ fontWeight: 400, letterSpacing: 0.25 });
    expect(textTheme.labelSmall).toMatchObject({ fontWeight: 500, letterSpacing: 0.5 });
  });
});

describe('AppTheme.forPlatform text scale factor', () => {
  it('returns the text theme itself, unscaled, for a factor of exactly 1', () => {
    const onAndroid = AppTheme.forPlatform(android).textTheme;
    const onIos = AppTheme.forPlatform({ os: 'ios', textScaleFactor: 1 }).textTheme;
    // `toBe` compares identity: at factor 1 both calls hand out the one text theme built when the
    // module loads. An equal copy would fail.
    expect(onIos).toBe(onAndroid);
  });

  it.each([1.3, 0.85, 2])('multiplies every size by %s and keeps all else', (factor) => {
    const base = AppTheme.forPlatform(android).textTheme;
    const scaled = AppTheme.forPlatform({ os: 'web', textScaleFactor: factor }).textTheme;
    for (const role of typeScaleRoles) {
      // Exact equality holds for fractional sizes because both sides do the same multiplication;
      // rounding in the theme would break it. Spreading the base style first also proves that the
      // line-height ratio and letter spacing stay as they were.
      expect(scaled[role], role).toEqual({
        ...base[role],
        fontSize: base[role].fontSize! * factor,
      });
    }
  });

  it('gives the notice the scaled medium body style in white', () => {
    const notice = AppTheme.forPlatform({ os: 'android', textScaleFactor: 1.5 }).notice;
    // The medium body size of 14 times 1.5 is exactly 21, so the notice must take its style from
    // the text theme after scaling, not before.
    expect(notice.textStyle.fontSize).toBe(21);
    expect(notice.textStyle.color).toBe(white);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('rejects the factor %s', (factor) => {
    // Zero and -1 fail the check for a positive factor, NaN and infinity the check for a finite
    // one. The call sits in an arrow function so that `toThrow` can catch what it throws.
    expect(() => AppTheme.forPlatform({ os: 'android', textScaleFactor: factor })).toThrow(
      RangeError,
    );
  });
});

describe('AppTheme.forPlatform component settings', () => {
  // Built in the `describe` body because the table below reads `theme` while the tests are still
  // being collected; a `beforeAll` hook would run too late.
  const theme = AppTheme.forPlatform(android);

  it('follows Android on every platform', () => {
    expect(AppTheme.forPlatform({ os: 'ios', textScaleFactor: 1 }).platform).toBe('android');
    expect(theme.platform).toBe('android');
  });

  it.each([
    ['page', theme, { pageBackground: pageBackgroundColor }],
    ['app bar', theme.appBar, { background: pageBackgroundColor, foreground: inkColor }],
    ['app bar elevation', theme.appBar, { elevation: 0, scrolledUnderElevation: 0 }],
    ['app bar title', theme.appBar, { centerTitle: false }],
    [
      'card',
      theme.card,
      { background: white, elevation: 0, margin: 0, borderRadius: 18, borderWidth: 1 },
    ],
    ['card border', theme.card, { borderColor: outlineColor }],
    ['divider', theme.divider, { color: outlineColor, thickness: 1, space: 1 }],
    [
      'filled button',
      theme.filledButton,
      {
        background: primaryColor,
        foreground: white,
        disabledBackground: disabledFillColor,
        // The disabled ink in its tone that reads on the disabled fill.
        disabledForeground: disabledTextColor,
      },
    ],
    [
      'outlined button',
      theme.outlinedButton,
      { foreground: primaryColor, borderWidth: 1, borderColor: outlineColor },
    ],
    ['text button', theme.textButton, { foreground: primaryColor, labelFontWeight: 700 }],
    [
      'icon button',
      theme.iconButton,
      { foreground: primaryColor, background: tintColor, borderRadius: 12 },
    ],
    [
      'text field',
      theme.textField,
      {
        fillColor: white,
        contentPaddingHorizontal: 16,
        contentPaddingVertical: 14,
        borderWidth: 1,
        borderColor: outlineColor,
        borderRadius: 14,
        focusedBorderWidth: 1.6,
        focusedBorderColor: primaryColor,
        focusedBorderRadius: 14,
        floatingLabel: 'auto',
        labelAlignment: 'start',
        dense: false,
      },
    ],
    ['notice', theme.notice, { behavior: 'floating', background: inkColor, borderRadius: 12 }],
  ])('%s', (_part, actual, expected) => {
    // `toMatchObject` compares only the fields a row names, which lets the first row pass the
    // whole theme and several rows look at the same part.
    expect(actual).toMatchObject(expected);
  });

  it('gives filled and outlined buttons the same large shape', () => {
    const shape = {
      minHeight: 52,
      fullWidth: true,
      paddingHorizontal: 20,
      paddingVertical: 15,
      borderRadius: 14,
      labelFontSize: 16,
      labelFontWeight: 700,
    };
    // `toEqual` compares the whole shape, so a field added to the shared button shape has to be
    // added here too.
    expect(theme.filledButton.shape).toEqual(shape);
    expect(theme.outlinedButton.shape).toEqual(shape);
  });
});

describe('AppTheme.forPlatform without side effects', () => {
  it('builds equal, frozen themes that a later call does not change', () => {
    const first = AppTheme.forPlatform(android);
    // A deep copy shares no object with `first`, so a change made by the call below would show as
    // a difference. Keeping a second reference to `first` would hide it.
    const snapshot = structuredClone(first);
    AppTheme.forPlatform({ os: 'web', textScaleFactor: 2 });
    const second = AppTheme.forPlatform(android);
    expect(first).toEqual(snapshot);
    expect(second).toEqual(first);
    // `Object.isFrozen` looks at one level only, so nested objects are checked on their own.
    expect(Object.isFrozen(first)).toBe(true);
    expect(Object.isFrozen(first.textTheme.bodyMedium)).toBe(true);
    expect(Object.isFrozen(first.colorScheme)).toBe(true);
  });

  it('builds the theme of the platform the shell reports (a browser here, so factor 1)', () => {
    expect(currentPlatform()).toEqual({ os: 'web', textScaleFactor: 1 });
    // The themes are equal although the platforms differ, because `forPlatform` uses the scale
    // factor and not `os`.
    expect(AppTheme.forPlatform(currentPlatform())).toEqual(AppTheme.forPlatform(android));
  });
});
