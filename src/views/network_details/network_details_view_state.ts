import type { MivorelNetwork } from '../../models/mivorel_network';
import { NetworkRuntimeDetails } from '../../models/network_runtime_details';
import { clipboard } from '../../platform/clipboard';
import { classLog, type Log } from '../../platform/log';
import { notices } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { ScreenState } from '../../platform/screen_state';
import { startPeriodicTimer, type PeriodicTimer } from '../../platform/timers';
import { VpnChannelService } from '../../services/vpn_channel_service';
import { UrlUtils } from '../../utils/url_utils';

export const REFRESH_PERIOD_MS = 3000;
const COPIED_NOTICE_MS = 2000;

/** What the sheet shows until the host has reported details, and again when it has none. */
export const PLACEHOLDER_DETAILS = new NetworkRuntimeDetails('Unavailable');

/** The sheet's title: the network's name, else its kind. */
export function networkDetailsTitle(networkUrl: string, network: MivorelNetwork): string {
  if (network.name) return network.name;
  if (UrlUtils.isControllerManagedUrl(networkUrl)) return 'Controller-managed network';
  return 'Network Details';
}

/**
 * The network details sheet: the network's runtime details, asked for when the sheet opens and
 * every 3 seconds while it is open, and the copying of the values it shows.
 */
export class NetworkDetailsViewState extends ScreenState {
  private static get log(): Log {
    return classLog('NetworkDetailsViewState');
  }

  #refreshTimer: PeriodicTimer | null = null;
  #details: NetworkRuntimeDetails | null = null;

  /** `sheet` is the handle of the sheet the state is drawn in. */
  constructor(
    readonly networkUrl: string,
    sheet: OverlayHandle,
  ) {
    super(sheet);
  }

  /** The last details received; null until the first answer with details. */
  get details(): NetworkRuntimeDetails | null {
    return this.#details;
  }

  /** The details to draw: the placeholder while there are none. */
  get shownDetails(): NetworkRuntimeDetails {
    return this.#details ?? PLACEHOLDER_DETAILS;
  }

  /** Present and not empty: a value that can be copied. */
  static hasValue(text: string | null): text is string {
    return text !== null && text !== '';
  }

  override init(): void {
    void this.refreshDetails();
    // Every tick asks again, whether or not the previous answer has arrived.
    this.#refreshTimer = startPeriodicTimer(REFRESH_PERIOD_MS, () => {
      void this.refreshDetails();
    });
  }

  override dispose(): void {
    super.dispose();
    this.#refreshTimer?.cancel();
    this.#refreshTimer = null;
  }

  /** One request; each answer is applied as it arrives, and a failure keeps what is shown. */
  async refreshDetails(): Promise<void> {
    let details: NetworkRuntimeDetails | null;
    try {
      details = await VpnChannelService.getNetworkDetails(this.networkUrl);
    } catch {
      // The service has logged it; the last details (or the placeholder) stay on screen.
      return;
    }
    if (!this.isLive()) return;
    // The same details again draw nothing: a sheet of many peers is costly to draw every 3 seconds.
    if (details === this.#details || details?.equals(this.#details)) return;
    this.setState(() => {
      this.#details = details;
    });
  }

  /** Puts `text` on the clipboard, then confirms with `message` if the sheet is still open. */
  async copyValue(text: string, message: string): Promise<void> {
    try {
      await clipboard.get().writeText(text);
    } catch (failure) {
      // Nothing was copied, so nothing is confirmed.
      NetworkDetailsViewState.log.info(`Error copying to clipboard: ${String(failure)}`);
      return;
    }
    if (!this.isLive()) return;
    notices.get().show({ message, durationMs: COPIED_NOTICE_MS });
  }
}
