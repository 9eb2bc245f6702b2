import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium_path.ts';
import { AddNetworkSheet } from './pages/add_network_sheet';
import { AuthorizePage } from './pages/authorize_page';
import { DeleteNetworkDialog } from './pages/delete_network_dialog';
import { HomePage } from './pages/home_page';
import { NetworkDetailsSheet } from './pages/network_details_sheet';
import { PublicKeySheet } from './pages/public_key_sheet';
import { QrScannerPage } from './pages/qr_scanner_page';
import { SettingsPage } from './pages/settings_page';

// A fake camera, so that the scanner page starts its camera and loads its decoder.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// The settings' two web links: tabs the user opens outside the app, answered here.
const LINK_ORIGINS = ['https://mivorel.com', 'https://dashboard.mivorel.com'];

/** What the browser fetched, from every tab of the context, sorted by where it went. */
interface RequestLog {
  readonly own: string[];
  readonly foreign: string[];
}

/**
 * Logs every request of `context`. Whatever would leave for another origin is refused and kept
 * as foreign, except the web links, which get a small page of their own.
 */
async function logRequests(context: BrowserContext, appOrigin: string): Promise<RequestLog> {
  const log: RequestLog = { own: [], foreign: [] };
  const leaves = (url: URL) =>
    !['data:', 'blob:'].includes(url.protocol) && url.origin !== appOrigin;
  const isLink = (url: URL) => LINK_ORIGINS.includes(url.origin);
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!leaves(url)) log.own.push(request.url());
    else if (!isLink(url)) log.foreign.push(request.url());
  });
  context.on('page', (page) => {
    page.on('websocket', (socket) => log.foreign.push(socket.url()));
  });
  await context.route(
    (url) => leaves(url),
    (route) =>
      isLink(new URL(route.request().url()))
        ? route.fulfill({ contentType: 'text/html', body: '<title>Mivorel</title>' })
        : route.abort('blockedbyclient'),
  );
  return log;
}

async function logIn(home: HomePage): Promise<void> {
  const authorization = new AuthorizePage(await home.startLogin());
  await authorization.approve();
  await authorization.page.close();
  await expect(home.page.getByText('Logged in as demo@mivorel.example')).toBeVisible({
    timeout: 10_000,
  });
  await home.expectVpnStatus('Connected');
}

async function inspectAndDelete(home: HomePage, title: string): Promise<void> {
  const details = await NetworkDetailsSheet.openFrom(home, title);
  await expect(details.peerButtons().first()).toBeVisible();
  await details.expand();
  await details.deleteButton.click();
  const dialog = new DeleteNetworkDialog(home.page);
  await dialog.expectShown();
  await dialog.deleteButton.click();
  await details.expectClosed();
  await expect(home.networkRow(title)).toHaveCount(0);
}

async function showPublicKeyBothWays(settings: SettingsPage): Promise<void> {
  await settings.root.getByRole('button', { name: 'Public key details' }).click();
  const sheet = new PublicKeySheet(settings.page);
  await sheet.expectShown();
  await expect(sheet.keyText).not.toBeEmpty();
  await sheet.viewToggle.click();
  await expect(sheet.qrCode).toBeVisible();
  await sheet.closeButton.click();
  await sheet.expectClosed();
}

async function openBothLinks(settings: SettingsPage): Promise<void> {
  for (const row of [settings.websiteRow, settings.dashboardRow]) {
    const tab: Page = await settings.openLink(row);
    await tab.waitForLoadState();
    await tab.close();
  }
  // The app's tab has the focus again, as the user comes back to it.
  await settings.page.bringToFront();
}

async function scanThenAdd(settings: SettingsPage, url: string): Promise<void> {
  await settings.addNetworkRow.click();
  const sheet = new AddNetworkSheet(settings.page);
  await sheet.expectShown();
  await sheet.scanButton.click();
  const scanner = new QrScannerPage(settings.page);
  await scanner.expectCameraRunning();
  await scanner.backButton.click();
  await scanner.expectClosed();
  await sheet.add(url);
  await sheet.expectClosed();
}

test('a journey through every screen asks nothing of any origin but the app', async ({
  page,
  context,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL ?? '').origin;
  const log = await logRequests(context, appOrigin);
  const newUrl = 'https://nets.example.org/journey/network.toml';

  const home = await HomePage.openFresh(page);
  await logIn(home);
  await inspectAndDelete(home, 'Home Lab');

  await home.settingsButton.click();
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await showPublicKeyBothWays(settings);
  const status = await settings.openAgentStatus();
  await status.expectLoaded();
  await status.refreshButton.click();
  await status.expectLoaded();
  await status.goBack();
  await openBothLinks(settings);
  await scanThenAdd(settings, newUrl);
  await settings.backButton.click();
  await expect(settings.root).toHaveCount(0);

  await expect(home.networkRow(newUrl)).toContainText('Enabled');
  await home.logOut();
  await expect(home.loginButton).toHaveAccessibleName('Log in...');

  expect(log.foreign).toEqual([]);
  // The log saw what the app loads late: the authorization page, the QR encoder's and the
  // scanner's code, and the camera decoder's wasm.
  for (const part of ['demo-authorize', 'qr_code_image', 'qr_scanner_view', 'zxing_reader']) {
    expect(
      log.own.some((url) => url.includes(part)),
      part,
    ).toBe(true);
  }
});
