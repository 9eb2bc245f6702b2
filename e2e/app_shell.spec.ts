/*
 * Checks the first paint of the app: logo, background colour and font, all loaded without a
 * request to another origin.
 */
import { expect, test } from '@playwright/test';

test.describe('app shell', () => {
  test(
    'shows the app bar with the logo in Nunito on the page background',
    { tag: '@tablet' },
    async ({ page }, testInfo) => {
      const appOrigin = new URL(testInfo.project.use.baseURL ?? '').origin;
      const foreign: string[] = [];
      // Listens before the page opens, so that requests of the first load are recorded too; data
      // URLs have no origin to compare and are passed over.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.protocol !== 'data:' && url.origin !== appOrigin) foreign.push(request.url());
      });
      await page.goto('/?demoReset=1');
      const logo = page.getByRole('img', { name: 'Mivorel' }).first();
      await expect(logo).toBeVisible();
      // An image that failed to load also counts as complete, so the width has to be above zero as
      // well.
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);

      const look = await page.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundColor,
        font: getComputedStyle(document.body).fontFamily,
        nunitoLoaded: document.fonts.check('16px Nunito'),
      }));
      expect(look.background).toBe('rgb(244, 247, 246)');
      expect(look.font).toContain('Nunito');
      expect(look.nunitoLoaded).toBe(true);
      expect(foreign).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`app-bar-${testInfo.project.name}.png`) });
    },
  );
});
