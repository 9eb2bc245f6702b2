import { useCallback, type RefCallback } from 'react';
import type { FocusNode, Focusable } from '../platform/focus_node';

export type { FocusNode } from '../platform/focus_node';

/**
 * Attaches `node` to the element the returned ref is given, so that the State's focus requests
 * reach it. Ionic's input takes the focus on its inner native field.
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

/** What focusing `element` means. */
function focusTarget(element: HTMLElement): Focusable {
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
    whenDrawn(element, () => {
      void (element as HTMLIonInputElement).setFocus();
    });
    return;
  }
  element.focus(options);
}

/**
 * The toolkit draws an element a frame or so after it is attached, and only a drawn field has the
 * native input its focus goes to (a screen whose code arrives after its sheet has appeared
 * attaches its field then). An element taken out of the page meanwhile is not waited for.
 */
function whenDrawn(element: HTMLElement, then: () => void): void {
  if (element.classList.contains('hydrated')) then();
  else if (element.isConnected) {
    requestAnimationFrame(() => {
      whenDrawn(element, then);
    });
  }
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
