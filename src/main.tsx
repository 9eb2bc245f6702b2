import { createRoot } from 'react-dom/client';
import { installPlatformServices, registerUrlOpener } from './platform/capacitor_platform';
import type { HostTransport } from './platform/method_channel';
import { setHostTransport } from './platform/method_channel';
import {
  createPluginTransport,
  isNativeShell,
  pageSuppliedTransport,
} from './platform/host_transport';
import { PlatformChannelService } from './services/platform_channel_service';
import './theme/theme_styles';
import { AppShell } from './ui/app_shell';
import { installNotices } from './ui/notice_queue';
import { HomeView } from './views/home/home_view';

/** The root application object: the one theme, English (United States), the home screen. */
export function MyApp({ configPath }: { readonly configPath: string }) {
  return <AppShell title="Mivorel" locale="en-US" home={<HomeView configPath={configPath} />} />;
}

/**
 * Start-up: register the URL opener, read the configuration path from the host, then show the
 * application. A failure to read the path is not caught: it
 * ends start-up and reaches the platform's report of uncaught errors.
 */
export async function main(): Promise<void> {
  try {
    registerUrlOpener();
  } catch (failure) {
    console.error(
      `UrlOpener: registration of the platform URL opener failed: ${String(failure)}. The application may not function as expected.`,
    );
  }

  setHostTransport(await chooseTransport());
  installPlatformServices();
  installNotices();

  const configPath = await PlatformChannelService.getConfigPath();

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<MyApp configPath={configPath} />);
}

/** Chosen once: the shell's plugin, a host the page supplied, or the demo host in a browser. */
async function chooseTransport(): Promise<HostTransport> {
  if (isNativeShell()) return createPluginTransport();
  const supplied = pageSuppliedTransport();
  if (supplied) return supplied;
  const { createDemoHost } = await import('./demo_host');
  return createDemoHost();
}
