import { createGesture } from '@ionic/core/components';
import { useEffect, type RefObject } from 'react';

/** How far down, as a share of the panel's height, a drag must take it for it to close. */
const CLOSING_SHARE = 1 / 3;

/** The panel's offset while dragged, read by the sheet's style (ui.css). */
const dragOffsetProperty = '--mv-sheet-drag';
/** Present while the finger holds the panel, so that it follows without delay. */
const draggingAttribute = 'data-mv-dragging';

/**
 * Lets a sheet as tall as its content be dragged down by its handle or anywhere on it: it
 * follows the finger or the mouse, closes when let go a third of its height down or further,
 * and otherwise slides back. Content that scrolls keeps its own drags until it is back at its start.
 */
export function useDragToClose(
  panelRef: RefObject<HTMLElement | null>,
  scrollerRef: RefObject<HTMLElement | null>,
  close: () => void,
): void {
  useEffect(() => {
    const panel = panelRef.current;
    const modal = panel?.closest('ion-modal');
    if (!panel || !modal) return;
    const atStart = () => (scrollerRef.current?.scrollTop ?? 0) <= 0;
    const offset = (deltaY: number) => Math.max(0, deltaY);
    const gesture = createGesture({
      el: panel,
      gestureName: 'mvSheetDragToClose',
      gesturePriority: 40,
      direction: 'y',
      threshold: 10,
      canStart: atStart,
      onStart: () => {
        modal.setAttribute(draggingAttribute, '');
      },
      onMove: ({ deltaY }) => {
        const shift = atStart() ? offset(deltaY) : 0;
        modal.style.setProperty(dragOffsetProperty, `${shift}px`);
      },
      onEnd: ({ deltaY }) => {
        modal.removeAttribute(draggingAttribute);
        // Closing, it leaves from where it was let go.
        if (atStart() && offset(deltaY) > panel.offsetHeight * CLOSING_SHARE) close();
        else modal.style.setProperty(dragOffsetProperty, '0px');
      },
    });
    gesture.enable(true);
    return () => {
      gesture.destroy();
    };
  }, [panelRef, scrollerRef, close]);
}
