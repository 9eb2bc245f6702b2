/** The shape of the application's theme: plain, immutable data that the CSS layer applies. */

/** One text style. Sizes and spacing are in CSS pixels; `lineHeight` is a multiple of the size. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number | null;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  /** ARGB; absent where the text takes the colour of its surroundings. */
  readonly color: number | null;
}

/** The fifteen roles of the Material Design 3 type scale, largest first. */
export const typeScaleRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeScaleRole = (typeof typeScaleRoles)[number];

export type TextTheme = Readonly<Record<TypeScaleRole, TextStyle>>;

/** The Material Design 3 colour roles, named as in the design tokens (md.sys.color.*). */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** ARGB colour per role. */
export type ColorScheme = Readonly<Record<ColorRole, number>>;

export interface AppBarTheme {
  readonly background: number;
  /** Title, text and icons. */
  readonly foreground: number;
  readonly elevation: number;
  /** Elevation while content scrolls under the bar. */
  readonly scrolledUnderElevation: number;
  readonly centerTitle: boolean;
}

export interface CardTheme {
  readonly background: number;
  readonly elevation: number;
  readonly margin: number;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: number;
}

export interface DividerTheme {
  readonly color: number;
  readonly thickness: number;
  /** Height the divider takes up, its line centred in it. */
  readonly space: number;
}

/** Size and label of the large, full-width buttons. */
export interface ButtonShape {
  readonly minHeight: number;
  readonly fullWidth: boolean;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly borderRadius: number;
  readonly labelFontSize: number;
  readonly labelFontWeight: number;
}

export interface FilledButtonTheme {
  readonly background: number;
  readonly foreground: number;
  readonly disabledBackground: number;
  readonly disabledForeground: number;
  readonly shape: ButtonShape;
}

export interface OutlinedButtonTheme {
  readonly foreground: number;
  readonly disabledForeground: number;
  readonly borderWidth: number;
  readonly borderColor: number;
  readonly shape: ButtonShape;
}

export interface TextButtonTheme {
  readonly foreground: number;
  readonly disabledForeground: number;
  readonly labelFontWeight: number;
}

export interface IconButtonTheme {
  readonly foreground: number;
  readonly background: number;
  readonly disabledForeground: number;
  readonly borderRadius: number;
}

export interface TextFieldTheme {
  /** Style of the typed text. */
  readonly textStyle: TextStyle;
  readonly fillColor: number;
  readonly contentPaddingHorizontal: number;
  readonly contentPaddingVertical: number;
  readonly borderWidth: number;
  readonly borderColor: number;
  readonly borderRadius: number;
  readonly focusedBorderWidth: number;
  readonly focusedBorderColor: number;
  readonly focusedBorderRadius: number;
  readonly placeholderColor: number;
  /** The label floats above the content when the field has focus or content. */
  readonly floatingLabel: 'auto';
  readonly labelAlignment: 'start';
  readonly dense: boolean;
}

export interface NoticeTheme {
  /** Floats above the bottom edge instead of being fixed to it. */
  readonly behavior: 'floating';
  readonly background: number;
  readonly textStyle: TextStyle;
  readonly borderRadius: number;
}

export interface AppThemeData {
  /** Platform whose conventions the look and behaviour follow (Ionic's "md" mode for Android). */
  readonly platform: 'android' | 'ios' | 'web';
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly pageBackground: number;
  readonly appBar: AppBarTheme;
  readonly card: CardTheme;
  readonly divider: DividerTheme;
  readonly filledButton: FilledButtonTheme;
  readonly outlinedButton: OutlinedButtonTheme;
  readonly textButton: TextButtonTheme;
  readonly iconButton: IconButtonTheme;
  readonly textField: TextFieldTheme;
  readonly notice: NoticeTheme;
}
