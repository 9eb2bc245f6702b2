import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './support/axe';

// Against the demo host: a fresh device with four sample networks. Peers are known only while
// the VPN is connected.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.describe('the network details sheet', () => {
  test("shows a network's node and peers, copies the IP, and deletes the network", async ({
    page,
  }) => {
    const home = await HomePage.openFresh(page);
    await home.connect();

    const details = await home.openNetworkDetails('Home Lab');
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
    const dialog = await details.openDelete();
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
    const details = await home.openNetworkDetails('Team');
    await expect(details.urlBox).toHaveText('https://****:****@config.example.net/team.toml');
    await details.copyUrlButton.click();
    await expect(page.getByText('Network URL copied to clipboard.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://demo:demo-pass@config.example.net/team.toml',
    );
  });

  test(
    'the sheet and the delete dialog are accessible',
    { tag: '@tablet' },
    async ({ page }, testInfo) => {
      const home = await HomePage.openFresh(page);
      await home.connect();

      const details = await home.openNetworkDetails('Team');
      await expect(details.peerButtons().first()).toBeVisible();
      await expectAccessible(page, testInfo, 'details-sheet');

      await details.expand();
      const dialog = await details.openDelete();
      await dialog.expectShown();
      await expectAccessible(page, testInfo, 'delete-dialog');

      await dialog.cancelButton.click();
      await dialog.expectClosed();
      await expect(details.root).toBeVisible();
    },
  );
});
