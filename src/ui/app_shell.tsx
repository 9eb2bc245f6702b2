import { useEffect, type ReactElement } from 'react';
import { listenForBack } from './back_sources';
import { backStack } from './back_stack';
import './ionic_jsx';
import { NavigatorHost } from './navigator';
import './toolkit_styles';

/**
 * The top of the tree: the toolkit's app element, the navigator with `home` as its root page,
 * the back actions, and the document's title and language.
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
  return (
    <ion-app className="ion-page">
      <NavigatorHost home={home} />
    </ion-app>
  );
}
