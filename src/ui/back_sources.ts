import type { BackButtonEvent } from '@ionic/core/components';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackStack, HistoryPort } from './back_stack';

/**
 * Between the toolkit's overlays (100), which close themselves, and its page navigation (0):
 * the back button reaches us when no overlay took it, also while a notice is on top.
 */
const backButtonPriority = 50;

const depthKey = 'mivorelDepth';

const browserHistory: HistoryPort = {
  currentDepth() {
    const state: unknown = history.state;
    if (typeof state !== 'object' || state === null || !(depthKey in state)) return 0;
    const depth = (state as Record<string, unknown>)[depthKey];
    return typeof depth === 'number' ? depth : 0;
  },
  pushDepth(depth) {
    history.pushState({ [depthKey]: depth }, '');
  },
  goBack(steps) {
    history.go(-steps);
  },
};

/**
 * Makes the back actions close the newest page, sheet or dialog of `stack`: the browser's back
 * (through history entries), Escape, and the Android back button. On the root page the back
 * button sends the app to the background, as Android's own back does. Returns the stop.
 */
export function listenForBack(stack: BackStack): () => void {
  const onPopState = () => {
    stack.onPopState();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) stack.closeTop();
  };
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(backButtonPriority, () => {
      if (!stack.closeTop() && Capacitor.isNativePlatform()) void App.minimizeApp();
    });
  };
  window.addEventListener('popstate', onPopState);
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('ionBackButton', onBackButton);
  const stopHistory = stack.attachHistory(browserHistory);
  // With a listener of ours, the shell hands the button to the page (as the "backbutton" event
  // the toolkit turns into ionBackButton) instead of stepping back in the web view itself.
  const shellListener = Capacitor.isNativePlatform()
    ? App.addListener('backButton', () => undefined)
    : null;
  return () => {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('ionBackButton', onBackButton);
    stopHistory();
    void shellListener?.then((listener) => listener.remove());
  };
}
