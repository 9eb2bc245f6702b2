import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator } from '@playwright/test';
import type { HomePage } from '../pages/home_page';

/** The browser build shows the package's version as the app's. */
export const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
  .version;

/**
 * The login card's title while the controller state has not been read: a row with no button.
 * The card has no role of its own, and the VPN card's badge reads "Loading..." at that time too.
 */
export function loginCardLoading(home: HomePage): Locator {
  return home.page.locator('.mv-home-login-card').getByText('Loading...', { exact: true });
}

/** Answers the settings' two web links here, so that nothing leaves the machine. */
export async function answerWebLinks(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(dashboard\.)?mivorel\.com\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Mivorel</title>' }),
  );
}
