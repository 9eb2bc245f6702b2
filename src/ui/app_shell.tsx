import { useEffect, useRef, type ReactElement } from 'react';
import { listenForBack } from './back_sources';
import { backStack } from './back_stack';
import './ionic_jsx';
import { NavigatorHost } from './navigator';
import { layers } from './overlay_layers';
import './toolkit_styles';

/**
 * The top of the tree: the toolkit's app element, the navigator with `home` as its root page,
 * the back actions, the document's title and language, and the focus's guards at the page's
 * ends.
 */
export function AppShell({
  title,
  locale,
  home,
}: {
  readonly title: string;
  /** The one supported locale, as a BCP 47 tag. */
  readonly locale: string;
  readonly home: ReactElement;
}) {
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);
  useEffect(() => listenForBack(backStack), []);
  const firstGuard = useRef<HTMLDivElement>(null);
  const lastGuard = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const guards = [firstGuard.current, lastGuard.current];
    return layers.guardEnds(guards.filter((guard) => guard !== null));
  }, []);
  // The toolkit starts once the first frame is on screen, so that loading it never holds that
  // frame up; until then the app element is a plain box and the buttons work without ripples.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void import('./app_element');
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // The focus guards keep a Tab within a page, sheet or dialog over the root page.
  return (
    <>
      <div ref={firstGuard} className="mv-focus-guard" tabIndex={-1} />
      <ion-app className="ion-page">
        <NavigatorHost home={home} />
      </ion-app>
      <div ref={lastGuard} className="mv-focus-guard" tabIndex={-1} />
    </>
  );
}
