import { expect, test, type Page } from '@playwright/test';
import { AddNetworkSheet } from './pages/add_network_sheet';
import { AgentStatusPage } from './pages/agent_status_page';
import { AuthorizePage } from './pages/authorize_page';
import { DeleteNetworkDialog } from './pages/delete_network_dialog';
import { HomePage } from './pages/home_page';
import { NetworkDetailsSheet } from './pages/network_details_sheet';
import { PublicKeySheet } from './pages/public_key_sheet';
import { QrScannerPage } from './pages/qr_scanner_page';
import { SettingsPage } from './pages/settings_page';
import { fakeCameraLaunch } from './support/fake_camera';
import { answerWebLinks } from './support/journeys';
import { expectFocusIn, expectFocusRing, focusRing, pressTo, tabTo } from './support/keyboard';

// Every action of every screen with the keyboard alone, against the demo host: a fresh device
// whose VPN is not set up yet, four sample networks (Home Lab, Staging (off), Team and one by
// URL) and a demo controller.

const SCANNED_URL = 'https://config.example.com/keyboard.toml';

test.use({
  permissions: ['clipboard-read', 'clipboard-write'],
  launchOptions: fakeCameraLaunch({ filming: SCANNED_URL }),
});

const NEW_URL = 'https://nets.example.org/keyboard/network.toml';

function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The first press sets the VPN up; the second, once it reads "Disconnected", connects. */
async function connectByKeyboard(page: Page, home: HomePage): Promise<void> {
  await tabTo(page, home.vpnButton);
  await page.keyboard.press('Enter');
  await home.expectVpnStatus('Disconnected');
  await page.keyboard.press('Enter');
  await home.expectVpnStatus('Connected');
  await expect(home.vpnButton).toHaveAccessibleName('Disconnect');
}

