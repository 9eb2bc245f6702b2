import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { appInfo } from './app_info';
import { appLinks, type AppLink } from './app_links';
import { clipboard } from './clipboard';
import { lifecycle, type LifecycleListener } from './lifecycle';
import { urlOpener } from './url_opener';

declare const __APP_VERSION__: string;

/**
 * Installs the shell's (or, in a browser, the web's) clipboard, app info, lifecycle and app links.
 */
export function installPlatformServices(): void {
  clipboard.install({ writeText: (text) => Clipboard.write({ string: text }) });
  appInfo.install({
    // The web implementation of getInfo() is missing: a browser reads the version of the build.
    versionName: async () =>
      Capacitor.isNativePlatform() ? (await App.getInfo()).version : __APP_VERSION__,
  });
  lifecycle.install({
    addObserver: Capacitor.isNativePlatform() ? observeShell : observePage,
  });
  appLinks.install({
    addListener: Capacitor.isNativePlatform() ? shellLinks : pageLinks,
  });
}

/** The URL opener registers separately: start-up reports its failure on its own line. */
export function registerUrlOpener(): void {
  urlOpener.install({
    canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    openExternal: async (url) => (await AppLauncher.openUrl({ url })).completed,
  });
}

function observeShell(listener: LifecycleListener): () => void {
  const handles = [
    App.addListener('appStateChange', ({ isActive }) => {
      listener(isActive ? 'resumed' : 'inactive');
    }),
    App.addListener('pause', () => {
      listener('paused');
    }),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}

function observePage(listener: LifecycleListener): () => void {
  const onVisibility = () => {
    listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

// The shell keeps the link that started the app until a first listener takes it.
function shellLinks(listener: (link: AppLink) => void): () => void {
  const handle = App.addListener('appUrlOpen', ({ url }) => {
    listener({ source: 'shell', url });
  });
  return () => {
    void handle.then((h) => h.remove());
  };
}

let pageLinkTaken = false;

/** The page's address is the link that started it: told once, to the first listener. */
function pageLinks(listener: (link: AppLink) => void): () => void {
  if (pageLinkTaken) return () => {};
  pageLinkTaken = true;
  const query = window.location.search;
  let removed = false;
  // After the listener's own start-up, as a link from the shell arrives.
  queueMicrotask(() => {
    if (!removed) listener({ source: 'page', query });
  });
  return () => {
    removed = true;
  };
}
