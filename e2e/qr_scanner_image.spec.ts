/*
 * Feeds the scanner pictures through the file picker while its camera is refused. One picture
 * holds a network URL, which is followed through the dialog into the sheet and on to the home
 * screen's list; the other holds no code and must leave the scanner as it was.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { fakeCameraLaunch } from './support/fake_camera';
import { openScanner } from './support/scanner_journey';

// Against the demo host. The camera is refused: a picture is the other way to a code.
test.use({ launchOptions: fakeCameraLaunch({ refused: true }) });

const NEW_URL = 'https://nets.example.org/from-a-picture/network.toml';

test('a network URL read from a chosen image is confirmed, fills the sheet and is added', async ({
  page,
}) => {
  const { sheet, scanner } = await openScanner(page);
  await expect(scanner.problem).toBeVisible();

  await scanner.chooseCodeImage(NEW_URL);

  const dialog = scanner.detectedDialog;
  await dialog.expectShowing(NEW_URL);
  await dialog.useUrlButton.click();
  await scanner.expectClosed();
  await expect(sheet.urlField).toHaveValue(NEW_URL);
  await sheet.addButton.click();
  await sheet.expectClosed();

  // The click needs exactly one match on the whole page, so it waits until the scanner, which has
  // a "Back" of its own, is gone.
  await page.getByRole('button', { name: 'Back' }).click();
  const home = new HomePage(page);
  await expect(home.networkRow(NEW_URL)).toContainText('Enabled');
});

test('an image without a code says so and leaves the scanner open', async ({ page }) => {
  const { scanner } = await openScanner(page);
  // A 1-by-1 white PNG.
  const white = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGP4DwABAQEAWk1v8QAAAABJRU5ErkJggg==',
    'base64',
  );
  await scanner.chooseImage('white.png', white);
  await expect(page.getByText('No QR code found in this image.')).toBeVisible();
  await expect(scanner.root).toBeVisible();
  // A count of zero also holds before the picture has been read, so this check means something
  // only after the message has appeared.
  await expect(scanner.detectedDialog.root).toHaveCount(0);
});
