import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { HomePage } from './pages/home_page';
import { NetworkDetailsSheet } from './pages/network_details_sheet';
import { animationsEnded } from './support/animations';
import { HealthyDevice } from './support/healthy_device';
import { horizontalOverflows } from './support/layout';
import { watchPage, type PageWatch } from './support/page_watch';
import { ScriptedHost } from './support/scripted_host';

// Every text the host hands over is the host's to choose: markup, bidirectional controls,
// emoji sequences and lines of 10,000 characters must show as the characters they are, run
// nothing and widen no screen.

const IMG = '<img src=x onerror=alert(1)>';
const SCRIPT = '<script>window.__pwned=1</script>';
/** Right-to-left override and left-to-right isolate, each closed again. */
const BIDI = '\u202Emoc.live\u202C \u2066isolated\u2069';
/** A family, a rainbow flag and a technologist with a skin tone: each one glyph of several. */
const EMOJI = '👩‍👩‍👧‍👦 🏳️‍🌈 🧑🏽‍💻';
/** A line of 10,000 characters without a place to break. */
const line = (seed: string) => seed.repeat(Math.ceil(10_000 / seed.length)).slice(0, 10_000);

const MARKUP_NAME = IMG;
const MIXED_NAME = `${BIDI} ${EMOJI}`;
const LONG_NAME = line('Ünïcødé🌐');
const LONG_URL = `https://evil.example/${SCRIPT}/${line('a')}.toml`;
const EMAIL = `${IMG}${line('m')}@example.org`;
const PUBLIC_KEY = `${SCRIPT}${BIDI}${EMOJI}${line('K')}`;
const AGENT_VERSION = `mivorel-agent ${IMG} ${BIDI} ${line('v')}`;
const AGENT_STATUS = [
  `mivorel-agent ${SCRIPT}`,
  `Networks: ${IMG}`,
  `Peers: ${BIDI} ${EMOJI}`,
  line('status-'),
].join('\n');
const PEERS = [
  { ip: SCRIPT, hostname: IMG },
  { ip: BIDI, hostname: EMOJI },
  { ip: line('1'), hostname: line('peer-') },
];

function makeHostile(device: HealthyDevice): void {
  device.publicKey = PUBLIC_KEY;
  device.agentVersion = AGENT_VERSION;
  device.agentStatus = AGENT_STATUS;
  device.approveLogin(EMAIL);
  device.networks = [
    {
      url: LONG_URL,
      disabled: false,
      name: MARKUP_NAME,
      report: { status_text: SCRIPT, ip: line('10.0.0.'), hostname: IMG, other_devices: PEERS },
    },
    {
      url: `https://bidi.example/${BIDI}.toml`,
      disabled: false,
      name: MIXED_NAME,
      report: { status_text: line('Connected '), ip: BIDI, hostname: EMOJI, other_devices: [] },
    },
    { url: 'https://config.example.net/long.toml', disabled: true, name: LONG_NAME, report: null },
    // Unnamed: the row's title is the URL itself.
    { url: `https://x.example/${line('u')}`, disabled: false, name: null, report: null },
  ];
}

/**
 * Parts of the toolkit that are wider than their box out of sight: the sheet's drag handle by
 * 2 px, and the ripple of a pressed button, which its button clips.
 */
const TOOLKIT_PARTS = ['.modal-handle', 'ion-ripple-effect'];

/** Nothing ran, nothing was parsed as markup, nothing sticks out; a screenshot for review. */
async function inspect(
  page: Page,
  watch: PageWatch,
  testInfo: TestInfo,
  screen: string,
  sideways: readonly string[] = [],
): Promise<void> {
  await animationsEnded(page);
  expect(await horizontalOverflows(page, [...TOOLKIT_PARTS, ...sideways]), screen).toEqual([]);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.locator('script', { hasText: '__pwned' })).toHaveCount(0);
  expect(await page.evaluate(() => 'pwned' in window || '__pwned' in window)).toBe(false);
  expect(watch.dialogs).toEqual([]);
  expect(watch.uncaught).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
}

test.describe('hostile values from the host', () => {
  test(
    'are shown as text, run nothing and widen no screen',
    { tag: '@tablet' },
    async ({ page }, testInfo) => {
      const size = testInfo.project.name;
      const watch = watchPage(page);
      const host = await ScriptedHost.install(page);
      makeHostile(HealthyDevice.install(host));
      await page.goto('/');
      const home = new HomePage(page);

      await expect(home.networks).toContainText('3/4 enabled');
      for (const title of [MARKUP_NAME, MIXED_NAME, LONG_NAME, `https://x.example/${line('u')}`]) {
        await expect(home.networks.getByText(title, { exact: true })).toBeVisible();
      }
      await expect(page.getByText(`Logged in as ${EMAIL}`, { exact: true })).toBeVisible();
      await inspect(page, watch, testInfo, `home-${size}`);

      const confirmation = await home.openLogout();
      await expect(confirmation.root).toContainText(`This will log out ${EMAIL} on this device.`);
      await inspect(page, watch, testInfo, `logout-confirmation-${size}`);
      await confirmation.cancelButton.click();
      await confirmation.expectClosed();

      // By the row's exact title: the markup holds characters that a pattern would read.
      await home.networks
        .locator('.mv-network-row')
        .filter({ has: page.getByText(MARKUP_NAME, { exact: true }) })
        .getByRole('button', { name: 'Network details' })
        .click();
      const details = new NetworkDetailsSheet(page);
      await expect(details.title).toHaveText(MARKUP_NAME);
      await expect(details.value('Status')).toHaveText(SCRIPT);
      await expect(details.value('IP')).toHaveText(line('10.0.0.'));
      await expect(details.value('Hostname')).toHaveText(IMG);
      await expect(details.urlBox).toHaveText(LONG_URL);
      await expect(details.peerButtons()).toHaveText(PEERS.map((peer) => peer.hostname));
      for (const peer of PEERS) await expect(details.otherNodes).toContainText(peer.ip);
      await inspect(page, watch, testInfo, `details-${size}`);
      await details.expand();
      await details.otherNodes.evaluate((nodes) => {
        nodes.scrollIntoView({ block: 'start' });
      });
      await inspect(page, watch, testInfo, `details-nodes-${size}`);
      await page.keyboard.press('Escape');
      await details.expectClosed();

      const settings = await home.openSettings();
      await expect(
        settings.root.getByText(`Agent ${AGENT_VERSION}`, { exact: true }),
      ).toBeVisible();
      await expect(settings.root.getByText(PUBLIC_KEY, { exact: true })).toBeVisible();
      await inspect(page, watch, testInfo, `settings-${size}`);
      await settings.root.getByText('Device identity', { exact: true }).scrollIntoViewIfNeeded();
      await inspect(page, watch, testInfo, `settings-identity-${size}`);

      const key = await settings.openPublicKey();
      await key.expectShown();
      await expect(key.keyText).toHaveText(PUBLIC_KEY);
      await inspect(page, watch, testInfo, `public-key-${size}`);
      await key.closeButton.click();
      await key.expectClosed();

      const status = await settings.openAgentStatus();
      await status.expectLoaded();
      expect(await status.statusText.textContent()).toBe(AGENT_STATUS);
      // The one box that scrolls sideways: its longest line is not wrapped.
      expect(await status.statusText.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(
        true,
      );
      await inspect(page, watch, testInfo, `agent-status-${size}`, ['.mv-agent-status-text']);
    },
  );
});
