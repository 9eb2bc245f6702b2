import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { HomePage } from './pages/home_page';
import type { SettingsPage } from './pages/settings_page';
import { fakeCameraLaunch } from './support/fake_camera';

// A fake camera, so that the scanner page starts its camera and loads its decoder.
test.use({ launchOptions: fakeCameraLaunch() });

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

async function inspectAndDelete(home: HomePage, title: string): Promise<void> {
  const details = await home.openNetworkDetails(title);
  await expect(details.peerButtons().first()).toBeVisible();
  await details.expand();
  const dialog = await details.openDelete();
  await dialog.expectShown();
  await dialog.deleteButton.click();
  await details.expectClosed();
  await expect(home.networkRow(title)).toHaveCount(0);
}

async function showPublicKeyBothWays(settings: SettingsPage): Promise<void> {
  const sheet = await settings.openPublicKey();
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
  const sheet = await settings.openAddNetwork();
  await sheet.expectShown();
  const scanner = await sheet.openScanner();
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
  await home.logInAtDemoController();
  await inspectAndDelete(home, 'Home Lab');

  const settings = await home.openSettings();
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
