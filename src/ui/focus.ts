import { componentOnReady } from '@ionic/core/components';
import { useCallback, type RefCallback } from 'react';
import type { FocusNode, Focusable } from '../platform/focus_node';

export type { FocusNode } from '../platform/focus_node';

/**
 * Attaches `node` to the element the returned ref is given, so that the State's focus requests
 * reach it. Ionic's elements take the focus on their inner native control.
 */
export function useFocusNode(node: FocusNode | undefined): RefCallback<HTMLElement> {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!node) return;
      node.attach(element ? focusTarget(element) : null);
      return () => {
        node.attach(null);
      };
    },
    [node],
  );
}

/** What focusing `element` means; exported for the components that wrap Ionic's elements. */
export function focusTarget(element: HTMLElement): Focusable {
  return {
    focus: (options) => {
      whenShown(element, () => {
        focusNow(element, options);
      });
    },
  };
}

function focusNow(element: HTMLElement, options?: FocusOptions): void {
  if (element.tagName === 'ION-INPUT') {
    void (element as HTMLIonInputElement).setFocus();
    return;
  }
  if (element.tagName === 'ION-BUTTON') {
    componentOnReady(element, () => {
      element.shadowRoot?.querySelector('button')?.focus(options);
    });
    return;
  }
  element.focus(options);
}

/**
 * An element inside a sheet or dialog that is still being presented cannot take the focus yet
 * (it is hidden), and the toolkit moves the focus into the overlay once it has appeared: focus
 * after that.
 */
/** Set by the overlay presenter on its ion-modal once it has appeared. */
export const presentedAttribute = 'data-mv-presented';

function whenShown(element: HTMLElement, then: () => void): void {
  const modal = element.closest('ion-modal');
  if (!modal || modal.hasAttribute(presentedAttribute)) {
    then();
    return;
  }
  modal.addEventListener('ionModalDidPresent', then, { once: true });
}
