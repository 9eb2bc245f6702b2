import { Capacitor } from '@capacitor/core';

/** What the theme needs to know of the platform the application runs on. */
export interface PlatformInfo {
  readonly os: 'android' | 'ios' | 'web';
  /** The user's text size preference, 1 for the standard size. */
  readonly textScaleFactor: number;
}

/**
 * The platform from Capacitor. The Android shell hands the system font scale to the page as the
 * web view's default font size, which the theme's sizes follow as in a browser, so the theme's
 * own factor is 1 there and in a browser. iOS web views leave Dynamic Type aside; the factor
 * stays 1 there too, so every platform shares one layout.
 */
export function currentPlatform(): PlatformInfo {
  const os = Capacitor.getPlatform();
  return { os: os === 'android' || os === 'ios' ? os : 'web', textScaleFactor: 1 };
}
