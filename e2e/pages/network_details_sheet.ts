import { expect, type Locator, type Page } from '@playwright/test';
import type { HomePage } from './home_page';

/** The network details sheet: the network's URL, this device in it and the other nodes. */
export class NetworkDetailsSheet {
  readonly sheet: Locator;
  readonly title: Locator;
  readonly urlBox: Locator;
  readonly copyUrlButton: Locator;
  readonly yourNode: Locator;
  readonly otherNodes: Locator;
  readonly deleteButton: Locator;
  /** The sheet's drag handle, which also moves it to its next size when pressed. */
  readonly handle: Locator;

  constructor(readonly page: Page) {
    // The role "dialog" and its name sit in the modal's shadow tree, apart from the content.
    this.sheet = page
      .locator('ion-modal')
      .filter({ has: page.getByRole('region', { name: 'Your Node' }) });
    this.title = this.sheet.getByRole('heading', { level: 2 });
    const urlSection = this.sheet.getByRole('region', { name: 'Network URL' });
    this.urlBox = urlSection.getByText(/^\w+:\/\//);
    this.copyUrlButton = urlSection.getByRole('button', { name: 'Copy network URL' });
    this.yourNode = this.sheet.getByRole('region', { name: 'Your Node' });
    this.otherNodes = this.sheet.getByRole('region', { name: 'Other Nodes' });
    this.deleteButton = this.sheet.getByRole('button', { name: 'Delete Network' });
    this.handle = this.sheet.getByRole('button', { name: /^Activate to adjust the size/ });
  }

  /** Presses the details button of the network titled `title` on the home screen. */
  static async openFrom(home: HomePage, title: string): Promise<NetworkDetailsSheet> {
    // The inner locator is matched inside each row.
    const rowButton = home.page.getByRole('button', { name: new RegExp(`^${title}`) });
    const row = home.networks.locator('.mv-network-row', { has: rowButton });
    await row.getByRole('button', { name: 'Network details' }).click();
    const details = new NetworkDetailsSheet(home.page);
    await expect(details.title).toHaveText(title);
    return details;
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

  /**
   * Opens the sheet from 0.7 to its full 0.9: only there does its content scroll, so that the
   * button at its end can be reached.
   */
  async expand(): Promise<void> {
    await this.handle.click();
    await expect
      .poll(() => this.sheet.evaluate((m: HTMLIonModalElement) => m.getCurrentBreakpoint()))
      .toBe(0.9);
  }

  /** Gone from the screen, in whatever way it closed. */
  async expectClosed(): Promise<void> {
    await expect(this.sheet).toHaveCount(0);
  }
}
