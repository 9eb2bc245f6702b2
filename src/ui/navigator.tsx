import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { backStack } from './back_stack';
import { hideTopNotices } from './notice_queue';
import { layers } from './overlay_layers';
import { OverlayStack, type Navigator } from './overlay_stack';

// The toolkit's modal and the presenters load with the first overlay, not with the home screen.
const OverlayPresenter = lazy(async () => ({
  default: (await import('./overlay_presenter')).OverlayPresenter,
}));

export type { Navigator, OverlayHandle, OverlayOptions, SheetOptions } from './overlay_stack';

const NavigatorContext = createContext<Navigator | null>(null);

/**
 * The navigator of the layer a screen is drawn in: what it opens lies above everything open so
 * far, and closes when that layer closes.
 */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside the app shell');
  return navigator;
}

/** The root page, and above it the open pages, sheets and dialogs in the order they opened. */
export function NavigatorHost({ home }: { readonly home: ReactElement }) {
  // A notice near the top would lie over a new page's app bar.
  const [stack] = useState(() => new OverlayStack(backStack, hideTopNotices));
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const rootPage = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      stack.dispose();
    },
    [stack],
  );
  // The lowest layer, made inert while anything lies over it.
  useEffect(() => {
    const page = rootPage.current;
    return page ? layers.add(page) : undefined;
  }, []);
  return (
    <NavigatorContext value={stack.rootNavigator}>
      <div className="ion-page" ref={rootPage}>
        {home}
      </div>
      {entries.map((entry) => (
        <NavigatorContext key={entry.id} value={entry.navigator}>
          {/* Nothing shows while the presenters load; the overlay is open (and on the back
              stack). */}
          <Suspense fallback={null}>
            <OverlayPresenter entry={entry} stack={stack} />
          </Suspense>
        </NavigatorContext>
      ))}
    </NavigatorContext>
  );
}
