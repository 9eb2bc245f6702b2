import { useEffect, type RefObject } from 'react';

/** One press of a scrolling key: lines or pages (negative upwards), or to an end. */
export type KeyScroll =
  { readonly lines: number } | { readonly pages: number } | { readonly to: 'start' | 'end' };

/** A line of the keyboard's scrolling, as the browser moves it. */
const LINE = 40;
/** A page of it: the height shown, less what stays in sight for reading on. */
const PAGE_OVERLAP = 40;

function scrollOfKey(event: KeyboardEvent): KeyScroll | null {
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

/** Keys a field or a button takes for itself: typing, moving in the text, pressing it. */
function takenByTarget(target: EventTarget | undefined, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('input, textarea, select') !== null) return true;
  return key === ' ' && target.closest('button, a[href], [role="button"]') !== null;
}

/** The scroll that `event` asks of a sheet: a scrolling key that nothing else has taken. */
export function sheetKeyScroll(event: KeyboardEvent): KeyScroll | null {
  if (event.defaultPrevented || takenByTarget(event.composedPath()[0], event.key)) return null;
  return scrollOfKey(event);
}

export function towardsEnd(scroll: KeyScroll): boolean {
  return 'to' in scroll
    ? scroll.to === 'end'
    : ('lines' in scroll ? scroll.lines : scroll.pages) > 0;
}

export function scrollByKey(scroller: HTMLElement, scroll: KeyScroll): void {
  if ('to' in scroll) {
    scroller.scrollTo({ top: scroll.to === 'end' ? scroller.scrollHeight : 0 });
  } else if ('lines' in scroll) {
    scroller.scrollBy({ top: scroll.lines * LINE });
  } else {
    scroller.scrollBy({ top: scroll.pages * (scroller.clientHeight - PAGE_OVERLAP) });
  }
}

/**
 * A scrolling key pressed while the focus rests on the sheet's panel, outside `content`: it
 * scrolls `scroller`, as the browser does from within the content (and from the panel would
 * scroll nothing). True when the key was taken.
 */
export function scrollFromPanel(
  event: KeyboardEvent,
  scroll: KeyScroll,
  scroller: HTMLElement,
  content: Element,
): boolean {
  const target = event.composedPath()[0];
  if (target instanceof Node && content.contains(target)) return false;
  event.preventDefault();
  scrollByKey(scroller, scroll);
  return true;
}

/** The scrolling keys on a sheet's panel scroll `bodyRef`, its content, as they do within it. */
export function usePanelKeys(bodyRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const body = bodyRef.current;
    const modal = body?.closest('ion-modal');
    if (!body || !modal) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const scroll = sheetKeyScroll(event);
      if (scroll) scrollFromPanel(event, scroll, body, body);
    };
    modal.addEventListener('keydown', onKeyDown);
    return () => {
      modal.removeEventListener('keydown', onKeyDown);
    };
  }, [bodyRef]);
}
