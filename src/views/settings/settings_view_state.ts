import { appInfo } from '../../platform/app_info';
import { FocusNode } from '../../platform/focus_node';
import { Log } from '../../platform/log';
import { ScreenState } from '../../platform/screen_state';
import { urlOpener } from '../../platform/url_opener';
import { MivorelAgentChannelService } from '../../services/mivorel_agent_channel_service';
import { UrlUtils } from '../../utils/url_utils';

/** The product's public website. */
export const websiteUrl = 'https://mivorel.com';
/** The web dashboard of the user's account. */
export const dashboardUrl = 'https://dashboard.mivorel.com';
/** The footer's one line. */
export const legalNotice = '© 2026 Mivorel. All rights reserved.';

const LOADING = 'Loading...';

/** The host name of a link, as its row shows it. */
export function linkHost(url: string): string {
  return UrlUtils.parseUriReference(url)?.host ?? url;
}

/**
 * The settings screen: the app's and the agent's versions, read once when it opens, the focus
 * handles of its four rows, and the links it opens in the system browser.
 */
export class SettingsViewState extends ScreenState {
  readonly addNetworkFocusNode = new FocusNode('add network');
  readonly agentStatusFocusNode = new FocusNode('agent status');
  readonly websiteFocusNode = new FocusNode('website');
  readonly dashboardFocusNode = new FocusNode('dashboard');
  readonly #log = new Log('SettingsView');
  #appVersion = LOADING;
  #agentVersion = LOADING;

  get appVersion(): string {
    return this.#appVersion;
  }

  /** The agent's version, or "Error loading version". */
  get agentVersion(): string {
    return this.#agentVersion;
  }

  /** Reads the versions, and gives the "Add manually managed network..." row the focus. */
  override init(): void {
    this.addNetworkFocusNode.requestFocus();
    void this.loadVersion();
  }

  override dispose(): void {
    super.dispose();
    this.addNetworkFocusNode.dispose();
    this.agentStatusFocusNode.dispose();
    this.websiteFocusNode.dispose();
    this.dashboardFocusNode.dispose();
  }

  /** Both versions, the agent's asked after the app's, shown together in one redraw. */
  async loadVersion(): Promise<void> {
    let appVersion: string;
    try {
      appVersion = await appInfo.get().versionName();
    } catch (failure) {
      // Without the app's version the agent is not asked: both lines keep "Loading...".
      this.#log.error(`SettingsView: Error loading app version: ${String(failure)}`);
      return;
    }
    if (!this.isLive()) return;
    let agentVersion: string;
    try {
      agentVersion = await MivorelAgentChannelService.getVersion();
    } catch (failure) {
      if (!this.isLive()) return;
      this.#log.error(`SettingsView: Error loading agent version: ${String(failure)}`);
      agentVersion = 'Error loading version';
    }
    if (!this.isLive()) return;
    this.setState(() => {
      this.#appVersion = appVersion;
      this.#agentVersion = agentVersion;
    });
  }

  /**
   * Opens `url` in the system browser, never inside the app, and only when the opener says it
   * can. A link that cannot be opened shows nothing.
   */
  async launchUrl(url: string): Promise<void> {
    if (UrlUtils.parseUriReference(url) === null) {
      this.#log.error(`SettingsView: Not a URL: ${url}`);
      return;
    }
    try {
      const opener = urlOpener.get();
      if (!(await opener.canOpen(url))) {
        this.#log.info(`SettingsView: Cannot open ${url}`);
        return;
      }
      if (!this.isLive()) return;
      await opener.openExternal(url);
    } catch (failure) {
      this.#log.error(`SettingsView: Error opening ${url}: ${String(failure)}`);
    }
  }
}
