import { MivorelAgentConfigAdapter } from '../adapters/mivorel_agent_config_adapter';
import { createDemoHost } from '../demo_host';
import { MemoryStorage } from '../demo_host/storage';
import { installPlatformServices, registerUrlOpener } from '../platform/capacitor_platform';
import { Log } from '../platform/log';
import { setHostTransport } from '../platform/method_channel';
import { currentPlatform } from '../platform/platform_info';
import { PlatformChannelService } from '../services/platform_channel_service';
import { AppTheme, applyTheme } from '../theme/app_theme';
import { installNotices } from '../ui/notice_queue';
import type { GalleryInputs } from './gallery';

const log = new Log('Gallery');

/**
 * Everything the gallery's specimens need before they are drawn, as start-up gives the app: the
 * theme, the notices, the platform's services and a host. The host is a demo device of the
 * gallery's own, fresh and kept in memory, the same on every load, which leaves the device the
 * app keeps in the browser's storage alone; the page's demo parameters (delays, failures) apply
 * to it as to the app's. Its configuration is loaded, so that it answers about its networks.
 */
export async function setUpGallery(): Promise<GalleryInputs> {
  setHostTransport(createDemoHost({ storage: new MemoryStorage() }));
  registerUrlOpener();
  installPlatformServices();
  installNotices();
  applyTheme(AppTheme.forPlatform(currentPlatform()));
  return { deviceNetworks: await readDeviceNetworks() };
}

async function readDeviceNetworks() {
  try {
    const config = await MivorelAgentConfigAdapter.loadOrGenerate(
      await PlatformChannelService.getConfigPath(),
    );
    const networks = await config.getNetworks();
    await config.dispose();
    return networks;
  } catch (failure) {
    // The specimens that need them show an empty list instead.
    log.error(`The host's networks could not be read: ${String(failure)}`);
    return null;
  }
}
