import { expect, test, type Locator, type Page } from '@playwright/test';
import { AgentStatusPage } from './pages/agent_status_page';
import { HomePage } from './pages/home_page';
import type { Overlay } from './pages/overlay';
import type { SettingsPage } from './pages/settings_page';
import { reachableText } from './support/accessibility_tree';
import { animationsEnded } from './support/animations';
import { expectAccessible } from './support/axe';
import {
  dragToBottom,
  isWhollyInSight,
  pressUntilInSight,
  wheelUntilInSight,
} from './support/gestures';
import { setBrowserTextScale } from './support/text_size';

// Against the demo host: a fresh device with four sample networks; its peers are known while the
// VPN is connected. Every sheet and page at phone and tablet size, at the default text size and
// at twice it.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const TEXT_SIZES = [
  { name: 'the default text size', scale: 1 },
  { name: '200% text', scale: 2 },
] as const;

/** The toolkit's handle of a sheet with sizes, or the drawn one of a sheet that fits. */
function handleOf(sheet: Overlay): Locator {
  return sheet.root
    .getByRole('button', { name: /^Activate to adjust the size/ })
    .or(sheet.root.locator('.mv-sheet-handle'));
}

function breakpointOf(sheet: Overlay): Promise<number | undefined> {
  return sheet.root.evaluate((modal: HTMLIonModalElement) => modal.getCurrentBreakpoint());
}

/** The middle of the sheet's part on screen, where a mouse wheel is turned over it. */
async function overSheet(page: Page, sheet: Overlay): Promise<{ x: number; y: number }> {
  const panel = await sheet.root.locator('.mv-sheet').boundingBox();
  const viewport = page.viewportSize();
  if (!panel || !viewport) throw new Error('the sheet is not on screen');
  return { x: panel.x + panel.width / 2, y: (panel.y + viewport.height) / 2 };
}

async function openSettings(home: HomePage): Promise<SettingsPage> {
  const settings = await home.openSettings();
  await settings.expectShown();
  return settings;
}

/** Every sheet, opened from where the app opens it, with the screen its closing shows again. */
const SHEETS = [
  {
    sheet: 'the details sheet',
    open: async (home: HomePage) => ({
      sheet: await home.openNetworkDetails('Home Lab'),
      below: home.vpnCard,
    }),
  },
  {
    sheet: 'the add sheet',
    open: async (home: HomePage) => {
      const settings = await openSettings(home);
      return { sheet: await settings.openAddNetwork(), below: settings.agentStatusRow };
    },
  },
  {
    sheet: 'the public key sheet',
    open: async (home: HomePage) => {
      const settings = await openSettings(home);
      return { sheet: await settings.openPublicKey(), below: settings.agentStatusRow };
    },
  },
] as const;

