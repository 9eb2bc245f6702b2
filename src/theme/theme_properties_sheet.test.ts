/*
 * Keeps the checked-in style sheet equal to what the theme code produces. The properties are
 * written out as CSS text, formatted with the project's own Prettier settings and compared with
 * the file. The second case shows that one sheet can serve the three platforms.
 */
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';
import { currentPlatform, type PlatformInfo } from '../platform/platform_info';
import { AppTheme } from './app_theme';
import { themeCustomProperties } from './theme_properties';

/**
 * Resolved from this module, so the working directory of the test run doesn't matter.
 */
const sheetFile = fileURLToPath(new URL('./theme_properties.css', import.meta.url));

/** The theme's custom properties as a style sheet on the root element; absent ones left out. */
function sheetOf(platform: PlatformInfo): string {
  // Written out, an absent value would become the text "null", which a custom property accepts as
  // a real value.
  const declarations = themeCustomProperties(AppTheme.forPlatform(platform))
    .filter(([, value]) => value !== null)
    .map(([name, value]) => `  ${name}: ${value};\n`);
  return [
    '/*\n',
    " * The theme's custom properties, as applyTheme() would write them, for every platform: the\n",
    ' * page has them before any script runs. Written by theme_properties_sheet.test.ts\n',
    ' * (npx vitest run --project node src/theme -u after a change of the theme).\n',
    ' */\n',
    ':root {\n',
    ...declarations,
    '}\n',
  ].join('');
}

describe('theme_properties.css', () => {
  it('holds the theme of the platform the app runs on, in the style of the code', async () => {
    const style = await resolveConfig(sheetFile);
    const sheet = await format(sheetOf(currentPlatform()), { ...style, parser: 'css' });
    // Fails on a difference unless the run updates snapshots, which rewrites the sheet.
    await expect(sheet).toMatchFileSnapshot(sheetFile);
  });

  it('holds the theme of every platform: only the text scale factor changes it, and it is 1 everywhere', () => {
    const sheets = (['android', 'ios', 'web'] as const).map((os) =>
      sheetOf({ os, textScaleFactor: 1 }),
    );
    // Equal strings collapse in a set, so a size of one means three identical sheets.
    expect(new Set(sheets).size).toBe(1);
    expect(sheets[0]).toBe(sheetOf(currentPlatform()));
    expect(sheetOf({ os: 'web', textScaleFactor: 1.5 })).not.toBe(sheets[0]);
  });
});
