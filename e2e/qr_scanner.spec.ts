import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium_path.ts';
import { seriousViolations } from './support/axe';
import { writeQrVideo } from './support/qr_video';
import { openScanner } from './support/scanner_journey';

// Blanks on both sides: the page and the sheet take the text exactly as the code holds it.
const CODE_TEXT = '  https://config.example.com/scanned.toml ';

// Chromium's fake camera plays this video of the code in a loop; the file must exist at launch.
const video = join(tmpdir(), `mivorel-qr-code-${process.pid}.y4m`);
writeQrVideo(video, CODE_TEXT);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/** Every request the page makes to an origin other than the app's. */
function foreignRequests(page: Page, baseURL: string | undefined): string[] {
  const appOrigin = new URL(baseURL ?? '').origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== appOrigin) {
      foreign.push(request.url());
    }
  });
  return foreign;
}

test.describe('scanning a network URL', () => {
  test('confirms the code once, scans again after "Cancel" and fills the sheet on "Use URL"', async ({
    page,
    baseURL,
  }) => {
    const foreign = foreignRequests(page, baseURL);
    const decoder: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('zxing_reader')) decoder.push(request.url());
    });
    const { sheet, scanner } = await openScanner(page);
    const dialog = scanner.detectedDialog;
    await dialog.expectShowing(CODE_TEXT);

    // The code stays in front of the camera: still one dialog.
    await page.waitForTimeout(1500);
    await expect(dialog.root).toHaveCount(1);

    await dialog.expectReopenedAfter(() => dialog.cancelButton.click(), CODE_TEXT);

    await dialog.useUrlButton.click();
    await dialog.expectClosed();
    await scanner.expectClosed();
    await expect(sheet.root).toBeVisible();
    await expect(sheet.urlField).toHaveValue(CODE_TEXT);
    await expect(sheet.addButton).toBeEnabled();

    expect(decoder).toHaveLength(1);
    expect(new URL(decoder[0]!).origin).toBe(new URL(baseURL ?? '').origin);
    expect(foreign).toEqual([]);
  });

  test('shows the camera image through the window, accessibly (phone)', async ({
    page,
  }, testInfo) => {
    // Without its decoder the page shows the camera image and finds nothing.
    await page.route('**/*zxing_reader*', (route) => route.abort());
    const { scanner } = await openScanner(page);
    await scanner.expectCameraRunning();
    await page.waitForTimeout(500);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('qr-scanner-phone.png') });
  });

  test('a dialog closed by Escape resumes scanning', async ({ page }, testInfo) => {
    const { scanner } = await openScanner(page);
    const dialog = scanner.detectedDialog;
    await dialog.expectShowing(CODE_TEXT);
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('qr-scanner-detected-phone.png') });
    await dialog.expectReopenedAfter(() => page.keyboard.press('Escape'), CODE_TEXT);
  });
});
