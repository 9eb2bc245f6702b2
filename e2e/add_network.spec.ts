import { expect, test } from '@playwright/test';
import { AddNetworkSheet } from './pages/add_network_sheet';
import { HomePage } from './pages/home_page';
import { SettingsPage } from './pages/settings_page';
import { seriousViolations } from './support/axe';

// Against the demo host: a fresh device with four sample networks, three of them enabled.

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1024, height: 1366 },
];

const NEW_URL = 'https://nets.example.org/office/network.toml';
// One of the sample networks: the agent refuses to add it a second time.
const KNOWN_URL = 'https://config.example.net/home-lab.toml';

async function openAddSheet(
  home: HomePage,
): Promise<{ settings: SettingsPage; sheet: AddNetworkSheet }> {
  await home.settingsButton.click();
  const settings = new SettingsPage(home.page);
  await settings.expectShown();
  await settings.addNetworkRow.click();
  const sheet = new AddNetworkSheet(home.page);
  await sheet.expectShown();
  return { settings, sheet };
}

test.describe('adding a network', () => {
  for (const size of sizes) {
    test(`from the settings page, typed in, shows up on the home screen (${size.name})`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      const home = await HomePage.openFresh(page);
      await expect(home.networks).toContainText('3/4 enabled');
      const { settings, sheet } = await openAddSheet(home);
      await expect(sheet.addButton).toBeDisabled();
      // Nothing moving: the sheet's animation has ended.
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`add-network-empty-${size.name}.png`) });

      await sheet.urlField.fill(NEW_URL);
      await expect(sheet.addButton).toBeEnabled();
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`add-network-valid-${size.name}.png`) });

      await sheet.addButton.click();
      await sheet.expectClosed();
      await settings.expectShown();
      await settings.backButton.click();
      await expect(home.networkRow(NEW_URL)).toContainText('Enabled');
      await expect(home.networks).toContainText('4/5 enabled');
    });
  }

  test('a URL the agent refuses keeps the sheet and the text for a correction', async ({
    page,
  }) => {
    const home = await HomePage.openFresh(page);
    const { sheet } = await openAddSheet(home);
    await sheet.add(KNOWN_URL);
    await expect(page.getByText('Failed to add network')).toBeVisible();
    await expect(sheet.root).toBeVisible();
    await expect(sheet.urlField).toHaveValue(KNOWN_URL);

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
    await expect(home.networks).toContainText('3/4 enabled');
    await expect(home.networkRow(NEW_URL)).toHaveCount(0);
  });

  test('loads the scanner only when it is opened, and comes back to the sheet', async ({
    page,
  }) => {
    const scannerFiles: string[] = [];
    page.on('request', (request) => {
      if (/qr_scanner_view|zxing_reader/.test(request.url())) scannerFiles.push(request.url());
    });
    const home = await HomePage.openFresh(page);
    const { sheet } = await openAddSheet(home);
    expect(scannerFiles).toEqual([]);

    await sheet.scanButton.click();
    const scanner = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('dialog', { name: 'Scan QR Code' }) });
    await expect(scanner).toBeVisible();
    expect(scannerFiles.some((url) => url.includes('qr_scanner_view'))).toBe(true);

    await scanner.getByRole('button', { name: 'Back' }).click();
    await expect(scanner).toHaveCount(0);
    await expect(sheet.root).toBeVisible();
    await expect(sheet.addButton).toBeDisabled();
  });
});
