/*
 * Checks how start-up depends on its first host call, the read of the config path. Each test
 * installs the failure listener and the scripted host before loading the page, then compares what
 * the page threw and rendered. A thrown or null answer must leave the root empty with one uncaught
 * error, while the last test expects the app's screen and no error.
 */
import { expect, test, type Page } from '@playwright/test';
import { PlatformException } from '../src/platform/exceptions';
import { HostChannel, PlatformMethod } from '../src/platform/host_protocol';
import { ScriptedHost } from './support/scripted_host';

/** Collects the page's uncaught failures from the moment it starts. */
function uncaughtFailures(page: Page): string[] {
  // Callers get this array while it is still empty and later errors are pushed into it, so
  // assertions must poll it or run late.
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`${error.name}: ${error.message}`));
  return failures;
}

test.describe('start-up', () => {
  const failingPaths: Array<[string, () => never | null, string]> = [
    [
      'a host error with a message',
      () => {
        throw new PlatformException('NO_STORAGE', 'storage unavailable');
      },
      'Exception: Failed to get config path: storage unavailable',
    ],
    [
      'a host error without a message',
      () => {
        throw new PlatformException('NO_STORAGE');
      },
      'Exception: Failed to get config path: null',
    ],
    ['an absent answer', () => null, 'Exception: Config path is null'],
  ];

  for (const [situation, answer, expected] of failingPaths) {
    test(`shows no screen when the path read ends in ${situation}`, async ({ page }) => {
      const failures = uncaughtFailures(page);
      const host = await ScriptedHost.install(page);
      host.on(HostChannel.platform, PlatformMethod.getConfigPath, answer);
      await page.goto('/');
      // The error arrives in the page's own time, hence the poll.
      await expect.poll(() => failures).toEqual([expected]);
      await expect(page.locator('#root')).toBeEmpty();
      // The failed read must end start-up before any other host call.
      expect(host.calls.map((call) => call.method)).toEqual([PlatformMethod.getConfigPath]);
    });
  }

  test('an empty path starts the app normally', async ({ page }) => {
    const failures = uncaughtFailures(page);
    const host = await ScriptedHost.install(page);
    host.on(HostChannel.platform, PlatformMethod.getConfigPath, () => '');
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Mivorel' })).toBeVisible();
    await expect(page).toHaveTitle('Mivorel');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // Checked last, so errors thrown while the screen came up count too.
    expect(failures).toEqual([]);
  });
});
