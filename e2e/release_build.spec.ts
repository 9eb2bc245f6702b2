/*
 * Checks the built app from two sides: its files, read from the directory in E2E_DIST or from dist
 * when that is unset, and its behaviour in a browser. Both describe the same build only while the
 * server serves that directory. The tests that record console output, font requests or policy
 * violations start recording before they navigate, because earlier events are not replayed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The end-to-end server serves a release build made for this run (see playwright.config.ts).
function releaseBundle(): string {
  const assets = join(process.env.E2E_DIST ?? 'dist', 'assets');
  // Reads the scripts directly inside assets, not in subdirectories. The newline keeps the end of
  // one file and the start of the next from forming a text that neither holds.
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(assets, file), 'utf8'))
    .join('\n');
}

test.describe('the release build', () => {
  const logTexts = [
    'PlatformChannelService: getConfigPath returned: ',
    'MivorelAgentChannelService: Calling ',
    'Error initializing MivorelAgentConfigAdapter: ',
    'VpnChannelService: getNetworkDetails returned ',
    'Starting config loading for path: ',
    'VPN status updated: ',
    'Total networks loaded: ',
  ];

  test('holds none of the log texts', () => {
    const bundle = releaseBundle();
    // The text doubles as the assertion's message, so a failure names the one that was found.
    for (const text of logTexts) expect(bundle, text).not.toContain(text);
  });

  test('prints nothing to the console while the home screen runs', async ({ page }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(`${message.type()}: ${message.text()}`));
    // Uncaught exceptions come as an event of their own, not as console messages, so both feed one
    // list.
    page.on('pageerror', (error) => printed.push(`uncaught: ${error.message}`));
    await page.goto('/?demoReset=1');
    await expect(page.getByRole('img', { name: 'Mivorel' })).toBeVisible();
    await page.waitForTimeout(3500); // one monitoring tick
    expect(printed).toEqual([]);
  });

  test('asks for the faces of the first frame beside its script, once each, and draws in them', async ({
    page,
  }) => {
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(new URL(request.url()).pathname);
    });
    await page.goto('/?demoReset=1');
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    // Drops the eight-character suffix of the file name:
    // "/assets/nunito-latin-400-normal-AbCd_123.woff2" becomes "/assets/nunito-latin-400-normal".
    // The order of the links counts too.
    expect(preloaded.map((path) => path.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual([
      '/assets/nunito-latin-400-normal',
      '/assets/nunito-latin-700-normal',
    ]);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    const drawn = await page.evaluate(async () => {
      await document.fonts.ready;
      return ['400', '700'].map((weight) => document.fonts.check(`${weight} 16px Nunito`));
    });
    expect(drawn).toEqual([true, true]);
    // A preload that the stylesheet's own request could not reuse would list its path twice here.
    for (const path of preloaded) expect(fontRequests.filter((p) => p === path)).toHaveLength(1);
  });

  test('states its content security policy first in the head, before any script or style', async ({
    page,
  }) => {
    const html = readFileSync(join(process.env.E2E_DIST ?? 'dist', 'index.html'), 'utf8');
    // Parses the file's text instead of looking at a running page, whose scripts could have
    // changed the head; DOMParser runs no scripts.
    const head = await page.evaluate((source) => {
      const parsed = new DOMParser().parseFromString(source, 'text/html');
      return [...parsed.head.children].map((element) => element.outerHTML);
    }, html);
    const firstScriptOrStyle = head.findIndex((tag) =>
      /^<(script|style|link[^>]*stylesheet)/.test(tag),
    );
    expect(head[0]).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src /);
    // Index 0 would put a script or style ahead of the policy, and -1, when none is found, fails
    // as well.
    expect(firstScriptOrStyle).toBeGreaterThan(0);
  });

  test('refuses scripts that the app did not ship, and violates its own policy nowhere', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so violations during startup are caught;
    // the list hangs on globalThis for the later evaluate call to read.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as { __violations?: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await page.goto('/?demoReset=1');
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const scriptSources = policy
      ?.split(';')
      .map((directive) => directive.trim())
      .find((directive) => directive.startsWith('script-src '));
    expect(scriptSources).toBe("script-src 'self' 'wasm-unsafe-eval'");
    // An inline script runs during the append when the policy allows it, so the flag can be read
    // on the next line without waiting.
    const ranInline = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = '(globalThis).__inlineRan = true';
      document.head.append(script);
      return (globalThis as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ranInline).toBe(false);
    const violations = await page.evaluate(
      () => (globalThis as { __violations?: string[] }).__violations ?? [],
    );
    // The one refused script is the probe above.
    expect(violations).toEqual(['script-src-elem inline']);
  });
});
