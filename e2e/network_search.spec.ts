import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './support/axe';

// Against the demo host: a fresh device with the four sample networks and 120 site networks.
const SITES = 120;

test.describe('the search of a long networks list', () => {
  test(
    'finds networks as the user types, by name and by address, and shows all once cleared',
    { tag: '@tablet' },
    async ({ page }, testInfo) => {
      const home = await HomePage.openFresh(page, SITES);
      await expect(home.networkRows()).toHaveCount(4 + SITES);
      await expect(home.networks).toContainText('93/124 enabled');

      await home.searchField.pressSequentially('zurich lab');
      await expect(home.networkRows()).toHaveCount(4);
      await expect(home.networkRow('Zürich Lab')).toBeVisible();
      await expect(home.networks).toContainText('93/124 enabled');
      await expectAccessible(page, testInfo, 'home, networks searched');

      // The address under a row finds that row.
      const subtitle = home.networkRow('Zürich Lab 2').getByText(/^Mivorel IP /);
      const address = (await subtitle.textContent())?.replace('Mivorel IP ', '') ?? '';
      expect(address).toMatch(/^10\.\d+\.\d+\.\d+$/);
      await home.searchField.fill(address);
      await expect(home.networkRow('Zürich Lab 2')).toBeVisible();
      await expect(home.networkRow('Zürich Lab')).toHaveCount(0);

      // A masked URL is not found by its hidden password.
      await home.searchField.fill('demo-pass');
      await expect(home.networks).toContainText('No matching networks');
      await expect(home.networkRows()).toHaveCount(0);
      await expectAccessible(page, testInfo, 'home, no network matches');

      await home.clearSearchButton.click();
      await expect(home.searchField).toHaveValue('');
      await expect(home.searchField).toBeFocused();
      await expect(home.networkRows()).toHaveCount(4 + SITES);
    },
  );

  test('a row found by the search is toggled, and stays found after the reload', async ({
    page,
  }) => {
    const home = await HomePage.openFresh(page, SITES);
    await home.searchField.fill('oslo depot');
    await expect(home.networkRows()).toHaveCount(3);
    await home.expectNetwork('Oslo Depot', 'Enabled');
    await home.networkRow('Oslo Depot').click();
    await home.expectNetwork('Oslo Depot', 'Disabled');
    await expect(home.searchField).toHaveValue('oslo depot');
    await expect(home.networkRows()).toHaveCount(3);
    await expect(home.networks).toContainText('92/124 enabled');
  });

  test('is not offered for the four sample networks', async ({ page }) => {
    const home = await HomePage.openFresh(page);
    await expect(home.networkRows()).toHaveCount(4);
    await expect(home.searchField).toHaveCount(0);
  });
});
