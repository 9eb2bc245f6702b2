/*
 * Drives the add-network sheet in a real browser through page objects. Each test opens its own
 * fresh home page, then reaches the sheet through settings with `openAddSheet`, so no test relies
 * on a network another one added. Results are read from what the user sees: the sheet open or
 * closed, the row on the home screen and its enabled count.
 */
import { expect, test } from '@playwright/test';
import type { AddNetworkSheet } from './pages/add_network_sheet';
import { HomePage } from './pages/home_page';
import type { SettingsPage } from './pages/settings_page';
import { expectAccessible } from './support/axe';

// Against the demo host: a fresh device with four sample networks, three of them enabled.

const NEW_URL = 'https://nets.example.org/office/network.toml';
// One of the sample networks: the agent refuses to add it a second time.
const KNOWN_URL = 'https://config.example.net/home-lab.toml';

/**
 * Waits for each screen to show before acting on the next. The settings page is returned too,
 * because closing the sheet leads back there and not to the home screen.
 */
async function openAddSheet(
  home: HomePage,
): Promise<{ settings: SettingsPage; sheet: AddNetworkSheet }> {
  const settings = await home.openSettings();
  await settings.expectShown();
  const sheet = await settings.openAddNetwork();
  await sheet.expectShown();
  return { settings, sheet };
}

test.describe('adding a network', () => {
  test(
    'from the settings page, typed in, shows up on the home screen',
    { tag: '@tablet' },
    async ({ page }, testInfo) => {
      const home = await HomePage.openFresh(page);
      await expect(home.networks).toContainText('3/4 enabled');
      const { settings, sheet } = await openAddSheet(home);
      await expect(sheet.addButton).toBeDisabled();
      await expectAccessible(page, testInfo, 'add-network-empty');

      await sheet.urlField.fill(NEW_URL);
      await expect(sheet.addButton).toBeEnabled();
      // Checked a second time because the button is now enabled, a state the empty form does not
      // show.
      await expectAccessible(page, testInfo, 'add-network-valid');

      await sheet.addButton.click();
      await sheet.expectClosed();
      await settings.expectShown();
      await settings.backButton.click();
      await expect(home.networkRow(NEW_URL)).toContainText('Enabled');
      // The new network counts in both numbers: 3 of 4 becomes 4 of 5.
      await expect(home.networks).toContainText('4/5 enabled');
    },
  );

  test('a URL the agent refuses keeps the sheet and the text for a correction', async ({
    page,
  }) => {
    const home = await HomePage.openFresh(page);
    const { sheet } = await openAddSheet(home);
    await sheet.add(KNOWN_URL);
    await expect(page.getByText('Failed to add network')).toBeVisible();
    await expect(sheet.root).toBeVisible();
    await expect(sheet.urlField).toHaveValue(KNOWN_URL);

    // `fill` replaces the refused text, so the same open sheet must accept a second attempt.
    await sheet.urlField.fill(NEW_URL);
    await sheet.addButton.click();
    await sheet.expectClosed();
  });

  test('"Cancel" closes the sheet and adds nothing', async ({ page }) => {
    const home = await HomePage.openFresh(page);
    const { settings, sheet } = await openAddSheet(home);
    await sheet.urlField.fill(NEW_URL);
    await sheet.cancelButton.click();
    await sheet.expectClosed();
    await settings.backButton.click();
    // Waiting for the count first matters: the absence check below would also pass on a list not
    // yet drawn.
    await expect(home.networks).toContainText('3/4 enabled');
    await expect(home.networkRow(NEW_URL)).toHaveCount(0);
  });

  test('loads the scanner only when it is opened, and comes back to the sheet', async ({
    page,
  }) => {
    const scannerFiles: string[] = [];
    // Registered before the first navigation, so that a scanner file fetched during page load is
    // caught as well.
    page.on('request', (request) => {
      if (/qr_scanner_view|zxing_reader/.test(request.url())) scannerFiles.push(request.url());
    });
    const home = await HomePage.openFresh(page);
    const { sheet } = await openAddSheet(home);
    expect(scannerFiles).toEqual([]);

    const scanner = await sheet.openScanner();
    // This reads the array once, without retrying, so the request must have been made by the time
    // `openScanner` resolves.
    expect(scannerFiles.some((url) => url.includes('qr_scanner_view'))).toBe(true);

    await scanner.backButton.click();
    await scanner.expectClosed();
    await expect(sheet.root).toBeVisible();
    // Nothing was scanned, so the URL field is still empty and there is nothing to add.
    await expect(sheet.addButton).toBeDisabled();
  });
});
