import { VpnStatus } from '../../models/vpn_status';
import { ANSWER_DEADLINE } from '../../platform/deadline';
import { VpnChannelService } from '../../services/vpn_channel_service';
import type { HomeContext } from './home_context';
import { Readings } from './readings';

// The host's status words, in the order they are compared; each is the name of its member.
const HOST_STATUS_WORDS: readonly VpnStatus[] = [
  VpnStatus.connected,
  VpnStatus.disconnected,
  VpnStatus.connecting,
  VpnStatus.disconnecting,
  VpnStatus.notConfigured,
  VpnStatus.notSupported,
];

const NOTHING_TO_DO: Promise<void> = Promise.resolve();

export function parseVpnStatus(text: string): VpnStatus {
  return HOST_STATUS_WORDS.find((status) => status === text) ?? VpnStatus.unknown;
}

/** What the automatic connect asks of the rest of the home screen, before and after each wait. */
export interface AutoConnectConditions {
  /** The login the connect was armed for is still the current one and still logged in. */
  loginHolds(login: number): boolean;
  readonly hasEnabledNetwork: boolean;
}

/**
 * The VPN as the home screen knows it: the status shown, the reads that keep it current, the
 * button's connect and disconnect, and the connect made once after a login from this screen.
 */
export class HomeVpn {
  #status: VpnStatus = VpnStatus.unknown;
  readonly #readings = new Readings();
  /** The login the automatic connect is armed for, or null. */
  #armedFor: number | null = null;
  #isAutoConnecting = false;
  /**
   * Counts what disarmed the connect (a press, a network change, a logout), so that a login
   * answered after one arms nothing and a connect under way gives way.
   */
  #disarms = 0;

  constructor(private readonly home: HomeContext) {}

  get status(): VpnStatus {
    return this.#status;
  }

  get isActive(): boolean {
    return this.#status === VpnStatus.connected || this.#status === VpnStatus.connecting;
  }

  private setStatus(status: VpnStatus): void {
    this.home.change(() => {
      this.#status = status;
    });
  }

  /** A status the application sets itself: readings sent before it no longer apply. */
  private setOwnStatus(status: VpnStatus): void {
    this.#readings.act();
    this.setStatus(status);
  }

