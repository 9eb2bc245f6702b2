/*
 * Checks that the layers stacked over a running add all go away once that add succeeds. The test
 * holds back the agent's answer, starts an add from the sheet, opens the scanner on top and waits
 * for its dialog, then releases the answer. The dialog, scanner and sheet must close while the
 * settings stay, and the home page must count the new network.
 */
import { expect, test } from '@playwright/test';
import { AgentMethod } from '../src/platform/host_protocol';
import { HomePage } from './pages/home_page';
import { fakeCameraLaunch } from './support/fake_camera';
import { HealthyDevice } from './support/healthy_device';
import { ScriptedHost } from './support/scripted_host';

// A scripted device whose agent answers an add only when the test lets it, and a camera that
// films a network's code.

const SCANNED_URL = 'https://config.example.com/scanned.toml';
const TYPED_URL = 'https://nets.example.org/office/network.toml';

test.use({ launchOptions: fakeCameraLaunch({ filming: SCANNED_URL }) });

test('an add that succeeds under the scanner\'s "QR Code detected" closes the dialog and the scanner with the sheet', async ({
  page,
}) => {
  const host = await ScriptedHost.install(page);
  HealthyDevice.install(host);
  let answerAdd = () => {};
  // The executor runs at once, so `answerAdd` is already the real `resolve` before the page loads.
  const addAnswered = new Promise<void>((resolve) => {
    answerAdd = resolve;
  });
  host.use(async (call, next) => {
    if (call.method === AgentMethod.addNetwork) await addAnswered;
    return next();
  });
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.networks).toContainText('2/3 enabled');
  const settings = await home.openSettings();
  await settings.expectShown();
  await expect.poll(() => host.callsOf(AgentMethod.getConfigPk).length).toBeGreaterThan(0);

  const sheet = await settings.openAddNetwork();
  await sheet.expectShown();
  await sheet.add(TYPED_URL);
  // Busy shows that the add is still pending before the next layer opens.
  await expect(sheet.addButton).toHaveAttribute('aria-busy', 'true');
  // The scan button stays enabled while the agent works.
  const scanner = await sheet.openScanner();
  await scanner.detectedDialog.expectShowing(SCANNED_URL);

  answerAdd();
  await scanner.detectedDialog.expectClosed();
  await scanner.expectClosed();
  await sheet.expectClosed();
  await expect(settings.root).toHaveCount(1);
  await settings.backButton.click();
  await expect(settings.root).toHaveCount(0);
  // The device began with three networks, two of them enabled; the added one is enabled, hence 3
  // of 4.
  await expect(home.networks).toContainText('3/4 enabled');
});
