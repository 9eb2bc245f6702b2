/*
 * Opens the scanner with camera access refused, checks the reason it gives, then leaves by Back
 * and expects the sheet beneath to be open with its URL field still empty.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { fakeCameraLaunch } from './support/fake_camera';
import { openScanner } from './support/scanner_journey';

// A camera is there, but the (fake) permission prompt refuses access to it.
test.use({ launchOptions: fakeCameraLaunch({ refused: true }) });

test('without camera access the scanner says why, and Back returns to the sheet', async ({
  page,
}, testInfo) => {
  const { sheet, scanner } = await openScanner(page);
  // A plain string must match the alert's whole text, whitespace aside, so a change of wording
  // fails here.
  await expect(scanner.problem).toHaveText(
    'Camera access was refused. Allow camera access in the system settings to scan a QR code.',
  );
  await expect(scanner.instruction).toBeVisible();
  await expectAccessible(page, testInfo, 'qr-scanner-refused');

  await scanner.backButton.click();
  await scanner.expectClosed();
  await expect(sheet.root).toBeVisible();
  await expect(sheet.urlField).toHaveValue('');
});
