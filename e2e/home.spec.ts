/*
 * Walks through the home screen as a user would: connecting and disconnecting, switching a network
 * on, logging in through the browser and logging out. Each test starts from a fresh device through
 * HomePage.openFresh, so none depends on what another left behind. The login tests work with two
 * pages: startLogin hands back the browser's authorization page, and approving there changes the
 * home screen without a tap on it.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './support/axe';

// Against the demo host: a fresh device whose VPN is not set up yet, four sample networks (one
// of them, "Staging", switched off) and a demo controller with networks of its own.

test.describe('the home screen', () => {
  test('connects the VPN, setting it up first, and disconnects it', async ({ page }) => {
    const home = await HomePage.openFresh(page);
    await home.expectVpnStatus('Not Configured');
    await expect(home.vpnCard).toContainText('VPN setup will be completed before connecting.');

    await home.connect();
    await expect(home.vpnCard).toContainText(
      'Device is securely connected to your Mivorel Networks.',
    );

    await home.vpnButton.click();
    await home.expectVpnStatus('Disconnected');
    await expect(home.vpnButton).toHaveAccessibleName('Connect');
  });

  test('enabling a network while connected leaves the VPN disconnected', async ({ page }) => {
    const home = await HomePage.openFresh(page);
    await home.connect();
    await home.expectNetwork('Staging', 'Disabled');
    await expect(home.networks).toContainText('3/4 enabled');

    // "Staging" is the one network of four that is off, so a single tap takes the count from 3/4
    // to 4/4. The connection made before does not outlast the change and has to be started again
    // by the user.
    await home.networkRow('Staging').click();
    await home.expectNetwork('Staging', 'Enabled');
    await expect(home.networks).toContainText('4/4 enabled');
    await home.expectVpnStatus('Disconnected');
    await expect(home.vpnButton).toHaveAccessibleName('Connect');
  });

  test(
    'logs in through the browser and out again, accessible throughout',
    { tag: '@tablet' },
    async ({ page }, testInfo) => {
      const home = await HomePage.openFresh(page);
      // Set up beforehand, so that the login below is tested on its own; the last test covers a
      // login that has to do the setup as well.
      await home.setUpVpn();
      const inspect = (loginState: string) =>
        expectAccessible(page, testInfo, `home-${loginState}`);

      await expect(home.loginButton).toHaveAccessibleName('Log in...');
      // "Office" belongs to the controller. Its absence now gives meaning to its appearance after
      // the login and to its removal after the logout.
      await expect(home.networkRow('Office')).toHaveCount(0);
      await inspect('logged-out');

      const authorization = await home.startLogin();
      await expect(
        page.getByText('Waiting for browser-based controller authorization.'),
      ).toBeVisible();
      await expect(home.loginButton).toHaveAccessibleName('Logging in...');
      // Locked while the authorization is pending, so that a second login cannot be started beside
      // the first.
      await expect(home.loginButton).toBeDisabled();
      await inspect('pending');

      await authorization.approve();
      await authorization.page.close();
      // The approval happens on the other page and the home screen has to find out about it, hence
      // the longer limit.
      await expect(page.getByText('Logged in as demo@mivorel.example')).toBeVisible({
        timeout: 10_000,
      });
      await expect(home.networkRow('Office')).toBeVisible();
      await expect(home.networkRow('Controller-managed network')).toBeVisible();
      // The login connects by itself.
      await home.expectVpnStatus('Connected');
      await expect(home.vpnButton).toHaveAccessibleName('Disconnect');
      await inspect('logged-in');

      await home.logOut();
      await expect(home.loginButton).toHaveAccessibleName('Log in...');
      await expect(home.networkRow('Office')).toHaveCount(0);
      await expect(home.networkRow('Controller-managed network')).toHaveCount(0);
      // Logging out takes away more than the account: the controller's networks leave the list and
      // the VPN that the login had connected goes down.
      await home.expectVpnStatus('Disconnected');
    },
  );

  test('a login on a device whose VPN is not set up sets it up and connects', async ({ page }) => {
    const home = await HomePage.openFresh(page);
    await home.expectVpnStatus('Not Configured');
    // No setUpVpn call before this, on purpose: the status is still "Not Configured" when the
    // login starts, and "Connected" at the end shows that both steps followed from the approval.
    const authorization = await home.startLogin();
    await authorization.approve();
    await expect(page.getByText('Logged in as demo@mivorel.example')).toBeVisible({
      timeout: 10_000,
    });
    await home.expectVpnStatus('Connected');
  });
});
