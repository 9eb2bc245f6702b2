/*
 * Checks the list of custom properties that a theme is turned into, and the font shorthand on its
 * own. The list for Android at text scale 1 is built once as the module loads, and the table cases
 * look values up in a map made from it. The scale case builds its own list.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { namedColors } from './palette';
import { cssFont, themeCustomProperties } from './theme_properties';

const properties = themeCustomProperties(
  AppTheme.forPlatform({ os: 'android', textScaleFactor: 1 }),
);
const byName = new Map(properties);

describe('themeCustomProperties', () => {
  it('names every property once', () => {
    // A map keeps one entry per name, so a name listed twice would leave it smaller than the list.
    expect(byName.size).toBe(properties.length);
  });

  // The tint of #005e54 comes out as 0 + 25.5, 94 + 16.1 and 84 + 17.1, rounded to 26, 110 and
  // 101: #1a6e65. Lengths in rem are pixels over 16, so 57 gives 3.5625rem.
  it.each([
    ['--mv-primary-color', '#005e54'],
    ['--mv-disabled-ink-color', '#8da09d'],
    ['--mv-scheme-primary', '#005e54'],
    ['--mv-scheme-surface', '#ffffff'],
    ['--ion-color-primary', '#005e54'],
    ['--ion-color-primary-rgb', '0, 94, 84'],
    ['--ion-color-primary-contrast', '#ffffff'],
    // Ionic's rule: 12% black for the shade, 10% white for the tint.
    ['--ion-color-primary-shade', '#00534a'],
    ['--ion-color-primary-tint', '#1a6e65'],
    ['--ion-color-danger', '#b42318'],
    ['--ion-background-color', '#f4f7f6'],
    ['--ion-text-color', '#12302d'],
    ['--ion-font-family', '"Nunito", sans-serif'],
    ['--mv-text-display-large-font', '400 3.5625rem/4rem "Nunito", sans-serif'],
    ['--mv-text-display-large-letter-spacing', '-0.0156rem'],
    ['--mv-text-display-large-color', '#12302d'],
    ['--mv-text-title-medium-font', '500 1rem/1.5rem "Nunito", sans-serif'],
    ['--mv-text-title-medium-color', null],
    ['--mv-card-border', '1px solid #d5e4e1'],
    ['--mv-card-border-radius', '18px'],
    ['--mv-filled-button-width', '100%'],
    ['--mv-filled-button-min-height', '52px'],
    ['--mv-filled-button-font-weight', '700'],
    ['--mv-filled-button-font-size', '1rem'],
    ['--mv-text-field-focused-border-width', '1.6px'],
    ['--mv-notice-text-color', '#ffffff'],
    ['--mv-notice-text-font', '400 0.875rem/1.25rem "Nunito", sans-serif'],
  ])('%s is %s', (name, value) => {
    // An unlisted name gives undefined, so the null row also proves that the property is present.
    expect(byName.get(name)).toBe(value);
  });

  it('exposes all eleven named colours', () => {
    for (const name of Object.keys(namedColors)) {
      const property = `--mv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
      expect(byName.has(property), property).toBe(true);
    }
  });

  it('follows the text scale factor', () => {
    const large = new Map(
      themeCustomProperties(AppTheme.forPlatform({ os: 'web', textScaleFactor: 1.5 })),
    );
    // 14px and 20px times 1.5 are 21px and 30px; over 16 they give these sizes.
    expect(large.get('--mv-text-body-medium-font')).toBe(
      '400 1.3125rem/1.875rem "Nunito", sans-serif',
    );
  });
});

describe('cssFont', () => {
  it('keeps the surrounding size for a style without one', () => {
    const style = {
      fontFamily: 'Nunito',
      fontSize: null,
      fontWeight: 700,
      lineHeight: 1.5,
      letterSpacing: 0,
      color: null,
    };
    expect(cssFont(style)).toBe('700 1em/1.5 "Nunito", sans-serif');
  });
});
