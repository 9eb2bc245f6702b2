import { expect, test } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium_path.ts';
import { seriousViolations } from './support/axe';
import { openScanner } from './support/scanner_journey';

// A camera is there, but the (fake) permission prompt refuses access to it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream=deny',
    ],
  },
});

test('without camera access the scanner says why, and Back returns to the sheet', async ({
  page,
}, testInfo) => {
  const { sheet, scanner } = await openScanner(page);
  await expect(scanner.problem).toHaveText(
    'Camera access was refused. Allow camera access in the system settings to scan a QR code.',
  );
  await expect(scanner.instruction).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('qr-scanner-refused-phone.png') });

  await scanner.backButton.click();
  await scanner.expectClosed();
  await expect(sheet.root).toBeVisible();
  await expect(sheet.urlField).toHaveValue('');
});
