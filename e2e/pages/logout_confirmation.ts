import type { Locator, Page } from '@playwright/test';
import { Overlay } from './overlay';

/** The toolkit's alert that asks before the controller session ends. */
export class LogoutConfirmation extends Overlay {
  readonly cancelButton: Locator;
  readonly logOutButton: Locator;

  constructor(page: Page) {
    super(page, page.getByRole('alertdialog', { name: 'Log out?' }));
    this.cancelButton = this.root.getByRole('button', { name: 'Cancel' });
    this.logOutButton = this.root.getByRole('button', { name: 'Log out' });
  }
}
