import type { Page } from '@playwright/test';
import { AddNetworkSheet } from '../pages/add_network_sheet';
import { HomePage } from '../pages/home_page';
import { QrScannerPage } from '../pages/qr_scanner_page';
import { SettingsPage } from '../pages/settings_page';

/** Settings, "Add manually managed network...", "Scan QR Code": the scanner over the sheet. */
export async function openScanner(
  page: Page,
): Promise<{ sheet: AddNetworkSheet; scanner: QrScannerPage }> {
  const home = await HomePage.openFresh(page);
  await home.settingsButton.click();
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await settings.addNetworkRow.click();
  const sheet = new AddNetworkSheet(page);
  await sheet.expectShown();
  await sheet.scanButton.click();
  const scanner = new QrScannerPage(page);
  await scanner.expectShown();
  return { sheet, scanner };
}
