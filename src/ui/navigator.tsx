import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { backStack } from './back_stack';
import {
  OverlayStack,
  type OverlayHandle,
  type OverlayOptions,
  type SheetOptions,
} from './overlay_stack';

// The toolkit's modal and the presenters load with the first overlay, not with the home screen.
const OverlayPresenter = lazy(async () => ({
  default: (await import('./overlay_presenter')).OverlayPresenter,
}));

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
        // Nothing shows while the presenters load; the overlay is open (and on the back stack).
        <Suspense key={entry.id} fallback={null}>
          <OverlayPresenter entry={entry} stack={stack} />
        </Suspense>
      ))}
    </NavigatorContext>
  );
}
