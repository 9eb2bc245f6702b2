import { ControllerAuthState, ControllerAuthStatus } from '../../models/controller_auth_state';
import { ANSWER_DEADLINE } from '../../platform/deadline';
import { Exception } from '../../platform/exceptions';
import { notices } from '../../platform/notices';
import { urlOpener } from '../../platform/url_opener';
import { MivorelAgentChannelService as Agent } from '../../services/mivorel_agent_channel_service';
import { UrlUtils } from '../../utils/url_utils';
import type { HomeContext } from './home_context';
import { Readings } from './readings';

/** The controller action in progress; login and logout exclude each other. */
const ControllerAuthAction = {
  none: 'none',
  loggingIn: 'loggingIn',
  loggingOut: 'loggingOut',
} as const;
type ControllerAuthAction = (typeof ControllerAuthAction)[keyof typeof ControllerAuthAction];

const NOTICE_DURATION_MS = 4000;

// Shown while a login request runs, and restored when one fails with no state known before.
const PENDING_PLACEHOLDER = new ControllerAuthState(ControllerAuthStatus.pending);
const LOGGED_OUT_PLACEHOLDER = new ControllerAuthState(ControllerAuthStatus.loggedOut);

/** A controller state read from the host, with the stamp of the reading that brought it. */
export interface ControllerReading {
  readonly state: ControllerAuthState;
  readonly stamp: number;
}

/** What the session asks of the rest of the home screen. */
export interface ControllerSessionHooks {
  /** A login or logout starts: what the configuration and the VPN knew may no longer hold. */
  onAction(): void;
  /** Loads the configuration and applies the reading with it. */
  loadConfig(reading: ControllerReading): Promise<void>;
  /**
   * The same for the poll's reading, unless the poll's configuration reading is outstanding:
   * false then, and the reading is applied alone (the next tick brings the networks).
   */
  loadConfigFromPoll(reading: ControllerReading): Promise<boolean>;
  /** The login `login` asks for one VPN connect once it has completed. */
  armAutoConnect(login: number): void;
  disarmAutoConnect(): void;
  /** After a reading was applied: the automatic connect may run, without being waited for. */
  afterApply(): void;
  /** Before a logout is sent. */
  disconnectVpnIfConnected(): Promise<void>;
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

/**
 * The device's controller session as the home screen knows it: the login state, the refresh
 * that keeps it current, and the login and logout the login card asks for. Every login and
 * logout is numbered, so that what was started for one (a reading, an automatic connect) can
 * tell that another has come since.
 */
export class ControllerSession {
  #authState: ControllerAuthState | null = null;
  #action: ControllerAuthAction = ControllerAuthAction.none;
  #isRefreshing = false;
  #lastError: string | null = null;
  /** A logout confirmed while a login request ran; carried out when that one ends. */
  #logoutWaiting = false;
  #actions = 0;
  readonly #readings = new Readings();

  constructor(
    private readonly home: HomeContext,
    private readonly hooks: ControllerSessionHooks,
  ) {}

  get authState(): ControllerAuthState | null {
    return this.#authState;
  }

  get isLoggedIn(): boolean {
    return this.#authState?.status === ControllerAuthStatus.loggedIn;
  }

  get isBusy(): boolean {
    return this.#action !== ControllerAuthAction.none;
  }

  get isLoggingIn(): boolean {
    return this.#action === ControllerAuthAction.loggingIn && !this.#logoutWaiting;
  }

  get isLoggingOut(): boolean {
    return this.#action === ControllerAuthAction.loggingOut || this.#logoutWaiting;
  }

  /** The number of the latest login or logout; an automatic connect is armed with it. */
  get currentAction(): number {
    return this.#actions;
  }

  isFresh(stamp: number): boolean {
    return this.#readings.isFresh(stamp);
  }

  private beginAction(): number {
    this.#actions += 1;
    this.#readings.act();
    this.hooks.onAction();
    return this.#actions;
  }