for (const size of TEXT_SIZES) {
  test.describe(`at ${size.name}`, () => {
    test.beforeEach(async ({ page }) => {
      await setBrowserTextScale(page, size.scale);
    });

    for (const { sheet: name, open } of SHEETS) {
      test(
        `${name} closes when dragged down by its handle`,
        { tag: '@tablet' },
        async ({ page }) => {
          const home = await HomePage.openFresh(page);
          const { sheet, below } = await open(home);
          await animationsEnded(page);
          await dragToBottom(page, handleOf(sheet));
          await sheet.expectClosed();
          await expect(below).toBeVisible();
        },
      );
    }

    test(
      "the details sheet's controls below its edge come into sight by the wheel, the keys and a scroll into view",
      { tag: '@tablet' },
      async ({ page }, testInfo) => {
        const home = await HomePage.openFresh(page);
        await home.connect();
        const reopen = async () => {
          const details = await home.openNetworkDetails('Home Lab');
          await expect(details.peerButtons().first()).toBeAttached();
          await animationsEnded(page);
          expect(await breakpointOf(details)).toBe(0.7);
          return details;
        };

        let details = await reopen();
        // Where the screen is tall enough for all of it, nothing needs to open further.
        const below = !(await isWhollyInSight(page, details.deleteButton));
        const reached = below ? 0.9 : 0.7;
        await expectAccessible(page, testInfo, `details-at-first-size-${size.scale}`);
        const peer = details.peerButtons().first();
        await wheelUntilInSight(page, await overSheet(page, details), peer);
        await wheelUntilInSight(page, await overSheet(page, details), details.deleteButton);
        await expect.poll(() => breakpointOf(details)).toBe(reached);
        await expectAccessible(page, testInfo, `details-scrolled-${size.scale}`);
        await page.keyboard.press('Escape');
        await details.expectClosed();

        // The focus rests on the sheet's panel once it has opened.
        details = await reopen();
        await pressUntilInSight(page, 'PageDown', details.deleteButton);
        await expect.poll(() => breakpointOf(details)).toBe(reached);
        await pressUntilInSight(page, 'Home', details.title);
        await page.keyboard.press('Escape');
        await details.expectClosed();

        // Clicking scrolls a control into view first, as screen readers and test tools do: one
        // below the edge opens the sheet to its highest size. Where the button lies a pixel or
        // two inside the edge, the test tool's scroll may or may not move it, and either is fine.
        details = await reopen();
        await details.openDelete();
        if (below) await expect.poll(() => breakpointOf(details)).toBe(0.9);
      },
    );

    test(
      "the add sheet's controls come into sight by the wheel and the keys",
      { tag: '@tablet' },
      async ({ page }, testInfo) => {
        const home = await HomePage.openFresh(page);
        const settings = await openSettings(home);
        let sheet = await settings.openAddNetwork();
        await sheet.expectShown();
        await expectAccessible(page, testInfo, `add-network-${size.scale}`);
        await wheelUntilInSight(page, await overSheet(page, sheet), sheet.addButton);
        await wheelUntilInSight(page, await overSheet(page, sheet), sheet.cancelButton);
        await sheet.cancelButton.click();
        await sheet.expectClosed();

        sheet = await settings.openAddNetwork();
        await sheet.expectShown();
        // Arrows move in the field; from the scan button the keys scroll the sheet.
        await sheet.scanButton.focus();
        await pressUntilInSight(page, 'ArrowDown', sheet.addButton);
        await pressUntilInSight(page, 'End', sheet.cancelButton);
      },
    );

    test(
      'the accessibility tree holds the top page alone under the settings and under the scanner',
      { tag: '@tablet' },
      async ({ page }, testInfo) => {
        const home = await HomePage.openFresh(page);
        const settings = await openSettings(home);
        await animationsEnded(page);
        const underSettings = await reachableText(page);
        expect(underSettings).toContain('Add manually managed network...');
        expect(underSettings.match(/^banner/gm)).toHaveLength(1);
        expect(underSettings.match(/^main/gm)).toHaveLength(1);
        for (const onHome of ['Connection', 'Networks', 'Log in...']) {
          expect(underSettings).not.toContain(onHome);
        }
        await expectAccessible(page, testInfo, `settings-${size.scale}`);

        const status = await settings.openAgentStatus();
        await status.expectLoaded();
        expect(await reachableText(page)).not.toContain('Add manually managed network...');
        await expectAccessible(page, testInfo, `agent-status-${size.scale}`);
        await status.goBack();

        const publicKey = await settings.openPublicKey();
        await publicKey.viewToggle.click();
        await expect(publicKey.qrCode).toBeVisible();
        await expectAccessible(page, testInfo, `public-key-qr-${size.scale}`);
        await publicKey.closeButton.click();
        await publicKey.expectClosed();

        const sheet = await settings.openAddNetwork();
        await sheet.expectShown();
        const scanner = await sheet.openScanner();
        await scanner.expectShown();
        await animationsEnded(page);
        const underScanner = await reachableText(page);
        expect(underScanner).toContain('Scan QR Code');
        expect(underScanner.match(/^banner/gm)).toHaveLength(1);
        for (const below of ['Network URL', 'Cancel', 'Add Network', 'Add manually managed']) {
          expect(underScanner).not.toContain(below);
        }
        await expectAccessible(page, testInfo, `scanner-${size.scale}`);
      },
    );
  });
}

test('the public key notice lies from 16 to 200 down, and a page opened after it is clear of it', async ({
  page,
}) => {
  const settings = await openSettings(await HomePage.openFresh(page));
  const publicKey = await settings.openPublicKey();
  await publicKey.copyButton.click();
  const notice = page.locator('ion-toast.mv-notice-top');
  const wrapper = notice.locator('.toast-wrapper');
  await expect(notice).toContainText('Public Key copied to clipboard.');
  await animationsEnded(page);
  const box = await wrapper.boundingBox();
  expect(box?.y).toBeCloseTo(16, 0);
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(200, 0);

  await publicKey.closeButton.click();
  await publicKey.expectClosed();
  await settings.agentStatusRow.click();
  const status = new AgentStatusPage(page);
  await status.expectShown();
  await expect(notice).toHaveCount(0);
  for (const button of [status.backButton, status.copyButton, status.refreshButton]) {
    expect(await isWhollyInSight(page, button)).toBe(true);
  }
});
