import { expect, type Locator, type Page } from '@playwright/test';

/** A wait's own timeout, where the default one does not fit. */
export interface Patience {
  readonly timeout: number;
}

/**
 * A page, sheet or dialog shown over the screen, as a user finds it: its root, and whether it is
 * shown or gone. The page objects of the overlays build on it.
 */
export class Overlay {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  /**
   * The toolkit's modal named `name`. The role "dialog" and its name sit in the modal's shadow
   * tree; the content is the modal's own.
   */
  static modalNamed(page: Page, name: string): Locator {
    return Overlay.modalHolding(page, page.getByRole('dialog', { name }));
  }

  /** The toolkit's modal that holds `content`. */
  static modalHolding(page: Page, content: Locator): Locator {
    return page.locator('ion-modal').filter({ has: content });
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  /** Gone from the page, in whatever way it closed. */
  async expectClosed(): Promise<void> {
    await expect(this.root).toHaveCount(0);
  }
}

/** Presses `trigger` and waits for `overlay` to appear; resolves with it. */
export async function openedBy<T extends Overlay>(
  trigger: Locator,
  overlay: T,
  patience?: Patience,
): Promise<T> {
  await trigger.click();
  await expect(overlay.root).toBeVisible(patience);
  return overlay;
}
