import { cdp } from 'vitest/browser';

/** The text sizes users choose above the standard one, as shares of it. */
export const largeTextScales = [1.3, 1.5, 2] as const;

/**
 * Sets the browser's default font size to `scale` times the standard 16 pixels, as a user does
 * in the browser's settings; 1 puts the standard size back (Chromium tests). The whole tab
 * follows, so a test that sets it puts it back after.
 */
export async function setBrowserTextScale(scale: number): Promise<void> {
  await cdp().send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
}
