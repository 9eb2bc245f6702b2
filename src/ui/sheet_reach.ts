import { useEffect, type RefObject } from 'react';
import { scrollByKey, scrollFromPanel, sheetKeyScroll, towardsEnd } from './sheet_keys';

/**
 * Lets everything in a sheet with sizes be reached without a drag. Below its highest size the
 * panel's lower part lies under the screen's edge and its content does not scroll; the wheel
 * turned down, a scrolling key towards the end, and anything scrolled into view below the edge
 * (a focused control, a screen reader's or a test tool's scroll into view) first open the
 * sheet to its highest size, as a drag on its content does, and then scroll it. The scrolling
 * keys also scroll the content while the focus rests on the panel itself rather than in it.
 */
export function useSheetReach(
  contentRef: RefObject<HTMLIonContentElement | null>,
  initialBreakpoint: number,
  highestBreakpoint: number,
): void {
  useEffect(() => {
    const content = contentRef.current;
    const modal = content?.closest('ion-modal');
    if (!content || !modal) return;
    let breakpoint = initialBreakpoint;
    let growing = false;
    const below = () => !growing && breakpoint < highestBreakpoint;
    const grow = () => {
      growing = true;
      void modal.setCurrentBreakpoint(highestBreakpoint).finally(() => {
        growing = false;
      });
    };

    let scroller: HTMLElement | null = null;
    let lastTop = 0;
    const onScroll = () => {
      if (!scroller) return;
      // Only towards the end: the content's own shrinking also moves it, towards the start.
      if (scroller.scrollTop > lastTop && below()) grow();
      lastTop = scroller.scrollTop;
    };
    let stopped = false;
    void content.getScrollElement().then((element) => {
      if (stopped) return;
      scroller = element;
      lastTop = element.scrollTop;
      element.addEventListener('scroll', onScroll);
    });

    const onBreakpoint = (event: CustomEvent<{ breakpoint: number }>) => {
      breakpoint = event.detail.breakpoint;
    };
    const onWheel = (event: WheelEvent) => {
      const onBackdrop = event
        .composedPath()
        .some((node) => node instanceof Element && node.localName === 'ion-backdrop');
      if (event.deltaY > 0 && !onBackdrop && below()) grow();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const scroll = sheetKeyScroll(event);
      if (!scroll || !scroller) return;
      if (breakpoint >= highestBreakpoint) {
        scrollFromPanel(event, scroll, scroller, content);
        return;
      }
      // Below its highest size the content does not scroll, from within it either.
      event.preventDefault();
      if (!towardsEnd(scroll)) scrollByKey(scroller, scroll);
      else if (!growing) grow();
    };
    modal.addEventListener('ionBreakpointDidChange', onBreakpoint);
    modal.addEventListener('wheel', onWheel, { passive: true });
    modal.addEventListener('keydown', onKeyDown);
    return () => {
      stopped = true;
      scroller?.removeEventListener('scroll', onScroll);
      modal.removeEventListener('ionBreakpointDidChange', onBreakpoint);
      modal.removeEventListener('wheel', onWheel);
      modal.removeEventListener('keydown', onKeyDown);
    };
  }, [contentRef, initialBreakpoint, highestBreakpoint]);
}
