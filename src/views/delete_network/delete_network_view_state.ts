import type { MivorelAgentConfigAdapter } from '../../adapters/mivorel_agent_config_adapter';
import { classLog, type Log } from '../../platform/log';
import { notices } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { ScreenState } from '../../platform/screen_state';
import { materialRed } from '../../theme/palette';

// The View names the adapter in its inputs; components reach that layer through their State.
export type { MivorelAgentConfigAdapter };

/** What the dialog needs of a loaded configuration. */
export type NetworkRemover = Pick<MivorelAgentConfigAdapter, 'removeNetwork'>;

export interface DeleteNetworkInputs {
  readonly networkUrl: string;
  /** Null: confirming only says that there is nothing to delete with. */
  readonly configAdapter: NetworkRemover | null;
  /** Called once after the agent removed the network, before the dialog closes. */
  readonly onNetworkDeleted: () => void;
}

const NOTICE_DURATION_MS = 4000;

/** The delete confirmation: the busy flag of the remove request and what follows it. */
export class DeleteNetworkViewState extends ScreenState {
  private static get log(): Log {
    return classLog('DeleteNetworkViewState');
  }

  #isDeleting = false;

  /** `dialog` is the handle of the dialog the state is drawn in. */
  constructor(
    private readonly inputs: DeleteNetworkInputs,
    private readonly dialog: OverlayHandle,
  ) {
    super(dialog);
  }

  /** True while the remove request runs: both buttons are disabled. */
  get isDeleting(): boolean {
    return this.#isDeleting;
  }

  cancel(): void {
    if (!this.#isDeleting) this.dialog.close();
  }

  async deleteNetwork(): Promise<void> {
    // The delete button is disabled while a request runs; a second request is refused here too.
    if (this.#isDeleting) return;
    const { networkUrl, configAdapter, onNetworkDeleted } = this.inputs;
    if (!configAdapter) {
      if (this.isLive()) showFailure('Config adapter not available');
      return;
    }
    this.setState(() => {
      this.#isDeleting = true;
    });
    try {
      if (await configAdapter.removeNetwork(networkUrl)) {
        // Also when the dialog was closed meanwhile: the network is gone all the same.
        onNetworkDeleted();
        if (this.isLive()) this.dialog.close();
      } else if (this.isLive()) {
        showFailure('Failed to delete network');
      }
    } catch (failure) {
      DeleteNetworkViewState.log.info(`Error deleting network: ${String(failure)}`);
      if (this.isLive()) showFailure(`Error: ${String(failure)}`);
    } finally {
      // A dialog that closes after a success keeps its busy look while it fades away.
      if (this.isLive()) {
        this.setState(() => {
          this.#isDeleting = false;
        });
      }
    }
  }
}

function showFailure(message: string): void {
  notices.get().show({ message, durationMs: NOTICE_DURATION_MS, backgroundColor: materialRed });
}
