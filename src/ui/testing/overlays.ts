import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { presentedAttribute } from '../focus';
import type { Navigator, OverlayHandle, SheetOptions } from '../navigator';
import { patience } from './app_harness';

/**
 * Which overlay: one that matches `selector` itself or holds an element that does, and whose
 * text includes `text`. Either may be left out; with neither, any overlay.
 */
export interface OverlayHolding {
  readonly selector?: string;
  readonly text?: string;
}

/** The modals that the presenter has presented, closing ones too, in the page's order. */
export function presentedModals({ selector, text }: OverlayHolding = {}): HTMLIonModalElement[] {
  const presented = document.querySelectorAll<HTMLIonModalElement>(
    `ion-modal[${presentedAttribute}]`,
  );
  return [...presented].filter(
    (modal) =>
      (selector === undefined ||
        modal.matches(selector) ||
        modal.querySelector(selector) !== null) &&
      (text === undefined || modal.textContent.includes(text)),
  );
}

/** The first presented modal that `holding` picks, once there is one (Chromium tests). */
export function presentedModal(holding: OverlayHolding = {}): Promise<HTMLIonModalElement> {
  return vi.waitFor(() => {
    const [modal] = presentedModals(holding);
    if (!modal) throw new Error(`no overlay ${JSON.stringify(holding)} is shown`);
    return modal;
  }, patience);
}

export interface ShownOverlay {
  readonly handle: OverlayHandle;
  readonly modal: HTMLIonModalElement;
}

/**
 * Opens `content` in a sheet and resolves once the sheet is presented, with its handle and its
 * modal (the first presented one that `holding` picks).
 */
export async function openInSheet(
  navigator: Navigator,
  content: ReactElement,
  options?: SheetOptions,
  holding?: OverlayHolding,
): Promise<ShownOverlay> {
  const handle = navigator.openSheet(content, options);
  return { handle, modal: await presentedModal(holding) };
}
