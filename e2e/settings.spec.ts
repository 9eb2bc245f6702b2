/*
 * Drives the settings page from the home page: its versions, the way to the agent status and back,
 * its outside links, and the accessibility of both pages. Each test opens its own fresh home page
 * and goes through `openSettings`, so none depends on what another left behind.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';
import type { SettingsPage } from './pages/settings_page';
import { expectAccessible } from './support/axe';
import { answerWebLinks, APP_VERSION } from './support/journeys';

// Against the demo host, whose agent reports "mivorel-agent 1.4.2 (demo)"; the browser build
// reads the app's version from the package.

const AGENT_VERSION = 'mivorel-agent 1.4.2 (demo)';

/**
 * Returns only once the page is shown, so callers can use its rows at once.
 */
async function openSettings(home: HomePage): Promise<SettingsPage> {
  const settings = await home.openSettings();
  await settings.expectShown();
  return settings;
}

test.describe('the settings page', () => {
  test('shows both versions and leads to the agent status and back', async ({ page }) => {
    const settings = await openSettings(await HomePage.openFresh(page));
    await settings.expectVersions(APP_VERSION, AGENT_VERSION);
    await expect(settings.addNetworkRow).toBeFocused();

    const status = await settings.openAgentStatus();
    await status.expectLoaded();
    await expect(status.statusText).toContainText(AGENT_VERSION);
    await status.refreshButton.click();
    await status.expectLoaded();
    await status.goBack();
    await settings.expectShown();

    await settings.backButton.click();
    // Hidden also holds for an element that has left the DOM.
    await expect(settings.root).toBeHidden();
  });

  test('opens each link in a browser tab outside the app and stays', async ({ page, context }) => {
    await answerWebLinks(context);
    const settings = await openSettings(await HomePage.openFresh(page));
    const appUrl = page.url();

    // `as const` keeps each entry a pair, so `row` stays a locator and `url` a string; a plain
    // array would give both the union type.
    for (const [row, url] of [
      [settings.websiteRow, 'https://mivorel.com/'],
      [settings.dashboardRow, 'https://dashboard.mivorel.com/'],
    ] as const) {
      const tab = await settings.openLink(row);
      // A new tab can still report `about:blank` until its navigation commits, so its address is
      // read after loading.
      await tab.waitForLoadState();
      expect(tab.url()).toBe(url);
      await tab.close();
      expect(page.url()).toBe(appUrl);
      await settings.expectShown();
    }
  });

  test(
    'is accessible, and so is the agent status page',
    { tag: '@tablet' },
    async ({ page }, testInfo) => {
      const settings = await openSettings(await HomePage.openFresh(page));
      // Waiting for both version texts lets the scan cover the filled page.
      await settings.expectVersions(APP_VERSION, AGENT_VERSION);
      await expectAccessible(page, testInfo, 'settings');

      const status = await settings.openAgentStatus();
      await status.expectLoaded();
      await expectAccessible(page, testInfo, 'agent-status');
    },
  );
});