/** From the home screen's first focus, back to the settings button and into the settings. */
async function openSettings(page: Page, home: HomePage): Promise<SettingsPage> {
  await tabTo(page, home.settingsButton, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await expectFocusRing(settings.addNetworkRow);
  return settings;
}

test.describe('with the keyboard alone', () => {
  test('the home screen: the VPN button first, connect, the login button, the rows', async ({
    page,
  }) => {
    const home = await HomePage.openFresh(page);
    // White on the card's dark panel.
    expect(await expectFocusRing(home.vpnButton)).toBe('outline 2px rgb(255, 255, 255)');
    await page.keyboard.press('Enter');
    await home.expectVpnStatus('Disconnected');
    await expectFocusRing(home.vpnButton);
    await page.keyboard.press('Enter');
    await home.expectVpnStatus('Connected');

    // Logged out, the login card comes before the VPN card, under the app bar.
    await pressTo(page, 'Shift+Tab', home.loginButton);
    await pressTo(page, 'Shift+Tab', home.settingsButton);
    await pressTo(page, 'Tab', home.loginButton);
    await pressTo(page, 'Tab', home.vpnButton);

    // Each row, then its details button, in the list's order.
    await pressTo(page, 'Tab', home.networkRow('Home Lab'));
    await pressTo(page, 'Tab', home.detailsButton('Home Lab'));
    await pressTo(page, 'Tab', home.networkRow('Staging'));
    await page.keyboard.press('Space');
    await home.expectNetwork('Staging', 'Enabled');
    await expect(home.networks).toContainText('4/4 enabled');
    await home.expectVpnStatus('Disconnected');
    await expectFocusRing(home.networkRow('Staging'));
    await page.keyboard.press('Enter');
    await home.expectNetwork('Staging', 'Disabled');
    await expect(home.networks).toContainText('3/4 enabled');

    await pressTo(page, 'Shift+Tab', home.detailsButton('Home Lab'));
    await page.keyboard.press('Enter');
    const details = new NetworkDetailsSheet(page);
    await expect(details.title).toHaveText('Home Lab');
    await page.keyboard.press('Escape');
    await details.expectClosed();
    await expectFocusRing(home.detailsButton('Home Lab'));
  });

  test('logs in and, through the confirmation, out', async ({ page, context }) => {
    const home = await HomePage.openFresh(page);
    await pressTo(page, 'Shift+Tab', home.loginButton);
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const authorization = await opened;
    await new AuthorizePage(authorization).approve();
    await authorization.close();
    await page.bringToFront();
    await expect(page.getByText('Logged in as demo@mivorel.example')).toBeVisible({
      timeout: 10_000,
    });
    await home.expectVpnStatus('Connected');

    await tabTo(page, home.logoutButton);
    const confirmation = page.getByRole('alertdialog', { name: 'Log out?' });
    const cancel = confirmation.getByRole('button', { name: 'Cancel' });
    const logOut = confirmation.getByRole('button', { name: 'Log out' });
    await page.keyboard.press('Enter');
    await expectFocusIn(confirmation);
    await pressTo(page, 'Tab', cancel);
    await pressTo(page, 'Tab', logOut);
    await pressTo(page, 'Shift+Tab', cancel);
    await page.keyboard.press('Enter');
    await expect(confirmation).toBeHidden();
    await expectFocusRing(home.logoutButton);

    await page.keyboard.press('Enter');
    await expect(confirmation).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(confirmation).toBeHidden();
    await expect(page.getByText('Logged in as demo@mivorel.example')).toBeVisible();

    await expectFocusRing(home.logoutButton);
    await page.keyboard.press('Enter');
    await expectFocusIn(confirmation);
    await pressTo(page, 'Tab', cancel);
    await pressTo(page, 'Tab', logOut);
    await page.keyboard.press('Enter');
    await expect(home.loginButton).toHaveAccessibleName('Log in...');
    await home.expectVpnStatus('Disconnected');
  });

  test('the details sheet: copies each value, and deletes through the dialog', async ({ page }) => {
    const home = await HomePage.openFresh(page);
    await connectByKeyboard(page, home);
    await tabTo(page, home.detailsButton('Home Lab'));
    await page.keyboard.press('Enter');
    const details = new NetworkDetailsSheet(page);
    await expect(details.title).toHaveText('Home Lab');
    await expect(details.value('Status')).toHaveText('Connected');
    await expectFocusIn(details.root);

    await pressTo(page, 'Tab', details.handle);
    await pressTo(page, 'Tab', details.copyUrlButton);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Network URL copied to clipboard.')).toBeVisible();
    expect(await clipboardText(page)).toBe('https://config.example.net/home-lab.toml');

    // Each notice waits for the one before it to go: the clipboard tells at once.
    for (const label of ['IP', 'Hostname']) {
      await pressTo(page, 'Tab', details.copyRow(label));
      await page.keyboard.press('Enter');
      const value = await details.value(label).textContent();
      await expect.poll(() => clipboardText(page)).toBe(value);
    }
    const peer = details.peerButtons().first();
    await pressTo(page, 'Tab', peer);
    await page.keyboard.press('Space');
    const peerHost = await details.otherNodes
      .locator('.mv-details-peer-host')
      .first()
      .textContent();
    await expect.poll(() => clipboardText(page)).toBe(peerHost);
    // Below the screen's edge while the sheet is at its first size: its ring is seen only once
    // the sheet has opened further and scrolled it up.
    await tabTo(page, details.deleteButton);
    await page.keyboard.press('Enter');
    const dialog = new DeleteNetworkDialog(page);
    await dialog.expectShown();
    await expectFocusIn(dialog.root);
    await pressTo(page, 'Tab', dialog.cancelButton);
    await pressTo(page, 'Tab', dialog.deleteButton);
    await pressTo(page, 'Shift+Tab', dialog.cancelButton);
    await page.keyboard.press('Enter');
    await dialog.expectClosed();
    await expectFocusRing(details.deleteButton);

    await page.keyboard.press('Enter');
    await dialog.expectShown();
    await expectFocusIn(dialog.root);
    await pressTo(page, 'Tab', dialog.cancelButton);
    await pressTo(page, 'Tab', dialog.deleteButton);
    await page.keyboard.press('Enter');
    await dialog.expectClosed();
    await details.expectClosed();
    await expect(home.networkRow('Home Lab')).toHaveCount(0);
    await expect(home.networks).toContainText('2/3 enabled');
  });

  test('settings: the add row first, the agent status page, the links', async ({
    page,
    context,
  }) => {
    await answerWebLinks(context);
    const home = await HomePage.openFresh(page);
    const settings = await openSettings(page, home);
    const keyDetails = settings.publicKeyButton;
    await pressTo(page, 'Tab', settings.agentStatusRow);
    await pressTo(page, 'Tab', settings.websiteRow);
    await pressTo(page, 'Tab', settings.dashboardRow);
    await pressTo(page, 'Shift+Tab', settings.websiteRow);
    await tabTo(page, settings.addNetworkRow, 'Shift+Tab');
    await pressTo(page, 'Shift+Tab', keyDetails);
    await pressTo(page, 'Shift+Tab', settings.backButton);

    for (const [row, url] of [
      [settings.websiteRow, 'https://mivorel.com/'],
      [settings.dashboardRow, 'https://dashboard.mivorel.com/'],
    ] as const) {
      await tabTo(page, row);
      const opened = context.waitForEvent('page');
      await page.keyboard.press('Enter');
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe(url);
      await tab.close();
      await page.bringToFront();
      await settings.expectShown();
    }

    await tabTo(page, settings.agentStatusRow, 'Shift+Tab');
    await page.keyboard.press('Enter');
    const status = new AgentStatusPage(page);
    await status.expectLoaded();
    await expectFocusIn(status.root);
    await pressTo(page, 'Tab', status.backButton);
    await pressTo(page, 'Tab', status.copyButton);
    await pressTo(page, 'Tab', status.refreshButton);
    await pressTo(page, 'Tab', status.statusText);
    await pressTo(page, 'Shift+Tab', status.refreshButton);
    await page.keyboard.press('Enter');
    await status.expectLoaded();
    await pressTo(page, 'Shift+Tab', status.copyButton);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Status copied to clipboard')).toBeVisible();
    expect(await clipboardText(page)).toBe(await status.statusText.textContent());
    await pressTo(page, 'Shift+Tab', status.backButton);
    await page.keyboard.press('Enter');
    await expect(status.root).toHaveCount(0);
    await expectFocusRing(settings.agentStatusRow);

    await pressTo(page, 'Escape', home.settingsButton);
    await expect(settings.root).toHaveCount(0);
  });

  test('the public key sheet: text and QR code, copy, Close', async ({ page }) => {
    const settings = await openSettings(page, await HomePage.openFresh(page));
    const keyDetails = settings.publicKeyButton;
    await pressTo(page, 'Shift+Tab', keyDetails);
    await page.keyboard.press('Enter');
    const sheet = new PublicKeySheet(page);
    await sheet.expectShown();
    await expectFocusIn(sheet.root);
    const key = (await sheet.keyText.textContent()) ?? '';
    expect(key).not.toBe('');

    await pressTo(page, 'Tab', sheet.viewToggle);
    await page.keyboard.press('Enter');
    await expect(sheet.qrCode).toBeVisible();
    await expect(sheet.viewToggle).toHaveAccessibleName('Show as text');
    await expectFocusRing(sheet.viewToggle);
    await page.keyboard.press('Space');
    await expect(sheet.keyText).toHaveText(key);

    await pressTo(page, 'Tab', sheet.copyButton);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Public Key copied to clipboard.')).toBeVisible();
    expect(await clipboardText(page)).toBe(key);

    await pressTo(page, 'Tab', sheet.closeButton);
    await page.keyboard.press('Enter');
    await sheet.expectClosed();
    await expectFocusRing(keyDetails);
  });

  test('the add sheet: the field first, Enter moves to "Add Network", Enter adds', async ({
    page,
  }) => {
    const home = await HomePage.openFresh(page);
    const settings = await openSettings(page, home);
    await page.keyboard.press('Enter');
    const sheet = new AddNetworkSheet(page);
    await sheet.expectShown();
    await expectFocusRing(sheet.urlField);
    // The scan button, the field, "Cancel", and "Add Network" once a URL is valid.
    await pressTo(page, 'Shift+Tab', sheet.scanButton);
    await pressTo(page, 'Tab', sheet.urlField);
    await pressTo(page, 'Tab', sheet.cancelButton);
    await page.keyboard.press('Enter');
    await sheet.expectClosed();
    await expectFocusRing(settings.addNetworkRow);

    await page.keyboard.press('Enter');
    await sheet.expectShown();
    await page.keyboard.type(NEW_URL);
    await expect(sheet.addButton).toBeEnabled();
    await pressTo(page, 'Tab', sheet.cancelButton);
    await pressTo(page, 'Tab', sheet.addButton);
    await pressTo(page, 'Shift+Tab', sheet.cancelButton);
    await pressTo(page, 'Shift+Tab', sheet.urlField);
    await pressTo(page, 'Enter', sheet.addButton);
    await expect(sheet.root).toBeVisible();
    await page.keyboard.press('Enter');
    await sheet.expectClosed();
    await expectFocusRing(settings.addNetworkRow);

    await page.keyboard.press('Escape');
    await expect(settings.root).toHaveCount(0);
    await home.expectNetwork(NEW_URL, 'Enabled');
    await expect(home.networks).toContainText('4/5 enabled');
  });

  test('the scanner page: torch, camera, and the detected code confirmed', async ({ page }) => {
    const settings = await openSettings(page, await HomePage.openFresh(page));
    await page.keyboard.press('Enter');
    const sheet = new AddNetworkSheet(page);
    await sheet.expectShown();
    await pressTo(page, 'Shift+Tab', sheet.scanButton);
    await page.keyboard.press('Enter');
    const scanner = new QrScannerPage(page);
    const dialog = scanner.detectedDialog;
    await dialog.expectShowing(SCANNED_URL);
    await expectFocusIn(dialog.root);
    await pressTo(page, 'Tab', dialog.cancelButton);
    await pressTo(page, 'Tab', dialog.useUrlButton);
    await pressTo(page, 'Shift+Tab', dialog.cancelButton);
    await dialog.expectReopenedAfter(() => page.keyboard.press('Enter'), SCANNED_URL);
    // The closed dialog hands the focus back while the new one takes it: either may come last.
    await expectFocusIn(dialog.root);
    await tabTo(page, dialog.useUrlButton);
    await page.keyboard.press('Enter');
    await scanner.expectClosed();
    await expect(sheet.urlField).toHaveValue(SCANNED_URL);
    await expect(settings.root).toBeVisible();
  });

  test('the scanner page: back, torch and camera buttons; Escape closes it', async ({ page }) => {
    // Without its decoder the page finds no code, and no dialog comes between.
    await page.route('**/*zxing_reader*', (route) => route.abort());
    await openSettings(page, await HomePage.openFresh(page));
    await page.keyboard.press('Enter');
    const sheet = new AddNetworkSheet(page);
    await sheet.expectShown();
    await pressTo(page, 'Shift+Tab', sheet.scanButton);
    await page.keyboard.press('Enter');
    const scanner = new QrScannerPage(page);
    await scanner.expectShown();
    await expectFocusIn(scanner.root);

    const torch = scanner.root.locator('.mv-qr-scanner-torch');
    await tabTo(page, scanner.torchButton);
    await page.keyboard.press('Enter');
    await expect(torch).toHaveClass(/mv-qr-scanner-torch-on/);
    await page.keyboard.press('Space');
    await expect(torch).not.toHaveClass(/mv-qr-scanner-torch-on/);
    await pressTo(page, 'Tab', scanner.cameraButton);
    await pressTo(page, 'Shift+Tab', scanner.torchButton);
    await pressTo(page, 'Shift+Tab', scanner.backButton);
    await page.keyboard.press('Enter');
    await scanner.expectClosed();
    await expectFocusRing(sheet.scanButton);

    await page.keyboard.press('Enter');
    await scanner.expectShown();
    await pressTo(page, 'Escape', sheet.scanButton);
    await scanner.expectClosed();
    await expect(sheet.root).toBeVisible();
  });

  test("Escape and the browser's back close the top sheet, dialog or page only", async ({
    page,
  }) => {
    const home = await HomePage.openFresh(page);
    await tabTo(page, home.detailsButton('Team'));
    await page.keyboard.press('Enter');
    const details = new NetworkDetailsSheet(page);
    await expect(details.title).toHaveText('Team');
    await tabTo(page, details.deleteButton);
    await page.keyboard.press('Enter');
    const dialog = new DeleteNetworkDialog(page);
    await dialog.expectShown();
    await page.goBack();
    await dialog.expectClosed();
    await expect(details.root).toBeVisible();
    await page.keyboard.press('Escape');
    await details.expectClosed();

    const settings = await openSettings(page, home);
    for (const open of [
      // The add sheet, the agent status page and the public key sheet over the settings.
      async () => {
        await tabTo(page, settings.addNetworkRow);
        await page.keyboard.press('Enter');
        return new AddNetworkSheet(page).root;
      },
      async () => {
        await tabTo(page, settings.agentStatusRow);
        await page.keyboard.press('Enter');
        return new AgentStatusPage(page).root;
      },
      async () => {
        await tabTo(page, settings.publicKeyButton);
        await page.keyboard.press('Enter');
        return new PublicKeySheet(page).root;
      },
    ]) {
      const top = await open();
      await expect(top).toBeVisible();
      await page.goBack();
      await expect(top).toHaveCount(0);
      await settings.expectShown();
    }
    await page.goBack();
    await expect(settings.root).toHaveCount(0);
    await expect(home.vpnCard).toBeVisible();
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the first focus is not marked until a key moves it', async ({ page }) => {
    const home = await HomePage.openFresh(page);
    await expect(home.vpnButton).toBeFocused();
    // The toolkit watches the keyboard from a moment after start-up.
    await page.waitForTimeout(500);
    expect(await focusRing(home.vpnButton)).toBe('none');
    await pressTo(page, 'Tab', home.networkRow('Home Lab'));
    await pressTo(page, 'Shift+Tab', home.vpnButton);
  });
});
