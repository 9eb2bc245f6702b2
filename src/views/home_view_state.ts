import { MivorelAgentConfigAdapter } from '../adapters/mivorel_agent_config_adapter';
import { ControllerAuthState, ControllerAuthStatus } from '../models/controller_auth_state';
import type { MivorelNetwork } from '../models/mivorel_network';
import { VpnStatus } from '../models/vpn_status';
import { Exception } from '../platform/exceptions';
import { FocusNode } from '../platform/focus_node';
import { lifecycle, type LifecycleState } from '../platform/lifecycle';
import { Log } from '../platform/log';
import { notices } from '../platform/notices';
import type { OverlayHandle } from '../platform/overlay_handle';
import { ScreenState } from '../platform/screen_state';
import { startPeriodicTimer, type PeriodicTimer } from '../platform/timers';
import { urlOpener } from '../platform/url_opener';
import { MivorelAgentChannelService as Agent } from '../services/mivorel_agent_channel_service';
import { VpnChannelService } from '../services/vpn_channel_service';
import { UrlUtils } from '../utils/url_utils';
import { ConfigHandleLedger } from './config_handle_ledger';
import {
  configResultText,
  EMPTY_CONFIG_RESULT,
  hasEnabledNetwork,
  sameNetworks,
  type ConfigResult,
  type NetworksMap,
} from './config_result';

/** The controller action in progress; login and logout exclude each other. */
const ControllerAuthAction = {
  none: 'none',
  loggingIn: 'loggingIn',
  loggingOut: 'loggingOut',
} as const;
type ControllerAuthAction = (typeof ControllerAuthAction)[keyof typeof ControllerAuthAction];

const MONITORING_PERIOD_MS = 3000;
const NOTICE_DURATION_MS = 4000;

// Shown while a login request runs, and restored when one fails with no state known before.
const PENDING_PLACEHOLDER = new ControllerAuthState(ControllerAuthStatus.pending);
const LOGGED_OUT_PLACEHOLDER = new ControllerAuthState(ControllerAuthStatus.loggedOut);

// The host's status words, in the order they are compared; each is the name of its member.
const HOST_STATUS_WORDS: readonly VpnStatus[] = [
  VpnStatus.connected,
  VpnStatus.disconnected,
  VpnStatus.connecting,
  VpnStatus.disconnecting,
  VpnStatus.notConfigured,
  VpnStatus.notSupported,
];

function parseVpnStatus(text: string): VpnStatus {
  return HOST_STATUS_WORDS.find((status) => status === text) ?? VpnStatus.unknown;
}

function reloadsConfig(state: ControllerAuthState): boolean {
  return (
    state.status === ControllerAuthStatus.loggedIn ||
    state.status === ControllerAuthStatus.loggedOut
  );
}

/**
 * The verification address comes from the host and goes to the browser: only a web address with
 * a host is opened. The refusal names the scheme, never the address.
 */
function checkLoginUrl(url: string): void {
  const parsed = UrlUtils.parseUriReference(url);
  if (parsed === null) throw new Exception('Refused a URL that cannot be parsed');
  const scheme = parsed.scheme?.toLowerCase() ?? null;
  if (scheme === null) throw new Exception('Refused a URL without a scheme');
  if (scheme !== 'http' && scheme !== 'https') {
    throw new Exception(`Refused the scheme "${scheme}": only http and https are opened`);
  }
  if (!parsed.host) throw new Exception(`Refused an ${scheme} URL without a host`);
}

/** Extra space above the app bar's logo and settings button: only on iOS tablets. */
export function homeAppBarTopPadding(platform: string, shortestSide: number): number {
  return platform === 'ios' && shortestSide >= 600 ? 10 : 0;
}

/**
 * The home screen's controller: owns the loaded configuration, the public key, the networks,
 * the VPN status and the controller login, and keeps them current with a 3-second poll.
 */
