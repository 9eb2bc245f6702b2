import type { MivorelAgentConfigAdapter } from '../../adapters/mivorel_agent_config_adapter';
import { FocusNode } from '../../platform/focus_node';
import { classLog, type Log } from '../../platform/log';
import { notices } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { ScreenState } from '../../platform/screen_state';
import { dangerColor } from '../../theme/palette';
import { UrlUtils } from '../../utils/url_utils';
import { TextController } from './text_controller';

// The View names the adapter in its inputs; components reach that layer through their State.
export type { MivorelAgentConfigAdapter };

/** What the sheet needs of a loaded configuration. */
export type NetworkAdder = Pick<MivorelAgentConfigAdapter, 'addNetwork'>;

export interface AddNetworkInputs {
  readonly configAdapter: NetworkAdder | null;
  readonly onNetworkAdded: () => void;
}

/**
 * Pushes the QR scanner page over the sheet and resolves with its handle; the page hands the
 * text the user accepted to `onScanned`.
 */
export type QrScannerOpener = (onScanned: (text: string) => void) => Promise<OverlayHandle>;

const NOTICE_DURATION_MS = 4000;
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * The add network sheet: the URL text and its verdict, the busy flag of an add request, the
 * focus handles of the field and the three buttons, and the QR scanner page opened from it.
 */
export class AddNetworkViewState extends ScreenState {
  private static get log(): Log {
    return classLog('AddNetworkViewState');
  }

  readonly urlController = new TextController();
  readonly urlFocusNode = new FocusNode('url field');
  readonly scanButtonFocusNode = new FocusNode('scan button');
  readonly cancelButtonFocusNode = new FocusNode('cancel button');
  readonly addButtonFocusNode = new FocusNode('add button');

  #inputs: AddNetworkInputs;

  #isLoading = false;
  #isValidUrl = false;
  #scannerPage: OverlayHandle | null = null;
  #openingScanner = false;
  readonly #stopListening: () => void;

  /**
   * `sheet` is the handle of the sheet the state is drawn in; `initialUrl`, a URL the sheet was
   * opened with (from a link), fills the field and is checked as if typed.
   */
  constructor(
    inputs: AddNetworkInputs,
    private readonly sheet: OverlayHandle,
    private readonly openScanner: QrScannerOpener,
    initialUrl: string | null = null,
  ) {
    super(sheet);
    this.#inputs = inputs;
    this.#stopListening = this.urlController.addListener(this.validateUrl);
    if (initialUrl !== null) this.fillUrl(initialUrl);
  }

  /** The View hands over its inputs whenever it is drawn with new ones. */
  setInputs(inputs: AddNetworkInputs): void {
    this.#inputs = inputs;
  }

  /** True while an add request runs. */
  get isLoading(): boolean {
    return this.#isLoading;
  }

  /** The verdict of the last check of the URL text. */
  get isValidUrl(): boolean {
    return this.#isValidUrl;
  }

  /** Whether the add button is enabled. */
  get canAdd(): boolean {
    return !this.#isLoading && this.#isValidUrl;
  }

  /** After the first frame: the field takes the focus, so that the keyboard opens at once. */
  override init(): void {
    this.urlFocusNode.requestFocus();
  }

  override dispose(): void {
    super.dispose();
    this.#stopListening();
    // The scanner's text would have nowhere to go once the sheet has gone.
    this.#scannerPage?.close();
    this.#scannerPage = null;
    this.urlController.dispose();
    this.urlFocusNode.dispose();
    this.scanButtonFocusNode.dispose();
    this.cancelButtonFocusNode.dispose();
    this.addButtonFocusNode.dispose();
  }

  /**
   * Valid: not empty, a URI reference by RFC 3986, with the scheme http or https in any case,
   * and without credentials that a web URL parser reads where RFC 3986 reads a path
   * ("https:user:pw@host/x"). The two readings disagree on what the host would fetch, so such a
   * text is refused; written with "//" it is accepted.
   */
  static isValidUrlFormat(text: string): boolean {
    if (text === '') return false;
    const scheme = UrlUtils.parseUriReference(text)?.scheme;
    return (
      scheme != null && WEB_SCHEMES.has(scheme.toLowerCase()) && !UrlUtils.hidesCredentials(text)
    );
  }

  /** Checks the trimmed text; redraws only when the verdict changes. */
  readonly validateUrl = (): void => {
    const valid = AddNetworkViewState.isValidUrlFormat(this.urlController.text.trim());
    if (valid === this.#isValidUrl) return;
    this.setState(() => {
      this.#isValidUrl = valid;
    });
  };

  /** Replaces the whole text, unchanged, and checks it at once. */
  private fillUrl(text: string): void {
    this.urlController.setText(text);
    this.validateUrl();
  }

  /** The keyboard's submit key: on to the add button, without adding. */
  submitUrl(): void {
    this.addButtonFocusNode.requestFocus();
  }

  cancel(): void {
    this.sheet.close();
  }

  async addNetwork(): Promise<void> {
    const url = this.urlController.text.trim();
    // The add button is disabled while a request runs; a second request is refused here too.
    if (url === '' || this.#isLoading) return;
    const adapter = this.#inputs.configAdapter;
    if (!adapter) {
      if (this.isLive()) showFailure('Config adapter not available');
      return;
    }
    this.setState(() => {
      this.#isLoading = true;
    });
    try {
      if (await adapter.addNetwork(url)) {
        // Also when the user closed the sheet meanwhile: the network was added all the same.
        this.#inputs.onNetworkAdded();
        if (this.isLive()) this.sheet.close();
      } else if (this.isLive()) {
        showFailure('Failed to add network');
      }
    } catch (failure) {
      AddNetworkViewState.log.info(`Error adding network: ${String(failure)}`);
      if (this.isLive()) showFailure(`Error: ${String(failure)}`);
    } finally {
      // A sheet that closes after a success keeps its busy look while it slides away.
      if (this.isLive()) {
        this.setState(() => {
          this.#isLoading = false;
        });
      }
    }
  }

  /**
   * Pushes the QR scanner page over the sheet. The accepted text replaces the whole field,
   * unchanged, is checked at once, and the page closes; adding is still the user's step.
   */
  async openQRScanner(): Promise<void> {
    if (this.#openingScanner || (this.#scannerPage && !this.#scannerPage.isClosed)) return;
    this.#openingScanner = true;
    let page: OverlayHandle | null = null;
    const onScanned = (text: string) => {
      if (this.mounted) this.fillUrl(text);
      page?.close();
    };
    try {
      page = await this.openScanner(onScanned);
    } catch (failure) {
      AddNetworkViewState.log.info(`Error opening the QR scanner: ${String(failure)}`);
      if (this.isLive()) showFailure(`Error: ${String(failure)}`);
      return;
    } finally {
      this.#openingScanner = false;
    }
    this.#scannerPage = page;
    // The sheet went while the scanner was loading.
    if (!this.isLive()) page.close();
  }
}

function showFailure(message: string): void {
  notices.get().show({ message, durationMs: NOTICE_DURATION_MS, backgroundColor: dangerColor });
}
