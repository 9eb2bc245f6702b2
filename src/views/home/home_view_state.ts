import type { MivorelAgentConfigAdapter } from '../../adapters/mivorel_agent_config_adapter';
import type { ControllerAuthState } from '../../models/controller_auth_state';
import type { MivorelNetwork, NetworksMap } from '../../models/mivorel_network';
import type { VpnStatus } from '../../models/vpn_status';
import { FocusNode } from '../../platform/focus_node';
import { lifecycle, type LifecycleState } from '../../platform/lifecycle';
import { Log } from '../../platform/log';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { ScreenState } from '../../platform/screen_state';
import { startPeriodicTimer, type PeriodicTimer } from '../../platform/timers';
import { UrlUtils } from '../../utils/url_utils';
import { failedConfigResult, sameNetworks } from './config_result';
import { ControllerSession, type ControllerReading } from './controller_session';
import { HomeConfiguration } from './home_configuration';
import type { HomeContext } from './home_context';
import { HomeVpn, type AutoConnectConditions } from './home_vpn';

const MONITORING_PERIOD_MS = 3000;

/** Extra space above the app bar's logo and settings button: only on iOS tablets. */
export function homeAppBarTopPadding(platform: string, shortestSide: number): number {
  return platform === 'ios' && shortestSide >= 600 ? 10 : 0;
}

/**
 * The home screen's controller: owns the loaded configuration, the public key, the networks,
 * the VPN status and the controller login, and keeps them current with a 3-second poll. The
 * three are parts of their own; this class holds the lifecycle, the order of a tick and the
 * rules that cross them.
 */
export class HomeViewState extends ScreenState {
  readonly #log = new Log('HomeViewState');
  readonly #config: HomeConfiguration;
  readonly #vpn: HomeVpn;
  readonly #session: ControllerSession;
  // Made once: the connect check runs on every tick, and an object literal with a getter made
  // afresh each time is a new shape to the engine each time.
  readonly #autoConnectConditions: AutoConnectConditions;
  #disarmsAtAction = 0;
  #detailSheetContext: OverlayHandle | null = null;
  #withoutControllerNetworks: { of: NetworksMap; visible: NetworksMap } | null = null;
  #statusTimer: PeriodicTimer | null = null;
  readonly #settingsFocusNode = new FocusNode('settings');
  readonly #vpnButtonFocusNode = new FocusNode('vpn button');
  #removeLifecycleObserver: (() => void) | null = null;

