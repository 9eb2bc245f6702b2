/*
 * Takes one long walk through the app at three text scales, each in the project's own viewport and
 * again in a wide, low one. A test sets the font size first; the walk then installs the scripted
 * host and loads the page, so both are in place at start-up. Screens are opened from the state the
 * previous step left, so overlays must be closed again before the walk moves on. At each stop the
 * same check runs, under a name that carries the size.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { expectAccessible } from './support/axe';
import { DEVICE_EMAIL, HealthyDevice } from './support/healthy_device';
import { APP_VERSION } from './support/journeys';
import { watchPage } from './support/page_watch';
import { ScriptedHost } from './support/scripted_host';
import { pageLayoutFaults, rootFontSize, setBrowserTextScale } from './support/text_size';

// The user's text size, set as in the browser's settings, on every screen of the app: nothing
// is cut off, sticks out or breaks a number, and every screen stays accessible.

/** Texts meant to break anywhere: the key and a network's URL. */
const BREAK_ANYWHERE = ['.mv-public-key-text', '.mv-details-url'];

/**
 * `screen` is also the message of both assertions, which tells at which stop of the walk one
 * failed.
 */
async function expectWhole(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await expectAccessible(page, testInfo, screen);
  expect(await pageLayoutFaults(page, BREAK_ANYWHERE), screen).toEqual([]);
  // The one box that scrolls sideways is the agent status text, within its page.
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  // `viewportSize()` is null in a context without a fixed viewport, so the `!` relies on one being
  // set.
  expect(pageWidth, screen).toBeLessThanOrEqual(page.viewportSize()!.width);
}

async function visitEveryScreen(
  page: Page,
  testInfo: TestInfo,
  scale: number,
  size: string,
): Promise<void> {
  const watch = watchPage(page);
  // The host is an init script, which only affects later loads, so it has to be installed before
  // `goto`.
  const host = await ScriptedHost.install(page);
  const device = HealthyDevice.install(host);
  await page.goto('/');
  // Proves the scale took effect, with the same rounding as the setter: 1.3 gives 20.8, so 21
  // pixels.
  expect(await rootFontSize(page)).toBe(Math.round(16 * scale));
  const home = new HomePage(page);
  // Waits for the host's data to be drawn; otherwise the loading state could be measured.
  await expect(home.networks).toContainText('2/3 enabled');
  await expect(home.networks).toContainText('Mivorel IP 10.88.1.12');
  await expectWhole(page, testInfo, `home-${size}`);

  await home.connect();
  await expectWhole(page, testInfo, `home-connected-${size}`);

  const details = await home.openNetworkDetails('Home Lab');
  await expect(details.peerButtons().first()).toBeVisible();
  await expectWhole(page, testInfo, `details-${size}`);
  await details.expand();
  const dialog = await details.openDelete();
  await dialog.expectShown();
  await expectWhole(page, testInfo, `delete-${size}`);
  await dialog.cancelButton.click();
  await dialog.expectClosed();
  await page.keyboard.press('Escape');
  await details.expectClosed();

  const settings = await home.openSettings();
  await settings.expectVersions(APP_VERSION, 'mivorel-agent 2.3.0');
  await expectWhole(page, testInfo, `settings-${size}`);

  const key = await settings.openPublicKey();
  await key.expectShown();
  await expectWhole(page, testInfo, `public-key-${size}`);
  await key.viewToggle.click();
  await expect(key.qrCode).toBeVisible();
  await expectWhole(page, testInfo, `public-key-qr-${size}`);
  await key.closeButton.click();
  await key.expectClosed();

  const sheet = await settings.openAddNetwork();
  await sheet.urlField.fill('https://example.org/network.toml');
  await expectWhole(page, testInfo, `add-network-${size}`);
  await sheet.cancelButton.click();
  await sheet.expectClosed();

  const status = await settings.openAgentStatus();
  await status.expectLoaded();
  await expectWhole(page, testInfo, `agent-status-${size}`);
  await status.goBack();
  await settings.backButton.click();
  await settings.expectClosed();

  await home.loginButton.click();
  // Approval waits until the pending name has been seen; given earlier, that state could pass
  // unnoticed.
  await expect(home.loginButton).toHaveAccessibleName('Logging in...');
  device.approveLogin();
  await expect(page.getByText(`Logged in as ${DEVICE_EMAIL}`)).toBeVisible({ timeout: 10_000 });
  await expectWhole(page, testInfo, `home-logged-in-${size}`);
  // Checked last, so it covers failures from the first load to the login.
  expect(watch.uncaught).toEqual([]);
}

for (const scale of [1.3, 1.5, 2]) {
  test.describe(`at ${scale * 100}% text`, () => {
    test('every screen stays whole', { tag: '@tablet' }, async ({ page }, testInfo) => {
      await setBrowserTextScale(page, scale);
      await visitEveryScreen(page, testInfo, scale, `${scale * 100}pct`);
    });

    test('every screen stays whole on a phone on its side', async ({ page }, testInfo) => {
      await page.setViewportSize({ width: 915, height: 412 });
      await setBrowserTextScale(page, scale);
      await visitEveryScreen(page, testInfo, scale, `${scale * 100}pct-landscape`);
    });
  });
}
