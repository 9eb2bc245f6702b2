import { InlineModal } from './inline_modal';
import { pageMotion } from './overlay_motion';
import type { OverlayEntry, OverlayStack } from './overlay_stack';
import { SheetModal } from './sheet';

/**
 * One page, sheet or dialog of the stack on screen. The navigator loads this module (and the
 * toolkit's modal with it) when the first overlay opens.
 */
export function OverlayPresenter({
  entry,
  stack,
}: {
  readonly entry: OverlayEntry;
  readonly stack: OverlayStack;
}) {
  const { spec } = entry;
  switch (spec.kind) {
    case 'sheet':
      return <SheetModal entry={entry} stack={stack} options={spec.options} />;
    case 'dialog':
      // A dialog with content of its own, centred over a dimmed screen.
      return (
        <InlineModal
          entry={entry}
          stack={stack}
          settings={{ cssClass: 'mv-dialog-modal', motion: pageMotion() }}
        >
          <div className="ion-page mv-dialog">{spec.content}</div>
        </InlineModal>
      );
    case 'page':
      // Pages above the root are full-screen modals too, so that a page pushed from a sheet or
      // dialog lies above it, and the toolkit keeps the focus inside the top one.
      return (
        <InlineModal
          entry={entry}
          stack={stack}
          settings={{ cssClass: 'mv-page-modal', motion: pageMotion(), showBackdrop: false }}
        >
          <div className="ion-page">{spec.content}</div>
        </InlineModal>
      );
  }
}
