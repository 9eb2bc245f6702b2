import { readFileSync } from 'node:fs';
import { expect, test, type BrowserContext } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { SettingsPage } from './pages/settings_page';
import { seriousViolations } from './support/axe';

// Against the demo host, whose agent reports "mivorel-agent 1.4.2 (demo)"; the browser build
// reads the app's version from the package.

const { version: appVersion } = JSON.parse(readFileSync('package.json', 'utf8')) as {
  version: string;
};
const AGENT_VERSION = 'mivorel-agent 1.4.2 (demo)';

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1024, height: 1366 },
];

/** Answers the two web links here, so that nothing leaves the machine. */
async function blockLinks(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(dashboard\.)?mivorel\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Mivorel</title>' }),
  );
}

async function openSettings(home: HomePage): Promise<SettingsPage> {
  await home.settingsButton.click();
  const settings = new SettingsPage(home.page);
  await settings.expectShown();
  return settings;
}

test.describe('the settings page', () => {
  test('shows both versions and leads to the agent status and back', async ({ page }) => {
    const settings = await openSettings(await HomePage.openFresh(page));
    await settings.expectVersions(appVersion, AGENT_VERSION);
    await expect(settings.addNetworkRow).toBeFocused();

    const status = await settings.openAgentStatus();
    await status.expectLoaded();
    await expect(status.statusText).toContainText(AGENT_VERSION);
    await status.refreshButton.click();
    await status.expectLoaded();
    await status.goBack();
    await settings.expectShown();

    await settings.backButton.click();
    await expect(settings.root).toBeHidden();
  });

  test('opens each link in a browser tab outside the app and stays', async ({ page, context }) => {
    await blockLinks(context);
    const settings = await openSettings(await HomePage.openFresh(page));
    const appUrl = page.url();

    for (const [row, url] of [
      [settings.websiteRow, 'https://mivorel.com/'],
      [settings.dashboardRow, 'https://dashboard.mivorel.com/'],
    ] as const) {
      const tab = await settings.openLink(row);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(url);
      await tab.close();
      expect(page.url()).toBe(appUrl);
      await settings.expectShown();
    }
  });

  for (const size of sizes) {
    test(`is accessible, and so is the agent status page (${size.name})`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      const settings = await openSettings(await HomePage.openFresh(page));
      await settings.expectVersions(appVersion, AGENT_VERSION);
      // Nothing moving: the toolkit's animations have ended.
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`settings-${size.name}.png`) });

      const status = await settings.openAgentStatus();
      await status.expectLoaded();
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`agent-status-${size.name}.png`) });
    });
  }
});
