import { useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell } from '../app_shell';
import { useNavigator, type Navigator } from '../navigator';

/** For `vi.waitFor`: room for the toolkit's animations on a busy machine. */
export const patience = { timeout: 3000 };

export interface MountedApp {
  readonly container: HTMLElement;
  /** The navigator of the app shell, as the root page sees it. */
  readonly navigator: Navigator;
  unmount(): void;
}

/** Mounts the app shell in the test page with `home` as its root page (Chromium tests). */
export async function mountApp(home: ReactElement = <p>Home</p>): Promise<MountedApp> {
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
    unmount() {
      root.unmount();
      container.remove();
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
