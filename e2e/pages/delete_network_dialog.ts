/*
 * Finds the modal through the heading it holds and looks up its buttons inside that modal only; it
 * counts as shown once the question is there too.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Overlay } from './overlay';

/** The confirmation that removes a network. */
export class DeleteNetworkDialog extends Overlay {
  readonly cancelButton: Locator;
  readonly deleteButton: Locator;

  constructor(page: Page) {
    super(page, Overlay.modalHolding(page, page.getByRole('heading', { name: 'Delete Network?' })));
    this.cancelButton = this.root.getByRole('button', { name: 'Cancel' });
    // Without `exact`, a name matches as a case-insensitive substring, so a longer button name
    // holding "delete" would match as well.
    this.deleteButton = this.root.getByRole('button', { name: 'Delete', exact: true });
  }

  override async expectShown(): Promise<void> {
    await super.expectShown();
    await expect(this.root).toContainText('Are you sure you want to delete this network?');
  }
}
