import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { useRef, type CSSProperties } from 'react';
import { InlineModal } from './inline_modal';
import './ionic_jsx';
import { defineToolkitElements } from './toolkit';
import type { OverlayEntry, OverlayStack, SheetOptions } from './overlay_stack';
import { useFocusInSight } from './sheet_focus';

defineToolkitElements(defineContent);

export type { SheetOptions } from './overlay_stack';

/**
 * A sheet: the panel slides up from the bottom edge over a dimmed page, its top corners rounded,
 * with a drag handle. With breakpoints it snaps between them and its content scrolls once it is
 * at the highest; without, it is as tall as its content (at most 90% of the screen).
 */
export function SheetModal({
  entry,
  stack,
  options,
}: {
  readonly entry: OverlayEntry;
  readonly stack: OverlayStack;
  readonly options: SheetOptions;
}) {
  const content = entry.spec.content;
  const contentRef = useRef<HTMLIonContentElement>(null);
  const highest = options.breakpoints === undefined ? null : Math.max(...options.breakpoints);
  useFocusInSight(contentRef, highest);
  if (highest === null) {
    return (
      <InlineModal
        entry={entry}
        stack={stack}
        settings={{ cssClass: 'mv-sheet-modal mv-sheet-fit' }}
      >
        <div className="ion-page mv-sheet">
          <div className="mv-sheet-handle" aria-hidden="true" />
          <div className="mv-sheet-body">{content}</div>
        </div>
      </InlineModal>
    );
  }
  // At its highest breakpoint below 1 the panel's lower part lies below the screen's edge: the
  // content gets that much more room at its end, so that its last part can be scrolled into view.
  const hiddenBelow = {
    '--mv-sheet-hidden-fraction': String(1 - highest),
  } as CSSProperties;
  return (
    <InlineModal
      entry={entry}
      stack={stack}
      settings={{
        cssClass: 'mv-sheet-modal',
        breakpoints: options.breakpoints,
        initialBreakpoint: options.initialBreakpoint,
      }}
    >
      <div className="ion-page mv-sheet">
        <ion-content ref={contentRef} className="mv-sheet-content" style={hiddenBelow}>
          {content}
        </ion-content>
      </div>
    </InlineModal>
  );
}