export class HomeViewState extends ScreenState {
  #configAdapter: MivorelAgentConfigAdapter | null = null;
  #networks: NetworksMap | null = null;
  #publicKey: string | null = null;
  #detailSheetContext: OverlayHandle | null = null;
  #vpnStatus: VpnStatus = VpnStatus.unknown;
  #controllerAuthState: ControllerAuthState | null = null;
  #controllerAuthAction: ControllerAuthAction = ControllerAuthAction.none;
  #statusTimer: PeriodicTimer | null = null;
  #hasEnabledNetwork = false;
  #isRefreshingControllerAuth = false;
  #connectVpnAfterLogin = false;
  #isAutoConnectingVpn = false;
  #lastControllerAuthError: string | null = null;
  readonly #settingsFocusNode = new FocusNode('settings');
  readonly #vpnButtonFocusNode = new FocusNode('vpn button');
  readonly #log = new Log('HomeViewState');
  readonly #configHandles = new ConfigHandleLedger();
  #removeLifecycleObserver: (() => void) | null = null;

  constructor(readonly configPath: string) {
    super();
  }

  get configAdapter(): MivorelAgentConfigAdapter | null {
    return this.#configAdapter;
  }

  get networks(): NetworksMap | null {
    return this.#networks;
  }

  get publicKey(): string | null {
    return this.#publicKey;
  }

  get vpnStatus(): VpnStatus {
    return this.#vpnStatus;
  }

  get controllerAuthState(): ControllerAuthState | null {
    return this.#controllerAuthState;
  }

  get isLoggingIn(): boolean {
    return this.#controllerAuthAction === ControllerAuthAction.loggingIn;
  }

  get isLoggingOut(): boolean {
    return this.#controllerAuthAction === ControllerAuthAction.loggingOut;
  }

  /** At least one of all configured networks, not only the visible ones, is enabled. */
  get hasEnabledNetwork(): boolean {
    return this.#hasEnabledNetwork;
  }

  get settingsFocusNode(): FocusNode {
    return this.#settingsFocusNode;
  }

  get vpnButtonFocusNode(): FocusNode {
    return this.#vpnButtonFocusNode;
  }

  get isLoggedIn(): boolean {
    return this.#controllerAuthState?.status === ControllerAuthStatus.loggedIn;
  }

  get isVpnActive(): boolean {
    return this.#vpnStatus === VpnStatus.connected || this.#vpnStatus === VpnStatus.connecting;
  }

