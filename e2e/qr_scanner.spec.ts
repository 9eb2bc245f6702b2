import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { fakeCameraLaunch } from './support/fake_camera';
import { openScanner } from './support/scanner_journey';

// Blanks on both sides: the page and the sheet take the text exactly as the code holds it.
const CODE_TEXT = '  https://config.example.com/scanned.toml ';

test.use({ launchOptions: fakeCameraLaunch({ filming: CODE_TEXT }) });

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
    await expectAccessible(page, testInfo, 'qr-scanner');
  });

  test('a dialog closed by Escape resumes scanning', async ({ page }, testInfo) => {
    const { scanner } = await openScanner(page);
    const dialog = scanner.detectedDialog;
    await dialog.expectShowing(CODE_TEXT);
    await expectAccessible(page, testInfo, 'qr-scanner-detected');
    await dialog.expectReopenedAfter(() => page.keyboard.press('Escape'), CODE_TEXT);
  });
});
