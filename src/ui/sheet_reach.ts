import { useEffect, type RefObject } from 'react';

/** One press of a scrolling key: lines or pages (negative upwards), or to an end. */
type KeyScroll =
  { readonly lines: number } | { readonly pages: number } | { readonly to: 'start' | 'end' };

/** A line of the keyboard's scrolling, as the browser moves it. */
const LINE = 40;
/** A page of it: the height shown, less what stays in sight for reading on. */
const PAGE_OVERLAP = 40;

function keyScroll(event: KeyboardEvent): KeyScroll | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  switch (event.key) {
    case 'ArrowDown':
      return { lines: 1 };
    case 'ArrowUp':
      return { lines: -1 };
    case 'PageDown':
      return { pages: 1 };
    case 'PageUp':
      return { pages: -1 };
    case ' ':
      return { pages: event.shiftKey ? -1 : 1 };
    case 'End':
      return { to: 'end' };
    case 'Home':
      return { to: 'start' };
    default:
      return null;
  }
}

function towardsEnd(scroll: KeyScroll): boolean {
  return 'to' in scroll
    ? scroll.to === 'end'
    : ('lines' in scroll ? scroll.lines : scroll.pages) > 0;
}

/** Keys a field or a button takes for itself: typing, moving in the text, pressing it. */
function takenByTarget(target: EventTarget | undefined, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('input, textarea, select') !== null) return true;
  return key === ' ' && target.closest('button, a[href], [role="button"]') !== null;
}

function scrollByKey(scroller: HTMLElement, scroll: KeyScroll): void {
  if ('to' in scroll) {
    scroller.scrollTo({ top: scroll.to === 'end' ? scroller.scrollHeight : 0 });
  } else if ('lines' in scroll) {
    scroller.scrollBy({ top: scroll.lines * LINE });
  } else {
    scroller.scrollBy({ top: scroll.pages * (scroller.clientHeight - PAGE_OVERLAP) });
  }
}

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
      const scroll = keyScroll(event);
      const target = event.composedPath()[0];
      if (!scroll || !scroller || event.defaultPrevented || takenByTarget(target, event.key)) {
        return;
      }
      if (breakpoint < highestBreakpoint) {
        event.preventDefault();
        if (towardsEnd(scroll)) {
          if (!growing) grow();
        } else {
          scrollByKey(scroller, scroll);
        }
        return;
      }
      // From within the content the browser scrolls it; from the panel it would scroll nothing.
      if (target instanceof Node && content.contains(target)) return;
      event.preventDefault();
      scrollByKey(scroller, scroll);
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