  override init(): void {
    this.#removeLifecycleObserver = lifecycle.get().addObserver((state) => {
      this.onLifecycleChange(state);
    });
    this.#log.info(`Home screen started for config path: ${this.configPath}`);
    this.startMonitoring();
    void this.updateVpnStatus();
    void this.loadConfig();
    void this.refreshControllerAuthState();
  }

  override dispose(): void {
    if (!this.mounted) return;
    // Unmounted first, so that every answer still on its way changes nothing.
    super.dispose();
    this.#removeLifecycleObserver?.();
    this.#removeLifecycleObserver = null;
    this.#configHandles.close(this.#configAdapter);
    this.#statusTimer?.cancel();
    this.#statusTimer = null;
    this.#settingsFocusNode.dispose();
    this.#vpnButtonFocusNode.dispose();
  }

  /** Read afresh by a call, so that an earlier check is not taken to hold across an await. */
  private stillMounted(): boolean {
    return this.mounted;
  }

  private onLifecycleChange(state: LifecycleState): void {
    if (state !== 'resumed') return;
    void this.updateVpnStatus();
    void this.reloadConfigIfChanged();
    void this.refreshControllerAuthState();
  }

  private startMonitoring(): void {
    this.#log.info(`Monitoring every ${MONITORING_PERIOD_MS} ms`);
    this.#statusTimer = startPeriodicTimer(MONITORING_PERIOD_MS, () => {
      void this.monitoringTick();
    });
  }

  // Ticks overlap on a slow host; within one, each step waits for the one before.
  private async monitoringTick(): Promise<void> {
    await this.updateVpnStatus();
    if (!this.stillMounted()) return;
    await this.reloadConfigIfChanged();
    if (!this.stillMounted()) return;
    await this.refreshControllerAuthState();
  }

  // ---- Configuration ----

  private async loadConfig(controllerAuthState: ControllerAuthState | null = null): Promise<void> {
    this.#log.info('Loading configuration');
    const result = await this.loadConfigData();
    if (!this.stillMounted()) return;
    try {
      const networks = result.networks;
      const enabled = hasEnabledNetwork(networks);
      if (controllerAuthState) this.prepareControllerAuthState(controllerAuthState);
      this.setState(() => {
        this.#publicKey = result.publicKey;
        this.#networks = networks;
        this.#hasEnabledNetwork = enabled;
        if (controllerAuthState) this.#controllerAuthState = controllerAuthState;
      });
      await this.maybeConnectVpnAfterControllerLogin();
      this.#log.info('Configuration loaded');
      this.#log.info(`Public key: ${String(this.#publicKey)}`);
      this.#log.info(`Networks count: ${this.#networks?.size ?? 0}`);
    } catch (failure) {
      this.#log.info(`Error loading configuration: ${String(failure)}`);
      if (!this.stillMounted()) return;
      if (controllerAuthState) this.prepareControllerAuthState(controllerAuthState);
      this.setState(() => {
        this.#publicKey = null;
        this.#networks = null;
        this.#hasEnabledNetwork = false;
        if (controllerAuthState) this.#controllerAuthState = controllerAuthState;
      });
    }
  }

  private async loadConfigData(): Promise<ConfigResult> {
    this.#log.info(`Starting config loading for path: ${this.configPath}`);
    try {
      const adapter = await MivorelAgentConfigAdapter.loadOrGenerate(this.configPath);
      if (!this.stillMounted()) {
        this.#configHandles.discard(adapter);
        return EMPTY_CONFIG_RESULT;
      }
      this.#log.info(`Config adapter loaded, handle ${String(adapter.configPtr)}`);
      this.useConfigAdapter(adapter);
      const publicKey = await this.readPublicKey(adapter);
      if (!this.stillMounted()) return EMPTY_CONFIG_RESULT;
      this.#log.info(`Public key retrieved: ${publicKey}`);
      const networks = await adapter.getNetworks();
      if (!this.stillMounted()) return EMPTY_CONFIG_RESULT;
      this.#log.info(`Networks retrieved: ${networks?.size ?? 0} networks`);
      const result: ConfigResult = { publicKey, networks };
      this.#log.info(`Returning result: ${configResultText(result)}`);
      return result;
    } catch (failure) {
      this.#log.info(`Error occurred: ${String(failure)}`);
      return EMPTY_CONFIG_RESULT;
    }
  }

  /** The newest adapter becomes current; the one it replaces is released once unused. */
  private useConfigAdapter(adapter: MivorelAgentConfigAdapter): void {
    this.#configHandles.hold(adapter);
    const replaced = this.#configAdapter;
    this.#configAdapter = adapter;
    if (replaced) this.#configHandles.drop(replaced);
  }

  /** The handle stays in use until the host has answered, even if a later load replaced it. */
  private async readPublicKey(adapter: MivorelAgentConfigAdapter): Promise<string> {
    this.#configHandles.hold(adapter);
    try {
      return await adapter.getPublicKey();
    } finally {
      this.#configHandles.drop(adapter);
    }
  }

  private async reloadConfigIfChanged(): Promise<void> {
    if (!this.#configAdapter || this.#controllerAuthAction !== ControllerAuthAction.none) return;
    try {
      this.#log.info('Checking the configuration for changes');
      const { publicKey, networks } = await this.loadConfigData();
      if (!this.stillMounted()) return;
      const keyChanged = publicKey !== this.#publicKey;
      if (keyChanged) {
        this.#log.info(`Public key changed: ${String(this.#publicKey)} -> ${String(publicKey)}`);
      }
      const networksChanged = !sameNetworks(this.#networks, networks);
      if (networksChanged) this.#log.info('Networks changed');
      if (!keyChanged && !networksChanged) return;
      this.#log.info('Configuration changed, updating the screen');
      this.setState(() => {
        this.#publicKey = publicKey;
        this.#networks = networks;
      });
      this.checkEnabledNetworks();
      await this.maybeConnectVpnAfterControllerLogin();
    } catch (failure) {
      this.#log.info(`Error reloading configuration: ${String(failure)}`);
    }
  }

  private checkEnabledNetworks(): void {
    const enabled = hasEnabledNetwork(this.#networks);
    if (enabled === this.#hasEnabledNetwork) return;
    this.setState(() => {
      this.#hasEnabledNetwork = enabled;
    });
  }

  // ---- VPN ----

  private setVpnStatus(status: VpnStatus): void {
    this.setState(() => {
      this.#vpnStatus = status;
    });
  }

  private async updateVpnStatus(): Promise<void> {
    try {
      this.#log.info('Reading the VPN status');
      const text = await VpnChannelService.getVpnStatus();
      if (!this.stillMounted()) return;
      this.#log.info(`VPN status updated: ${text}`);
      const status = parseVpnStatus(text);
      if (status !== this.#vpnStatus) this.setVpnStatus(status);
      await this.maybeConnectVpnAfterControllerLogin();
    } catch (failure) {
      this.#log.info(`VPN status monitoring error: ${String(failure)}`);
      if (this.stillMounted() && this.#vpnStatus !== VpnStatus.error)
        this.setVpnStatus(VpnStatus.error);
    }
  }

  /** The VPN card's button: true connects (or first sets the VPN up), false disconnects. */
  async onVpnToggle(enable: boolean): Promise<void> {
    if (enable && this.#vpnStatus === VpnStatus.notConfigured) {
      // Setting up only; the next status update shows the outcome and a second press connects.
      try {
        await VpnChannelService.configureVpn(new Map());
        this.#log.info('VPN configured');
      } catch (failure) {
        this.#log.info(`Failed to configure VPN: ${String(failure)}`);
      }
      return;
    }
    if (enable) {
      this.setVpnStatus(VpnStatus.connecting);
      try {
        await VpnChannelService.connectVpn();
        this.#log.info('VPN connect requested');
      } catch (failure) {
        // The optimistic status stays until the next status update replaces it.
        this.#log.info(`Failed to connect VPN: ${String(failure)}`);
      }
      return;
    }
    this.setVpnStatus(VpnStatus.disconnecting);
    try {
      await VpnChannelService.disconnectVpn();
      this.#log.info('VPN disconnect requested');
    } catch (failure) {
      this.#log.info(`Failed to disconnect VPN: ${String(failure)}`);
      if (this.stillMounted()) this.setVpnStatus(VpnStatus.connected);
    }
  }

  /** Asks the host afresh, since the shown status may be an optimistic one. */
  private async disconnectVpnIfConnected(): Promise<void> {
    try {
      const text = await VpnChannelService.getVpnStatus();
      if (!this.stillMounted()) return;
      if (text !== 'connected' && text !== 'connecting') return;
      this.#log.info(`VPN is ${text}, disconnecting`);
      this.setVpnStatus(VpnStatus.disconnecting);
      await VpnChannelService.disconnectVpn();
      this.#log.info('VPN disconnected');
    } catch (failure) {
      this.#log.info(`Error disconnecting VPN: ${String(failure)}`);
    }
  }

  // ---- Controller login ----

  private async refreshControllerAuthState(): Promise<void> {
    if (this.#isRefreshingControllerAuth) return;
    if (this.#controllerAuthAction !== ControllerAuthAction.none) return;
    this.#isRefreshingControllerAuth = true;
    try {
      const state = await Agent.getControllerAuthState(this.configPath);
      if (!this.stillMounted()) return;
      if (this.shouldReloadConfigForControllerAuthState(state)) await this.loadConfig(state);
      else this.applyControllerAuthState(state);
    } catch (failure) {
      this.#log.info(`Error refreshing controller auth state: ${String(failure)}`);
    } finally {
      this.#isRefreshingControllerAuth = false;
    }
  }

  /** Only a change into logged in or out reloads; the first reading after start-up never does. */
  private shouldReloadConfigForControllerAuthState(next: ControllerAuthState): boolean {
    const current = this.#controllerAuthState;
    return current !== null && current.status !== next.status && reloadsConfig(next);
  }

  private prepareControllerAuthState(state: ControllerAuthState): void {
    if (
      state.status === ControllerAuthStatus.failed ||
      state.status === ControllerAuthStatus.loggedOut
    ) {
      this.#connectVpnAfterLogin = false;
    }
    if (state.status !== ControllerAuthStatus.failed) {
      // The next failure is announced even if its message is the same as the last one.
      this.#lastControllerAuthError = null;
      return;
    }
    const message = state.failureMessage ?? 'Controller login failed.';
    if (message === this.#lastControllerAuthError) return;
    this.showControllerAuthError(message);
    this.#lastControllerAuthError = message;
  }

  private applyControllerAuthState(state: ControllerAuthState): void {
    this.prepareControllerAuthState(state);
    this.setState(() => {
      this.#controllerAuthState = state;
    });
    void this.maybeConnectVpnAfterControllerLogin();
  }

  private showControllerAuthError(message: string): void {
    if (!this.stillMounted()) return;
    notices.get().show({ message, durationMs: NOTICE_DURATION_MS, hideCurrent: true });
  }

  /** The login card's "Log in..." button. */
  async startControllerLogin(): Promise<void> {
    if (this.#controllerAuthAction !== ControllerAuthAction.none) return;
    const before = this.#controllerAuthState;
    this.setState(() => {
      this.#controllerAuthAction = ControllerAuthAction.loggingIn;
      this.#controllerAuthState = PENDING_PLACEHOLDER;
    });
    try {
      const answer = await Agent.startControllerLogin(this.configPath);
      if (!this.stillMounted()) return;
      this.#connectVpnAfterLogin =
        answer.status === ControllerAuthStatus.pending ||
        answer.status === ControllerAuthStatus.loggedIn;
      if (reloadsConfig(answer)) await this.loadConfig(answer);
      else this.applyControllerAuthState(answer);
      if (answer.status === ControllerAuthStatus.pending && answer.verificationUrl !== null) {
        await this.openControllerLoginUrl(answer.verificationUrl);
      }
    } catch (failure) {
      this.#log.info(`Error starting controller login: ${String(failure)}`);
      this.#connectVpnAfterLogin = false;
      this.showControllerAuthError('Failed to start controller login.');
      if (this.stillMounted()) {
        this.setState(() => {
          this.#controllerAuthState = before ?? LOGGED_OUT_PLACEHOLDER;
        });
      }
    } finally {
      if (this.stillMounted() && this.isLoggingIn) {
        this.setState(() => {
          this.#controllerAuthAction = ControllerAuthAction.none;
        });
      }
    }
  }

  private async openControllerLoginUrl(url: string): Promise<void> {
    try {
      checkLoginUrl(url);
      const opened = await urlOpener.get().openExternal(url);
      if (!opened && this.stillMounted()) this.showBrowserNotice();
    } catch (failure) {
      this.#log.info(`Error opening controller login URL: ${String(failure)}`);
      if (this.stillMounted()) this.showBrowserNotice();
    }
  }

  // Waits behind the notice shown, unlike the controller's error notices.
  private showBrowserNotice(): void {
    notices.get().show({ message: 'Could not open the browser.', durationMs: NOTICE_DURATION_MS });
  }

  /** The login card, after the user confirmed the logout. */
  async logoutController(): Promise<void> {
    if (this.#controllerAuthAction !== ControllerAuthAction.none) return;
    this.setState(() => {
      this.#controllerAuthAction = ControllerAuthAction.loggingOut;
    });
    try {
      await this.disconnectVpnIfConnected();
      if (!this.stillMounted()) return;
      const answer = await Agent.logoutController(this.configPath);
      if (!this.stillMounted()) return;
      this.#connectVpnAfterLogin = false;
      if (reloadsConfig(answer)) await this.loadConfig(answer);
      else this.applyControllerAuthState(answer);
    } catch (failure) {
      this.#log.info(`Error logging out controller session: ${String(failure)}`);
      this.#connectVpnAfterLogin = false;
      this.showControllerAuthError('Failed to log out.');
    } finally {
      if (this.stillMounted() && this.isLoggingOut) {
        this.setState(() => {
          this.#controllerAuthAction = ControllerAuthAction.none;
        });
      }
    }
  }

  /** Connects once after a login from this screen, as soon as an enabled network can use it. */
  private async maybeConnectVpnAfterControllerLogin(): Promise<void> {
    const status = this.#vpnStatus;
    if (!this.#connectVpnAfterLogin || this.#isAutoConnectingVpn) return;
    if (!this.isLoggedIn || !this.#hasEnabledNetwork) return;
    if (status !== VpnStatus.disconnected && status !== VpnStatus.notConfigured) return;
    this.#connectVpnAfterLogin = false;
    this.#isAutoConnectingVpn = true;
    try {
      if (status === VpnStatus.notConfigured) {
        await VpnChannelService.configureVpn(new Map());
        this.#log.info('VPN configured for the connect after controller login');
      }
      if (!this.stillMounted()) return;
      this.setVpnStatus(VpnStatus.connecting);
      await VpnChannelService.connectVpn();
    } catch (failure) {
      this.#log.info(`Failed to auto-connect VPN after controller login: ${String(failure)}`);
    } finally {
      this.#isAutoConnectingVpn = false;
    }
  }

  // ---- What the screen draws and the callbacks of the screens it opens ----

  /** Controller-managed networks are shown only while logged in; logged out, a new map. */
  visibleNetworksForControllerAuth(loggedIn: boolean): NetworksMap | null {
    const networks = this.#networks;
    if (!networks) return null;
    if (loggedIn) return networks;
    return new Map([...networks].filter(([url]) => !UrlUtils.isControllerManagedUrl(url)));
  }

  /** The entry in all configured networks; null when the URL has meanwhile left them. */
  networkForDetails(url: string): MivorelNetwork | null {
    return this.#networks?.get(url) ?? null;
  }

  /** The network details sheet while it is open, null once it has closed. */
  setDetailSheet(handle: OverlayHandle | null): void {
    this.#detailSheetContext = handle;
  }

  /** After a network was enabled or disabled in the list. */
  async onNetworksChanged(): Promise<void> {
    await this.catchUpWithNetworkChange();
  }

  /** After the add network sheet added one. */
  async onNetworkAdded(): Promise<void> {
    await this.catchUpWithNetworkChange();
  }

  /** After the delete dialog removed one: the details sheet of that network closes too. */
  async onNetworkDeleted(): Promise<void> {
    if (!(await this.catchUpWithNetworkChange())) return;
    const sheet = this.#detailSheetContext;
    this.#detailSheetContext = null;
    sheet?.close();
  }

  /** A connected VPN is disconnected before the changed configuration is loaded. */
  private async catchUpWithNetworkChange(): Promise<boolean> {
    await this.disconnectVpnIfConnected();
    if (!this.stillMounted()) return false;
    void this.loadConfig();
    return true;
  }
}
