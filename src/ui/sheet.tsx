import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { useCallback, useRef, useState } from 'react';
import { InlineModal } from './inline_modal';
import './ionic_jsx';
import { defineToolkitElements } from './toolkit';
import { sheetMotion } from './overlay_motion';
import type { OverlayEntry, OverlayStack, SheetOptions } from './overlay_stack';
import { useDragToClose } from './sheet_drag';
import { usePanelKeys } from './sheet_keys';
import { useSheetReach } from './sheet_reach';

defineToolkitElements(defineContent);

export type { SheetOptions } from './overlay_stack';

/**
 * A sheet: the panel slides up from the bottom edge over a dimmed page, its top corners rounded,
 * with a drag handle; dragged down below its smallest size, it closes. With breakpoints it snaps
 * between them and its content scrolls once it is at the highest; without, it is as tall as its
 * content (at most 90% of the screen).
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
  return options.breakpoints === undefined ? (
    <FittingSheet entry={entry} stack={stack} />
  ) : (
    <SnappingSheet
      entry={entry}
      stack={stack}
      breakpoints={options.breakpoints}
      initialBreakpoint={options.initialBreakpoint}
    />
  );
}

interface SheetProps {
  readonly entry: OverlayEntry;
  readonly stack: OverlayStack;
}

/**
 * The toolkit's sheet, with 0 among its breakpoints below the given sizes, so that a drag below
 * the smallest one closes it. The toolkit draws its handle, which moves it to its next size.
 */
function SnappingSheet({
  entry,
  stack,
  breakpoints,
  initialBreakpoint,
}: SheetProps & { readonly breakpoints: readonly number[]; readonly initialBreakpoint: number }) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [motion] = useState(() => sheetMotion(true));
  const highest = Math.max(...breakpoints);
  useSheetReach(contentRef, initialBreakpoint, highest);
  return (
    <InlineModal
      entry={entry}
      stack={stack}
      settings={{
        cssClass: 'mv-sheet-modal',
        motion,
        breakpoints: [0, ...breakpoints],
        initialBreakpoint,
      }}
    >
      <div className="ion-page mv-sheet">
        <ion-content ref={contentRef} className="mv-sheet-content">
          {entry.spec.content}
        </ion-content>
      </div>
    </InlineModal>
  );
}

/** As tall as its content, on the bottom edge; its handle is drawn here and dragged with it. */
function FittingSheet({ entry, stack }: SheetProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [motion] = useState(() => sheetMotion(false));
  const { handle } = entry;
  const close = useCallback(() => {
    handle.close();
  }, [handle]);
  useDragToClose(panelRef, bodyRef, close);
  usePanelKeys(bodyRef);
  return (
    <InlineModal
      entry={entry}
      stack={stack}
      settings={{ cssClass: 'mv-sheet-modal mv-sheet-fit', motion }}
    >
      <div className="ion-page mv-sheet" ref={panelRef}>
        <div className="mv-sheet-handle" aria-hidden="true" />
        <div className="mv-sheet-body" ref={bodyRef}>
          {entry.spec.content}
        </div>
      </div>
    </InlineModal>
  );
}
