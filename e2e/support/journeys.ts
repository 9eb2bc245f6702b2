import { readFileSync } from 'node:fs';
import { expect, type Locator } from '@playwright/test';
import { AddNetworkSheet } from '../pages/add_network_sheet';
import type { HomePage } from '../pages/home_page';
import { SettingsPage } from '../pages/settings_page';

/** The browser build shows the package's version as the app's. */
export const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
  .version;

/**
 * The login card's title while the controller state has not been read: a row with no button.
 * The card has no role of its own, and the VPN card's badge reads "Loading..." at that time too.
 */
export function loginCardLoading(home: HomePage): Locator {
  return home.page.locator('.mv-home-login-card').getByText('Loading...', { exact: true });
}

export async function openSettings(
  home: HomePage,
  options?: { timeout: number },
): Promise<SettingsPage> {
  await home.settingsButton.click();
  const settings = new SettingsPage(home.page);
  await expect(settings.root).toBeVisible(options);
  return settings;
}

export async function openAddSheet(
  settings: SettingsPage,
  options?: { timeout: number },
): Promise<AddNetworkSheet> {
  await settings.addNetworkRow.click();
  const sheet = new AddNetworkSheet(settings.page);
  await expect(sheet.root).toBeVisible(options);
  return sheet;
}
