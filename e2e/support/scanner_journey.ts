/*
 * Walks from a fresh home page to the QR scanner, confirming that settings, sheet and scanner are
 * each shown before going on, so a navigation that stalls fails here and not in the caller's own
 * checks.
 */
import type { Page } from '@playwright/test';
import type { AddNetworkSheet } from '../pages/add_network_sheet';
import { HomePage } from '../pages/home_page';
import type { QrScannerPage } from '../pages/qr_scanner_page';

/** Settings, "Add manually managed network...", "Scan QR Code": the scanner over the sheet. */
export async function openScanner(
  page: Page,
): Promise<{ sheet: AddNetworkSheet; scanner: QrScannerPage }> {
  const home = await HomePage.openFresh(page);
  const settings = await home.openSettings();
  await settings.expectShown();
  const sheet = await settings.openAddNetwork();
  await sheet.expectShown();
  const scanner = await sheet.openScanner();
  await scanner.expectShown();
  return { sheet, scanner };
}
