import { clipboard } from '../../platform/clipboard';
import { Log } from '../../platform/log';
import { notices } from '../../platform/notices';
import { ScreenState } from '../../platform/screen_state';
import { VpnChannelService } from '../../services/vpn_channel_service';
import { materialRed } from '../../theme/palette';

const COPIED_NOTICE_MS = 2000;
const COPY_FAILED_NOTICE_MS = 3000;

/**
 * The agent status screen: the agent's status text as the host reports it, reloaded on request
 * and copied to the clipboard. A failed load puts its error text where the status would be.
 */
export class AgentStatusViewState extends ScreenState {
  readonly log = new Log('AgentStatusView');
  #status = 'Loading...';
  // The first load starts in init(), after the first draw: the screen opens busy all the same.
  #isLoading = true;

  /** The text shown in the body and copied by the copy button. */
  get status(): string {
    return this.#status;
  }

  /** True while a request for the status runs; the copy and refresh buttons are disabled. */
  get isLoading(): boolean {
    return this.#isLoading;
  }

  override init(): void {
    void this.loadStatus();
  }

  async loadStatus(): Promise<void> {
    this.setState(() => {
      this.#isLoading = true;
    });
    this.log.info('AgentStatusView: Loading agent status');
    let status: string;
    try {
      status = await VpnChannelService.getAgentStatus();
    } catch (failure) {
      if (!this.isLive()) return;
      this.log.error(`AgentStatusView: Error loading status: ${String(failure)}`);
      status = `Error loading status: ${String(failure)}`;
    }
    if (!this.isLive()) return;
    this.setState(() => {
      this.#status = status;
      this.#isLoading = false;
    });
  }

  /** Copies the text shown, also one that reports an error. */
  async copyToClipboard(): Promise<void> {
    this.log.info('AgentStatusView: Copying status to clipboard');
    try {
      await clipboard.get().writeText(this.#status);
    } catch (failure) {
      this.log.error(`AgentStatusView: Error copying to clipboard: ${String(failure)}`);
      if (!this.isLive()) return;
      notices.get().show({
        message: `Error copying to clipboard: ${String(failure)}`,
        durationMs: COPY_FAILED_NOTICE_MS,
        backgroundColor: materialRed,
      });
      return;
    }
    if (!this.isLive()) return;
    notices.get().show({ message: 'Status copied to clipboard', durationMs: COPIED_NOTICE_MS });
  }
}
