import type { Page } from '@playwright/test';

/** What a page did that a user must never see: uncaught failures and dialogs of its own. */
export interface PageWatch {
  readonly uncaught: string[];
  readonly dialogs: string[];
}

/** Watches the page from now on; every dialog is recorded and dismissed. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { uncaught: [], dialogs: [] };
  page.on('pageerror', (error) => watch.uncaught.push(`${error.name}: ${error.message}`));
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return watch;
}
