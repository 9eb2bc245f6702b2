import { expect, type Locator, type Page } from '@playwright/test';
import { DeleteNetworkDialog } from './delete_network_dialog';
import { openedBy, Overlay, type Patience } from './overlay';

/** The network details sheet: the network's URL, this device in it and the other nodes. */
export class NetworkDetailsSheet extends Overlay {
  readonly title: Locator;
  readonly urlBox: Locator;
  readonly copyUrlButton: Locator;
  readonly yourNode: Locator;
  readonly otherNodes: Locator;
  readonly deleteButton: Locator;
  /** The sheet's drag handle, which also moves it to its next size when pressed. */
  readonly handle: Locator;

  constructor(page: Page) {
    super(page, Overlay.modalHolding(page, page.getByRole('region', { name: 'Your Node' })));
    this.title = this.root.getByRole('heading', { level: 2 });
    const urlSection = this.root.getByRole('region', { name: 'Network URL' });
    this.urlBox = urlSection.getByText(/^\w+:\/\//);
    this.copyUrlButton = urlSection.getByRole('button', { name: 'Copy network URL' });
    this.yourNode = this.root.getByRole('region', { name: 'Your Node' });
    this.otherNodes = this.root.getByRole('region', { name: 'Other Nodes' });
    this.deleteButton = this.root.getByRole('button', { name: 'Delete Network' });
    this.handle = this.root.getByRole('button', { name: /^Activate to adjust the size/ });
  }

  /** The value of a row of "Your Node" ("Status", "IP", "Hostname"). */
  value(label: string): Locator {
    return this.yourNode.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  /** The row of "Your Node" that copies its value; present only when there is one. */
  copyRow(label: string): Locator {
    return this.yourNode.getByRole('button', { name: new RegExp(`^${label} `) });
  }

  /** The copy buttons of the other nodes, named by their host names. */
  peerButtons(): Locator {
    return this.otherNodes.getByRole('button');
  }

  /** Opens the sheet from 0.7 to its full 0.9 by pressing its handle. */
  async expand(): Promise<void> {
    await this.handle.click();
    await expect
      .poll(() => this.root.evaluate((m: HTMLIonModalElement) => m.getCurrentBreakpoint()))
      .toBe(0.9);
  }

  /** Presses "Delete Network"; brought into view, it opens the sheet to its full size. */
  openDelete(patience?: Patience): Promise<DeleteNetworkDialog> {
    return openedBy(this.deleteButton, new DeleteNetworkDialog(this.page), patience);
  }
}
