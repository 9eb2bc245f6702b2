import { useEffect, type RefObject } from 'react';

/** Room left between a revealed control, with its focus ring, and the screen's edge. */
const EDGE_ROOM = 16;

/**
 * Keeps the focus in sight in a sheet that snaps between breakpoints. Below its highest one the
 * panel's lower part lies under the screen's edge and its content does not scroll, so a control
 * that the keyboard focuses there would stay out of sight: the sheet then opens to its highest
 * breakpoint, as a scroll of its content would, and the content scrolls the control up.
 */
export function useFocusInSight(
  contentRef: RefObject<HTMLIonContentElement | null>,
  highestBreakpoint: number | null,
): void {
  useEffect(() => {
    const content = contentRef.current;
    if (!content || highestBreakpoint === null) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) {
        void bringIntoSight(content, event.target, highestBreakpoint);
      }
    };
    content.addEventListener('focusin', onFocusIn);
    return () => {
      content.removeEventListener('focusin', onFocusIn);
    };
  }, [contentRef, highestBreakpoint]);
}

async function bringIntoSight(
  content: HTMLIonContentElement,
  target: Element,
  highestBreakpoint: number,
): Promise<void> {
  const belowEdge = () => target.getBoundingClientRect().bottom + EDGE_ROOM - innerHeight;
  if (belowEdge() <= 0) return;
  const modal = content.closest('ion-modal');
  if (modal && (await modal.getCurrentBreakpoint()) !== highestBreakpoint) {
    await modal.setCurrentBreakpoint(highestBreakpoint);
  }
  // The focus may have moved on while the panel moved.
  if (!target.contains(document.activeElement)) return;
  const rest = belowEdge();
  if (rest > 0) (await content.getScrollElement()).scrollBy({ top: rest });
}
