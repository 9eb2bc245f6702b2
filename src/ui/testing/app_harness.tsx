import { useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { vi } from 'vitest';
import { AppShell } from '../app_shell';
import { backStack } from '../back_stack';
import { useNavigator, type Navigator } from '../navigator';

/**
 * For `vi.waitFor`: room on a busy machine for the toolkit's animations and for the first overlay
 * or screen of a test file, which loads the toolkit's modal and its own code first (there it
 * takes four or five times as long as the next ones).
 */
export const patience = { timeout: 10_000 };

/**
 * Lets `ms` pass, for a check that something does not happen: nothing marks the moment by which
 * it would have happened.
 */
export function letTimePass(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface MountedApp {
  readonly container: HTMLElement;
  /** The navigator of the app shell, as the root page sees it. */
  readonly navigator: Navigator;
  /**
   * Closes every page, sheet and dialog still open and waits until the history is back at the
   * entry the app started on, so that no step back of this app lands in the next one; then
   * unmounts the app.
   */
  unmount(): Promise<void>;
}

/** Mounts the app shell in the test page with `home` as its root page (Chromium tests). */
export async function mountApp(home: ReactElement = <p>Home</p>): Promise<MountedApp> {
  const startEntry = JSON.stringify(history.state);
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const navigator = await new Promise<Navigator>((resolve) => {
    root.render(
      <AppShell
        title="Mivorel"
        locale="en-US"
        home={
          <>
            <NavigatorProbe onNavigator={resolve} />
            {home}
          </>
        }
      />,
    );
  });
  return {
    container,
    navigator,
    async unmount() {
      try {
        // A page that is closing may open another one meanwhile: closed again, until the
        // history is back where the app started and so holds no step back still under way.
        await vi.waitFor(() => {
          while (backStack.closeTop()) {
            // Each call closes the newest one.
          }
          if (JSON.stringify(history.state) !== startEntry) {
            throw new Error('the history has not stepped back to where the app started');
          }
        }, patience);
      } finally {
        root.unmount();
        container.remove();
      }
    },
  };
}

function NavigatorProbe({ onNavigator }: { readonly onNavigator: (n: Navigator) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  return null;
}
