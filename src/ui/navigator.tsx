import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { backStack } from './back_stack';
import { DialogModal } from './dialogs';
import { InlineModal } from './inline_modal';
import {
  OverlayStack,
  type OverlayEntry,
  type OverlayHandle,
  type OverlayOptions,
  type SheetOptions,
} from './overlay_stack';
import { SheetModal } from './sheet';

export type { OverlayHandle, OverlayOptions, SheetOptions } from './overlay_stack';

/**
 * Opens pages, sheets and dialogs above everything open so far. Each returns the handle that
 * closes it; the content itself reaches the same handle through `useOverlayHandle()`.
 */
export interface Navigator {
  /** A new full-screen page on top of the stack. */
  push(page: ReactElement, options?: OverlayOptions): OverlayHandle;
  openSheet(content: ReactElement, options?: SheetOptions): OverlayHandle;
  openDialog(content: ReactElement, options?: OverlayOptions): OverlayHandle;
  /** Closes whatever is on top, as the back button does. */
  pop(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside the app shell');
  return navigator;
}

/** The root page, and above it the open pages, sheets and dialogs in the order they opened. */
export function NavigatorHost({ home }: { readonly home: ReactElement }) {
  const [stack] = useState(() => new OverlayStack());
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  useEffect(
    () => () => {
      stack.dispose();
    },
    [stack],
  );
  const navigator = useMemo<Navigator>(
    () => ({
      push: (content, options = {}) => stack.open({ kind: 'page', content, options }),
      openSheet: (content, options = {}) => stack.open({ kind: 'sheet', content, options }),
      openDialog: (content, options = {}) => stack.open({ kind: 'dialog', content, options }),
      pop: () => {
        backStack.closeTop();
      },
    }),
    [stack],
  );
  return (
    <NavigatorContext value={navigator}>
      <div className="ion-page">{home}</div>
      {entries.map((entry) => (
        <Overlay key={entry.id} entry={entry} stack={stack} />
      ))}
    </NavigatorContext>
  );
}

function Overlay({ entry, stack }: { readonly entry: OverlayEntry; readonly stack: OverlayStack }) {
  const { spec } = entry;
  switch (spec.kind) {
    case 'sheet':
      return <SheetModal entry={entry} stack={stack} options={spec.options} />;
    case 'dialog':
      return <DialogModal entry={entry} stack={stack} />;
    case 'page':
      // Pages above the root are full-screen modals too, so that a page pushed from a sheet or
      // dialog lies above it, and the toolkit keeps the focus inside the top one.
      return (
        <InlineModal
          entry={entry}
          stack={stack}
          settings={{ cssClass: 'mv-page-modal', showBackdrop: false }}
        >
          <div className="ion-page">{spec.content}</div>
        </InlineModal>
      );
  }
}
