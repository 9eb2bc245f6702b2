// Makes the README's screenshots from the running app: a fresh release build with its demo host,
// driven through the main screens in Chromium as a phone of 412 by 915, the networks search and a
// QR code read from an image, then at twice the text size and on its side, one PNG per screen in
// docs/screenshots/. Run with `npm run screenshots`.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { chromium, type Browser, type Page } from 'playwright';
import { AddNetworkSheet } from '../e2e/pages/add_network_sheet';
import { HomePage } from '../e2e/pages/home_page';
import { PublicKeySheet } from '../e2e/pages/public_key_sheet';
import { SettingsPage } from '../e2e/pages/settings_page';
import { animationsEnded } from '../e2e/support/animations';
import { fakeCameraLaunch } from '../e2e/support/fake_camera';
import { openScanner } from '../e2e/support/scanner_journey';
import { setBrowserTextScale } from '../e2e/support/text_size';
import { chromiumArgs, findChromium } from './chromium_path';
import { previewFreshBuild } from './release_preview';

const OUT_DIR = join(import.meta.dirname, '..', 'docs', 'screenshots');
// Short enough to be read whole in the field.
const SAMPLE_URL = 'https://example.org/network.toml';
// Site networks beside the samples: a list long enough for its search field.
const SITE_NETWORKS = 120;

/** Waits until nothing moves: every sheet and page has appeared and no notice is showing. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-modal:not([data-mv-presented])')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  // The toolkit's last transitions (a button's colour, a breakpoint's settling).
  await animationsEnded(page);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  const path = join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
}

async function drive(page: Page): Promise<void> {
  const home = await HomePage.openFresh(page);
  await home.setUpVpn();
  await shoot(page, 'home-logged-out');

  await home.logInAtDemoController();
  await shoot(page, 'home-connected');

  const details = await home.openNetworkDetails('Home Lab');
  await expect(details.peerButtons().first()).toBeVisible();
  await shoot(page, 'network-details');
  await page.keyboard.press('Escape');
  await details.expectClosed();

  await home.settingsButton.click();
  const settings = new SettingsPage(page);
  await settings.expectShown();
  await expect(settings.root.getByText('Loading...')).toHaveCount(0);
  await shoot(page, 'settings');

  await settings.root.getByRole('button', { name: 'Public key details' }).click();
  const publicKey = new PublicKeySheet(page);
  await publicKey.expectShown();
  await publicKey.viewToggle.click();
  await expect(publicKey.qrCode).toBeVisible();
  await shoot(page, 'public-key-qr');
  await publicKey.closeButton.click();
  await publicKey.expectClosed();

  await settings.addNetworkRow.click();
  const add = new AddNetworkSheet(page);
  await add.expectShown();
  await add.urlField.fill(SAMPLE_URL);
  await expect(add.addButton).toBeEnabled();
  await shoot(page, 'add-network');
}

/** The networks search in use: the sites of one city, found by names and URLs without accents. */
async function driveSearch(page: Page): Promise<void> {
  const home = await HomePage.openFresh(page, SITE_NETWORKS);
  await home.searchField.pressSequentially('zurich');
  await expect(home.networkRows()).toHaveCount(17);
  await expect(home.networkRow('Zürich Lab').getByText(/^Mivorel IP /)).toBeVisible();
  await home.networks.evaluate((list) => {
    list.scrollIntoView({ block: 'start' });
  });
  await shoot(page, 'home-search');
}

/** A network URL read from a chosen picture, on a phone whose camera was refused. */
async function driveImageImport(page: Page): Promise<void> {
  const { scanner } = await openScanner(page);
  await expect(scanner.problem).toBeVisible();
  await scanner.chooseCodeImage(SAMPLE_URL);
  await scanner.detectedDialog.expectShowing(SAMPLE_URL);
  await shoot(page, 'qr-scanner-image');
}

/** The home screen with the browser's text at twice its size, connected. */
async function driveLargeText(page: Page): Promise<void> {
  await setBrowserTextScale(page, 2);
  const home = await HomePage.openFresh(page);
  await home.connect();
  await shoot(page, 'home-large-text');
}

/** The public key's QR code on a phone on its side. */
async function driveLandscape(page: Page): Promise<void> {
  const home = await HomePage.openFresh(page);
  const settings = await home.openSettings();
  await settings.expectShown();
  const publicKey = await settings.openPublicKey();
  await publicKey.expectShown();
  await publicKey.viewToggle.click();
  await expect(publicKey.qrCode).toBeVisible();
  await shoot(page, 'public-key-qr-landscape');
}

/** A fresh page of a touch phone at its own size: one device pixel per CSS pixel, small files. */
async function phonePage(
  browser: Browser,
  baseURL: string,
  viewport: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  // tsx keeps function names by wrapping functions in `__name`, which a function sent to the
  // page for evaluation then calls there.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context.newPage();
}

async function main(): Promise<void> {
  await mkdir(OUT_DIR, { recursive: true });
  const app = await previewFreshBuild();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const cameraRefused = await chromium.launch(fakeCameraLaunch({ refused: true }));
  try {
    const upright = { width: 412, height: 915 };
    await drive(await phonePage(browser, app.url, upright));
    await driveSearch(await phonePage(browser, app.url, upright));
    await driveImageImport(await phonePage(cameraRefused, app.url, upright));
    await driveLargeText(await phonePage(browser, app.url, upright));
    await driveLandscape(await phonePage(browser, app.url, { width: 915, height: 412 }));
  } finally {
    await cameraRefused.close();
    await browser.close();
    await app.close();
  }
}

await main();