  constructor(readonly configPath: string) {
    super();
    const home: HomeContext = {
      configPath,
      log: this.#log,
      isLive: () => this.isLive(),
      change: (change) => {
        this.setState(change);
      },
    };
    this.#config = new HomeConfiguration(home);
    this.#vpn = new HomeVpn(home);
    this.#session = new ControllerSession(home, {
      onAction: () => {
        // A login or logout changes which networks the controller supplies.
        this.#config.readings.act();
        this.#vpn.disarm();
        this.#disarmsAtAction = this.#vpn.disarms;
      },
      loadConfig: (reading) => this.loadConfig(reading),
      loadConfigFromPoll: (reading) => this.#config.readings.poll(() => this.loadConfig(reading)),
      armAutoConnect: (login) => {
        this.#vpn.arm(login, this.#disarmsAtAction);
      },
      disarmAutoConnect: () => {
        this.#vpn.disarm();
      },
      afterApply: () => {
        void this.maybeConnectVpnAfterControllerLogin();
      },
      disconnectVpnIfConnected: () => this.disconnectVpnIfConnected(),
    });
    const session = this.#session;
    const config = this.#config;
    this.#autoConnectConditions = {
      loginHolds: (login) => session.currentAction === login && session.isLoggedIn,
      get hasEnabledNetwork() {
        return config.hasEnabledNetwork;
      },
    };
  }

  get configAdapter(): MivorelAgentConfigAdapter | null {
    return this.#config.adapter;
  }

  get networks(): NetworksMap | null {
    return this.#config.networks;
  }

  get publicKey(): string | null {
    return this.#config.publicKey;
  }

  /** The failure's text when the last configuration load could not read the key; else null. */
  get configLoadFailure(): string | null {
    return this.#config.failure;
  }

  /**
   * What the networks area shows: that it is loading until a first load has brought the key or
   * failed, then the list, or that the networks could not be read (a failed load, or networks
   * that the agent could not list).
   */
  get networksArea(): 'pending' | 'list' | 'unreadable' {
    if (this.networks !== null) return 'list';
    return this.publicKey === null && this.configLoadFailure === null ? 'pending' : 'unreadable';
  }

  get vpnStatus(): VpnStatus {
    return this.#vpn.status;
  }

  get controllerAuthState(): ControllerAuthState | null {
    return this.#session.authState;
  }

  get isLoggingIn(): boolean {
    return this.#session.isLoggingIn;
  }

  get isLoggingOut(): boolean {
    return this.#session.isLoggingOut;
  }

  /** At least one of all configured networks, not only the visible ones, is enabled. */
  get hasEnabledNetwork(): boolean {
    return this.#config.hasEnabledNetwork;
  }

  get settingsFocusNode(): FocusNode {
    return this.#settingsFocusNode;
  }

  get vpnButtonFocusNode(): FocusNode {
    return this.#vpnButtonFocusNode;
  }

  get isLoggedIn(): boolean {
    return this.#session.isLoggedIn;
  }

  get isVpnActive(): boolean {
    return this.#vpn.isActive;
  }

  override init(): void {
    this.#removeLifecycleObserver = lifecycle.get().addObserver((state) => {
      this.onLifecycleChange(state);
    });
    this.#log.info(`Home screen started for config path: ${this.configPath}`);
    this.startMonitoring();
    void this.updateVpnStatus();
    void this.#config.readings.poll(() => this.loadConfig());
    void this.refreshControllerAuthState();
  }

  override dispose(): void {
    if (!this.mounted) return;
    // Unmounted first, so that every answer still on its way changes nothing.
    super.dispose();
    this.#removeLifecycleObserver?.();
    this.#removeLifecycleObserver = null;
    this.#config.close();
    this.#statusTimer?.cancel();
    this.#statusTimer = null;
    this.#settingsFocusNode.dispose();
    this.#vpnButtonFocusNode.dispose();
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

  // Ticks overlap on a slow host; within one, each step waits for the one before. A step whose
  // reading from an earlier tick is still outstanding is skipped: that reading's answer serves.
  private async monitoringTick(): Promise<void> {
    await this.updateVpnStatus();
    if (!this.isLive()) return;
    await this.reloadConfigIfChanged();
    if (!this.isLive()) return;
    await this.refreshControllerAuthState();
  }

  // ---- Configuration ----

  /**
   * Loads the configuration and applies it, with the controller reading that asked for it. Each
   * of the two applies only if nothing newer of its kind has been applied or done since it was
   * read.
   */
  private async loadConfig(controller: ControllerReading | null = null): Promise<void> {
    this.#log.info('Loading configuration');
    const stamp = this.#config.readings.send();
    const result = await this.#config.loadConfigData(stamp);
    if (!this.isLive()) return;
    const configFresh = result !== null && this.#config.readings.isFresh(stamp);
    const controllerFresh = controller !== null && this.#session.isFresh(controller.stamp);
    if (!configFresh && !controllerFresh) {
      this.#log.info('Configuration load overtaken; dropped');
      return;
    }
    try {
      if (controller && controllerFresh) this.#session.prepare(controller.state);
      this.setState(() => {
        if (result && configFresh) {
          this.#config.apply(stamp, result);
          this.#config.updateEnabled();
        }
        if (controller && controllerFresh) this.#session.store(controller);
      });
      // Not waited for: a login or logout that asked for this load ends before the connect.
      void this.maybeConnectVpnAfterControllerLogin();
      this.#log.info('Configuration loaded');
      this.#log.info(`Public key: ${String(this.publicKey)}`);
      this.#log.info(`Networks count: ${this.networks?.size ?? 0}`);
    } catch (failure) {
      this.#log.info(`Error loading configuration: ${String(failure)}`);
      if (!this.isLive()) return;
      if (controller && controllerFresh) this.#session.prepare(controller.state);
      this.setState(() => {
        if (configFresh) {
          this.#config.apply(stamp, failedConfigResult(failure));
          this.#config.updateEnabled();
        }
        if (controller && controllerFresh) this.#session.store(controller);
      });
    }
  }

  /** The poll's configuration check; until a first load has succeeded, a load. */
  private async reloadConfigIfChanged(): Promise<void> {
    if (this.#session.isBusy) return;
    const readings = this.#config.readings;
    if (!this.#config.adapter) {
      await readings.poll(() => this.loadConfig());
      return;
    }
    await readings.poll(async () => {
      try {
        this.#log.info('Checking the configuration for changes');
        const stamp = readings.send();
        const result = await this.#config.loadConfigData(stamp);
        if (!this.isLive()) return;
        if (result === null || !readings.isFresh(stamp)) {
          this.#log.info('Configuration reading overtaken; dropped');
          return;
        }
        const { publicKey, networks } = result;
        const keyChanged = publicKey !== this.publicKey;
        if (keyChanged) {
          this.#log.info(`Public key changed: ${String(this.publicKey)} -> ${String(publicKey)}`);
        }
        const networksChanged = !sameNetworks(this.networks, networks);
        if (networksChanged) this.#log.info('Networks changed');
        if (!keyChanged && !networksChanged) {
          readings.markApplied(stamp);
          return;
        }
        this.#log.info('Configuration changed, updating the screen');
        this.setState(() => {
          this.#config.apply(stamp, result);
        });
        this.checkEnabledNetworks();
        await this.maybeConnectVpnAfterControllerLogin();
      } catch (failure) {
        this.#log.info(`Error reloading configuration: ${String(failure)}`);
      }
    });
  }

  private checkEnabledNetworks(): void {
    if (!this.#config.enabledIsStale) return;
    this.setState(() => {
      this.#config.updateEnabled();
    });
  }

  // ---- VPN ----

  private async updateVpnStatus(): Promise<void> {
    if (await this.#vpn.update()) await this.maybeConnectVpnAfterControllerLogin();
  }

  /** The VPN card's button: true connects (or first sets the VPN up), false disconnects. */
  async onVpnToggle(enable: boolean): Promise<void> {
    if (!this.isLive()) return;
    await this.#vpn.toggle(enable);
  }

  /** Asks the host afresh, since the shown status may be an optimistic one. */
  private disconnectVpnIfConnected(): Promise<void> {
    return this.#vpn.disconnectIfConnected();
  }

  // ---- Controller login ----

  private refreshControllerAuthState(): Promise<void> {
    return this.#session.refresh();
  }

  /** The login card's "Log in..." button. */
  startControllerLogin(): Promise<void> {
    return this.#session.startLogin();
  }

  /** The login card, after the user confirmed the logout. */
  logoutController(): Promise<void> {
    return this.#session.logout();
  }

  /**
   * Connects once after a login from this screen, as soon as an enabled network can use it,
   * while that login is still the latest action of the session and still logged in.
   */
  private maybeConnectVpnAfterControllerLogin(): Promise<void> {
    return this.#vpn.maybeConnectAfterLogin(this.#autoConnectConditions);
  }

  // ---- What the screen draws and the callbacks of the screens it opens ----

  /**
   * Controller-managed networks are shown only while logged in; logged out, a map without them,
   * made again only when the networks change, so that a redraw that changed nothing hands the
   * cards the same map.
   */
  visibleNetworksForControllerAuth(loggedIn: boolean): NetworksMap | null {
    const networks = this.networks;
    if (!networks) return null;
    if (loggedIn) return networks;
    if (this.#withoutControllerNetworks?.of !== networks) {
      const visible = new Map(
        [...networks].filter(([url]) => !UrlUtils.isControllerManagedUrl(url)),
      );
      this.#withoutControllerNetworks = { of: networks, visible };
    }
    return this.#withoutControllerNetworks.visible;
  }

  /** The entry in all configured networks; null when the URL has meanwhile left them. */
  networkForDetails(url: string): MivorelNetwork | null {
    return this.networks?.get(url) ?? null;
  }

  /** The network details sheet while it is open, null once it has closed. */
  setDetailSheet(handle: OverlayHandle | null): void {
    this.#detailSheetContext = handle;
  }

  /**
   * After a network was enabled or disabled in the list. Settles once a configuration read after
   * the change has been applied or has failed, so that the list knows when the change shows; or
   * at once when the screen has gone.
   */
  async onNetworksChanged(): Promise<void> {
    if (!this.isLive()) return;
    const reloaded = this.#config.readings.nextApplied();
    await this.catchUpWithNetworkChange();
    await reloaded;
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

  /**
   * A connected VPN is disconnected before the changed configuration is loaded. Readings sent
   * before the change no longer tell the networks, and a connect armed by a login gives way.
   */
  private async catchUpWithNetworkChange(): Promise<boolean> {
    if (!this.isLive()) return false;
    this.#config.readings.act();
    this.#vpn.disarm();
    await this.disconnectVpnIfConnected();
    if (!this.isLive()) return false;
    void this.loadConfig();
    return true;
  }
}
