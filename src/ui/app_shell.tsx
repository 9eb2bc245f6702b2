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
  // The app element does its work in idle time anyway; until it is defined it is a plain box.
  useEffect(() => {
    void import('./app_element');
  }, []);
  return (
    <ion-app className="ion-page">
      <NavigatorHost home={home} />
    </ion-app>
  );
}