  /**
   * The poll's status read; skipped while its previous one is outstanding. True when a reading
   * was applied, after which the automatic connect may run.
   */
  async update(): Promise<boolean> {
    let applied = false;
    await this.#readings.poll(async () => {
      applied = await this.read();
    });
    return applied;
  }

  private async read(): Promise<boolean> {
    const { log } = this.home;
    const stamp = this.#readings.send();
    try {
      log.info('Reading the VPN status');
      const text = await VpnChannelService.getVpnStatus(ANSWER_DEADLINE);
      if (!this.home.isLive()) return false;
      log.info(`VPN status updated: ${text}`);
      if (!this.#readings.isFresh(stamp)) {
        log.info('VPN status reading overtaken; dropped');
        return false;
      }
      this.#readings.markApplied(stamp);
      const status = parseVpnStatus(text);
      if (status !== this.#status) this.setStatus(status);
      return true;
    } catch (failure) {
      log.info(`VPN status monitoring error: ${String(failure)}`);
      if (!this.home.isLive() || !this.#readings.isFresh(stamp)) return false;
      this.#readings.markApplied(stamp);
      if (this.#status !== VpnStatus.error) this.setStatus(VpnStatus.error);
      return false;
    }
  }

  /** The VPN card's button: true connects (or first sets the VPN up), false disconnects. */
  async toggle(enable: boolean): Promise<void> {
    const { log } = this.home;
    // The user decided: an automatic connect armed or under way gives way.
    this.disarm();
    if (enable && this.#status === VpnStatus.notConfigured) {
      // Setting up only; the next status update shows the outcome and a second press connects.
      try {
        await VpnChannelService.configureVpn(new Map(), ANSWER_DEADLINE);
        log.info('VPN configured');
      } catch (failure) {
        log.info(`Failed to configure VPN: ${String(failure)}`);
      }
      return;
    }
    if (enable) {
      this.setOwnStatus(VpnStatus.connecting);
      try {
        await VpnChannelService.connectVpn(ANSWER_DEADLINE);
        log.info('VPN connect requested');
      } catch (failure) {
        // The optimistic status stays until the next status update replaces it.
        log.info(`Failed to connect VPN: ${String(failure)}`);
      }
      return;
    }
    this.setOwnStatus(VpnStatus.disconnecting);
    try {
      await VpnChannelService.disconnectVpn(ANSWER_DEADLINE);
      log.info('VPN disconnect requested');
    } catch (failure) {
      log.info(`Failed to disconnect VPN: ${String(failure)}`);
      if (this.home.isLive()) this.setStatus(VpnStatus.connected);
    }
  }

  /** Asks the host afresh, since the shown status may be an optimistic one. */
  async disconnectIfConnected(): Promise<void> {
    const { log } = this.home;
    try {
      const text = await VpnChannelService.getVpnStatus(ANSWER_DEADLINE);
      if (!this.home.isLive()) return;
      if (text !== 'connected' && text !== 'connecting') return;
      log.info(`VPN is ${text}, disconnecting`);
      this.setOwnStatus(VpnStatus.disconnecting);
      await VpnChannelService.disconnectVpn(ANSWER_DEADLINE);
      log.info('VPN disconnected');
    } catch (failure) {
      log.info(`Error disconnecting VPN: ${String(failure)}`);
    }
  }

  /** How many times the connect has been disarmed so far. */
  get disarms(): number {
    return this.#disarms;
  }

  /**
   * A login from this screen asks for one connect once it has completed, unless something
   * disarmed it since the login started (`disarmsAtStart`): a press, a network change, a logout.
   */
  arm(login: number, disarmsAtStart: number): void {
    if (this.#disarms === disarmsAtStart) this.#armedFor = login;
  }

  disarm(): void {
    this.#armedFor = null;
    this.#disarms += 1;
  }

  /**
   * Connects once after a login from this screen, as soon as an enabled network can use it.
   * Every tick asks; whether anything is armed is told before any promise is made.
   */
  maybeConnectAfterLogin(conditions: AutoConnectConditions): Promise<void> {
    const login = this.#armedFor;
    const status = this.#status;
    if (login === null || this.#isAutoConnecting) return NOTHING_TO_DO;
    if (!conditions.loginHolds(login) || !conditions.hasEnabledNetwork) return NOTHING_TO_DO;
    if (status !== VpnStatus.disconnected && status !== VpnStatus.notConfigured) {
      return NOTHING_TO_DO;
    }
    this.#armedFor = null;
    this.#isAutoConnecting = true;
    return this.connectAfterLogin(login, status, conditions);
  }

  private async connectAfterLogin(
    login: number,
    status: VpnStatus,
    conditions: AutoConnectConditions,
  ): Promise<void> {
    const disarms = this.#disarms;
    // After each wait: still shown, the same login, and nothing that disarms it meanwhile.
    const stillWanted = () =>
      this.home.isLive() && conditions.loginHolds(login) && this.#disarms === disarms;
    const { log } = this.home;
    try {
      if (status === VpnStatus.notConfigured) {
        await VpnChannelService.configureVpn(new Map(), ANSWER_DEADLINE);
        log.info('VPN configured for the connect after controller login');
      }
      if (!stillWanted()) return;
      this.setOwnStatus(VpnStatus.connecting);
      await VpnChannelService.connectVpn(ANSWER_DEADLINE);
    } catch (failure) {
      log.info(`Failed to auto-connect VPN after controller login: ${String(failure)}`);
    } finally {
      this.#isAutoConnecting = false;
    }
  }
}
