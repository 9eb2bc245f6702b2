/*
 * Holds the unscaled text metrics for each role as plain data. The record type ties the table to
 * the role names, so a role without an entry fails to compile.
 */
import type { TypeScaleRole } from './theme_data';

/** One entry of the type scale: size, line height and letter spacing in CSS pixels. */
export interface TypeScaleEntry {
  readonly fontSize: number;
  /**
   * A length, not a ratio: 64 beside a size of 57. Text styles in the theme data hold a multiple
   * of the size instead, so this value must be divided by the size before it goes there.
   */
  readonly lineHeight: number;
  /**
   * A CSS weight without a unit, which takes no part in scaling.
   */
  readonly fontWeight: number;
  /**
   * Added between letters: negative values, as in displayLarge, draw them closer, and 0 leaves the
   * font's own spacing.
   */
  readonly letterSpacing: number;
}

/** The Material Design 3 type scale of 2021 (the "englishLike" metrics of the baseline theme). */
export const materialTypeScale2021: Readonly<Record<TypeScaleRole, TypeScaleEntry>> = {
  displayLarge: { fontSize: 57, lineHeight: 64, fontWeight: 400, letterSpacing: -0.25 },
  displayMedium: { fontSize: 45, lineHeight: 52, fontWeight: 400, letterSpacing: 0 },
  displaySmall: { fontSize: 36, lineHeight: 44, fontWeight: 400, letterSpacing: 0 },
  headlineLarge: { fontSize: 32, lineHeight: 40, fontWeight: 400, letterSpacing: 0 },
  headlineMedium: { fontSize: 28, lineHeight: 36, fontWeight: 400, letterSpacing: 0 },
  headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: 400, letterSpacing: 0 },
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: 400, letterSpacing: 0 },
  titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: 500, letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, lineHeight: 20, fontWeight: 500, letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: 400, letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: 400, letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, lineHeight: 16, fontWeight: 400, letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: 500, letterSpacing: 0.1 },
  labelMedium: { fontSize: 12, lineHeight: 16, fontWeight: 500, letterSpacing: 0.5 },
  labelSmall: { fontSize: 11, lineHeight: 16, fontWeight: 500, letterSpacing: 0.5 },
};
