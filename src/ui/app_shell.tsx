import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { useEffect, type ReactElement } from 'react';
import { listenForBack } from './back_sources';
import { backStack } from './back_stack';
import './ionic_jsx';
import { NavigatorHost } from './navigator';

defineApp();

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
  return (
    <ion-app>
      <NavigatorHost home={home} />
    </ion-app>
  );
}
