import { expect, test } from '@playwright/test';
import { DeleteNetworkDialog } from './pages/delete_network_dialog';
import { HomePage } from './pages/home_page';
import { NetworkDetailsSheet } from './pages/network_details_sheet';
import { seriousViolations } from './support/axe';

// Against the demo host: a fresh device with four sample networks. Peers are known only while
// the VPN is connected.

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1024, height: 1366 },
];

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.describe('the network details sheet', () => {
  test("shows a network's node and peers, copies the IP, and deletes the network", async ({
    page,
  }) => {
    const home = await HomePage.openFresh(page);
    await home.connect();

    const details = await NetworkDetailsSheet.openFrom(home, 'Home Lab');
    await expect(details.value('Status')).toHaveText('Connected');
    await expect(details.value('IP')).toHaveText(/^\d+\.\d+\.\d+\.\d+$/);
    await expect(details.value('Hostname')).not.toHaveText('None');
    await expect(details.peerButtons().first()).toBeVisible();
    expect(await details.peerButtons().count()).toBeGreaterThan(0);

    const ip = (await details.value('IP').textContent()) ?? '';
    await details.copyRow('IP').click();
    await expect(page.getByText('IP copied to clipboard.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ip);

    await details.expand();
    await details.deleteButton.click();
    const dialog = new DeleteNetworkDialog(page);
    await dialog.expectShown();
    await dialog.deleteButton.click();
    // The dialog goes first; the sheet once the VPN has been disconnected.
    await dialog.expectClosed();
    await details.expectClosed();
    await expect(home.networkRow('Home Lab')).toHaveCount(0);
    await expect(home.networks).toContainText('2/3 enabled');
    await home.expectVpnStatus('Disconnected');
  });

  test('copies a URL with its credentials while showing it masked', async ({ page }) => {
    const home = await HomePage.openFresh(page);
    const details = await NetworkDetailsSheet.openFrom(home, 'Team');
    await expect(details.urlBox).toHaveText('https://****:****@config.example.net/team.toml');
    await details.copyUrlButton.click();
    await expect(page.getByText('Network URL copied to clipboard.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://demo:demo-pass@config.example.net/team.toml',
    );
  });

  for (const size of sizes) {
    test(`the sheet and the delete dialog are accessible (${size.name})`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      const home = await HomePage.openFresh(page);
      await home.connect();
      const inspect = async (what: string) => {
        // Nothing moving: the toolkit's animations have ended.
        await page.waitForTimeout(400);
        expect(await seriousViolations(page), what).toEqual([]);
        await page.screenshot({ path: testInfo.outputPath(`${what}-${size.name}.png`) });
      };

      const details = await NetworkDetailsSheet.openFrom(home, 'Team');
      await expect(details.peerButtons().first()).toBeVisible();
      await inspect('details-sheet');

      await details.expand();
      await details.deleteButton.click();
      const dialog = new DeleteNetworkDialog(page);
      await dialog.expectShown();
      await inspect('delete-dialog');

      await dialog.cancelButton.click();
      await dialog.expectClosed();
      await expect(details.sheet).toBeVisible();
    });
  }
});