  /** The poll's reading; none while a login or logout runs or the previous one is outstanding. */
  async refresh(): Promise<void> {
    if (this.#isRefreshing || this.isBusy) return;
    this.#isRefreshing = true;
    const stamp = this.#readings.send();
    try {
      const state = await Agent.getControllerAuthState(this.home.configPath, ANSWER_DEADLINE);
      if (!this.home.isLive()) return;
      if (!this.isFresh(stamp)) {
        this.home.log.info('Controller state reading overtaken; dropped');
        return;
      }
      const reading = { state, stamp };
      if (this.shouldReloadConfigFor(state) && (await this.hooks.loadConfigFromPoll(reading))) {
        return;
      }
      this.apply(reading);
    } catch (failure) {
      this.home.log.info(`Error refreshing controller auth state: ${String(failure)}`);
    } finally {
      this.#isRefreshing = false;
    }
  }

  /** Only a change into logged in or out reloads; the first reading after start-up never does. */
  private shouldReloadConfigFor(next: ControllerAuthState): boolean {
    const current = this.#authState;
    return current !== null && current.status !== next.status && reloadsConfig(next);
  }

  /** Disarms and announces what the state asks for; no redraw. */
  prepare(state: ControllerAuthState): void {
    if (
      state.status === ControllerAuthStatus.failed ||
      state.status === ControllerAuthStatus.loggedOut
    ) {
      this.hooks.disarmAutoConnect();
    }
    if (state.status !== ControllerAuthStatus.failed) {
      // The next failure is announced even if its message is the same as the last one.
      this.#lastError = null;
      return;
    }
    const message = state.failureMessage ?? 'Controller login failed.';
    if (message === this.#lastError) return;
    this.showError(message);
    this.#lastError = message;
  }

  /** Takes a reading's state; inside the home screen's state change. */
  store(reading: ControllerReading): void {
    this.#readings.markApplied(reading.stamp);
    this.#authState = reading.state;
  }

  /**
   * A reading that needs no reload: prepared, stored with a redraw, then the connect check.
   * Dropped when a login or logout started after it was sent.
   */
  private apply(reading: ControllerReading): void {
    if (!this.isFresh(reading.stamp)) return;
    this.prepare(reading.state);
    this.home.change(() => {
      this.store(reading);
    });
    this.hooks.afterApply();
  }

  private showError(message: string): void {
    if (!this.home.isLive()) return;
    notices.get().show({ message, durationMs: NOTICE_DURATION_MS, hideCurrent: true });
  }

  /** The login card's "Log in...". */
  async startLogin(): Promise<void> {
    if (!this.home.isLive() || this.isBusy) return;
    const before = this.#authState;
    const login = this.beginAction();
    this.home.change(() => {
      this.#action = ControllerAuthAction.loggingIn;
      this.#authState = PENDING_PLACEHOLDER;
    });
    try {
      const stamp = this.#readings.send();
      const state = await Agent.startControllerLogin(this.home.configPath, ANSWER_DEADLINE);
      if (!this.home.isLive()) return;
      if (
        state.status === ControllerAuthStatus.pending ||
        state.status === ControllerAuthStatus.loggedIn
      ) {
        this.hooks.armAutoConnect(login);
      } else {
        this.hooks.disarmAutoConnect();
      }
      if (reloadsConfig(state)) await this.hooks.loadConfig({ state, stamp });
      else this.apply({ state, stamp });
      if (state.status === ControllerAuthStatus.pending && state.verificationUrl !== null) {
        await this.openLoginUrl(state.verificationUrl);
      }
    } catch (failure) {
      this.home.log.info(`Error starting controller login: ${String(failure)}`);
      this.hooks.disarmAutoConnect();
      this.showError('Failed to start controller login.');
      if (this.home.isLive()) {
        this.home.change(() => {
          this.#authState = before ?? LOGGED_OUT_PLACEHOLDER;
        });
      }
    } finally {
      this.endAction(ControllerAuthAction.loggingIn);
    }
  }

  private endAction(action: ControllerAuthAction): void {
    if (!this.home.isLive() || this.#action !== action) return;
    const logoutWaiting = this.#logoutWaiting;
    this.#logoutWaiting = false;
    this.home.change(() => {
      this.#action = ControllerAuthAction.none;
    });
    if (logoutWaiting) void this.logout();
  }

  private async openLoginUrl(url: string): Promise<void> {
    try {
      checkLoginUrl(url);
      const opened = await urlOpener.get().openExternal(url);
      if (!opened && this.home.isLive()) this.showBrowserNotice();
    } catch (failure) {
      this.home.log.info(`Error opening controller login URL: ${String(failure)}`);
      if (this.home.isLive()) this.showBrowserNotice();
    }
  }

  // Waits behind the notice shown, unlike the controller's error notices.
  private showBrowserNotice(): void {
    notices.get().show({ message: 'Could not open the browser.', durationMs: NOTICE_DURATION_MS });
  }

  /**
   * The login card, after the user confirmed the logout. A confirmed logout is always carried
   * out: one confirmed while a login request runs follows it.
   */
  async logout(): Promise<void> {
    if (!this.home.isLive()) return;
    if (this.#action === ControllerAuthAction.loggingIn) {
      if (this.#logoutWaiting) return;
      this.beginAction();
      this.home.change(() => {
        this.#logoutWaiting = true;
      });
      return;
    }
    if (this.isBusy) return;
    this.beginAction();
    this.home.change(() => {
      this.#action = ControllerAuthAction.loggingOut;
    });
    try {
      await this.hooks.disconnectVpnIfConnected();
      if (!this.home.isLive()) return;
      const stamp = this.#readings.send();
      const state = await Agent.logoutController(this.home.configPath, ANSWER_DEADLINE);
      if (!this.home.isLive()) return;
      this.hooks.disarmAutoConnect();
      if (reloadsConfig(state)) await this.hooks.loadConfig({ state, stamp });
      else this.apply({ state, stamp });
    } catch (failure) {
      this.home.log.info(`Error logging out controller session: ${String(failure)}`);
      this.hooks.disarmAutoConnect();
      this.showError('Failed to log out.');
    } finally {
      this.endAction(ControllerAuthAction.loggingOut);
    }
  }
}
