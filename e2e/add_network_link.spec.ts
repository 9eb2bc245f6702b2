/*
 * Opens the app with a network URL in the page address and checks that it reaches the add sheet's
 * field. A usable URL can be added and raises both numbers of the home count, from 3/4 to 4/5; one
 * that fails the check stays visible but cannot be sent.
 */
import { expect, test } from '@playwright/test';
import { AddNetworkSheet } from './pages/add_network_sheet';
import { HomePage } from './pages/home_page';

// Against the demo host: a fresh device with four sample networks, three of them enabled.

const NEW_URL = 'https://nets.example.org/linked/network.toml?team=a&b=1';

test('a page address with a network link opens the add sheet over home; the user adds it', async ({
  page,
}) => {
  // NEW_URL holds "?" and "&" of its own. Unencoded, its "&b=1" would become a parameter of the
  // page address and the field would end at "team=a".
  await page.goto(`/?demoReset=1&addNetwork=${encodeURIComponent(NEW_URL)}`);
  const home = new HomePage(page);
  const sheet = new AddNetworkSheet(page);
  await expect(sheet.root).toBeVisible();
  await expect(sheet.urlField).toHaveValue(NEW_URL);
  await expect(sheet.addButton).toBeEnabled();
  await expect(home.networks).toContainText('3/4 enabled');

  await sheet.addButton.click();
  await sheet.expectClosed();
  await expect(home.networkRow(NEW_URL)).toContainText('Enabled');
  await expect(home.networks).toContainText('4/5 enabled');
});

test('a link with a URL that fails the check fills the field with "Add Network" disabled', async ({
  page,
}) => {
  await page.goto(`/?demoReset=1&addNetwork=${encodeURIComponent('ftp://files.example/n')}`);
  const sheet = new AddNetworkSheet(page);
  await expect(sheet.urlField).toHaveValue('ftp://files.example/n');
  await expect(sheet.addButton).toBeDisabled();
});
