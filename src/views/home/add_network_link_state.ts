import { describeLink, readAddNetworkLink } from '../../platform/add_network_link';
import { appLinks, type AppLink } from '../../platform/app_links';
import { classLog, type Log } from '../../platform/log';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { ScreenState } from '../../platform/screen_state';
import { UrlUtils } from '../../utils/url_utils';

/** Opens the add network sheet over the home screen with `url` in its field. */
export type AddNetworkSheetOpener = (url: string) => OverlayHandle;

/**
 * The links that ask to add a network, while the home screen is shown: each opens the add sheet
 * with its URL filled in, so that the user sees it and decides; a link of another form is
 * ignored.
 */
export class AddNetworkLinkState extends ScreenState {
  private static get log(): Log {
    return classLog('AddNetworkLinkState');
  }

  #removeListener: (() => void) | null = null;
  #sheet: OverlayHandle | null = null;

  constructor(private readonly openSheet: AddNetworkSheetOpener) {
    super();
  }

  override init(): void {
    this.#removeListener = appLinks.get().addListener((link) => {
      this.onLink(link);
    });
  }

  override dispose(): void {
    super.dispose();
    this.#removeListener?.();
    this.#removeListener = null;
  }

  private onLink(link: AppLink): void {
    if (!this.isLive()) return;
    const reading = readAddNetworkLink(link);
    switch (reading.kind) {
      case 'absent':
        return;
      case 'ignored':
        AddNetworkLinkState.log.warn(`Ignored a link of an unknown form: ${describeLink(link)}`);
        return;
      case 'add':
        AddNetworkLinkState.log.info(
          `Opening the add network sheet for ${UrlUtils.maskUrlCredentials(reading.url)}`,
        );
        // A newer link takes the place of one still waiting for the user.
        this.#sheet?.close();
        this.#sheet = this.openSheet(reading.url);
    }
  }
}
