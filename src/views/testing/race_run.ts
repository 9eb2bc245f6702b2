// Test support for the home screen's interleaving test: plays one script of user actions and
// device events at fake times against a `HomeViewState`, with the networks list's State fed from
// it as the View feeds it, on the model device of race_host.ts, and checks the invariants while
// it runs and after it.
import { vi } from 'vitest';
import { ControllerAuthStatus } from '../../models/controller_auth_state';
import { AgentMethod, VpnMethod } from '../../platform/host_protocol';
import { lifecycle } from '../../platform/lifecycle';
import { setLogSink } from '../../platform/log';
import { notices } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { urlOpener } from '../../platform/url_opener';
import { isWireMap } from '../../services/answer_types';
import { UrlUtils } from '../../utils/url_utils';
import { showsLoginPrompt } from '../../widgets/controller_login_widget_state';
import { NetworksWidgetState } from '../../widgets/networks_widget_state';
import { toggleTarget, vpnStatusLook } from '../../widgets/vpn_status_text';
import { HomeViewState } from '../home/home_view_state';
import { CONFIG_PATH, FakeLifecycle, FakeNotices, FakeUrlOpener } from './home_testbed';
import {
  ANSWER_DEADLINE_MS,
  callers,
  callerText,
  endOf,
  failedForApp,
  RaceHost,
  type CallRecord,
  type Caller,
  type Device,
  type HostScript,
  type ReadingKind,
} from './race_host';

const POLL_MS = 3000;
const READING_KINDS: readonly ReadingKind[] = ['vpn status', 'configuration', 'controller state'];
const TRACE_SHOWN = 150;
const USER_ACTIONS = new Set<Action['do']>([
  'press vpn',
  'log in',
  'ask logout',
  'confirm logout',
  'enable',
  'disable',
  'delete',
  'add',
  'open details',
  'close details',
]);

/** A user action or device event; an action the screen does not offer at that moment is skipped. */
export type Action =
  | { readonly do: 'resume' }
  /** The VPN card's button, as it reads at that moment: connect (or set up), or disconnect. */
  | { readonly do: 'press vpn' }
  | { readonly do: 'log in' }
  /** The logout button: opens the confirmation, which a later "confirm logout" accepts. */
  | { readonly do: 'ask logout' }
  | { readonly do: 'confirm logout' }
  | { readonly do: 'authorise' }
  | { readonly do: 'deny' }
  | { readonly do: 'vpn drops' }
  /** The controller ends this device's session by itself. */
  | { readonly do: 'session ends' }
  /** `pick` chooses among the networks shown that the action applies to. */
  | { readonly do: 'enable' | 'disable' | 'delete' | 'open details'; readonly pick: number }
  | { readonly do: 'add' }
  | { readonly do: 'close details' };

export interface Step {
  readonly afterMs: number;
  readonly action: Action;
}

export interface RaceScript extends HostScript {
  readonly device: Device;
  readonly steps: readonly Step[];
  /**
   * "settle": the device then answers every call at once, and the screen must come to show it;
   * "dispose at once": the screen goes away amid the faults.
   */
  readonly ending: 'settle' | 'dispose at once';
}

export interface RaceReport {
  readonly violations: readonly string[];
  readonly trace: readonly string[];
}

/** Fails with every violation and the trace up to a little after the first. */
export function expectNoViolations(report: RaceReport): void {
  if (report.violations.length === 0) return;
  throw new Error(
    `${report.violations.length} violation(s):\n  ${report.violations.join('\n  ')}\n` +
      `trace up to the first:\n  ${report.trace.join('\n  ')}`,
  );
}

class DetailsSheet implements OverlayHandle {
  isClosed = false;
  constructor(private readonly onClosed: () => void) {}
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.onClosed();
  }
}

function showsController(networks: ReadonlyMap<string, unknown> | null): boolean {
  return [...(networks?.keys() ?? [])].some((url) => UrlUtils.isControllerManagedUrl(url));
}

/** One run: the fakes are installed for it alone, and everything is put back after it. */
class RaceRun {
  readonly #violations = new Map<string, string>();
  readonly #trace: { at: number; line: string }[] = [];
  readonly #start = Date.now();
  readonly host: RaceHost;
  readonly #notices = new FakeNotices();
  readonly #lifecycle = new FakeLifecycle();
  readonly #state: HomeViewState;
  readonly #list: NetworksWidgetState;
  // The steps that tapped a row while its change was under way.
  readonly #busyTaps = new Set<number>();
  readonly #ticks: { tick: number; at: number }[] = [];
  // Times at which the login or logout running changed, for the steps a poll may skip then.
  readonly #busy: { at: number; busy: boolean }[] = [{ at: 0, busy: false }];
  // Each user action by the number of calls sent before it, which orders it among the calls.
  readonly #vpnPresses: number[] = [];
  readonly #logoutConfirms: number[] = [];
  readonly #loginPresses: number[] = [];
  readonly #networkChanges: number[] = [];
  readonly #autoConnected = new Set<number>();
  // The last logout answered logged out, and whether the screen has shown logged out since.
  #logout: { seq: number; sentAt: number; shown: boolean } | null = null;
  #disposedAt: number | null = null;
  #confirmation = false;
  #loginButtonBusy = false;
  #logoutButtonBusy = false;
  #sheet: DetailsSheet | null = null;
  #added = 0;
  #firstViolationAt: number | null = null;

  constructor(private readonly script: RaceScript) {
    this.host = new RaceHost(script, script.device, {
      now: () => this.now(),
      sent: (call) => {
        this.sent(call);
      },
      answered: (call) => {
        this.answered(call);
      },
      fault: (problem) => {
        this.violation(problem);
      },
      note: (line) => {
        this.note(line);
      },
    });
    this.#state = new HomeViewState(CONFIG_PATH);
    this.#list = new NetworksWidgetState(this.listInputs());
  }

  /** What the home screen's View hands the networks list. */
  private listInputs() {
    const state = this.#state;
    return {
      networks: state.visibleNetworksForControllerAuth(state.isLoggedIn),
      configAdapter: state.configAdapter,
      onNetworksChanged: () => this.networksChanged(() => state.onNetworksChanged()),
    };
  }

  now(): number {
    return Date.now() - this.#start;
  }

  sentSoFar(): number {
    return this.host.calls.length;
  }

  note(line: string): void {
    this.#trace.push({ at: this.now(), line });
  }

  /**
   * Kept once per kind of fault. `at` is when it happened: now, or for the checks after the run
   * the time of what they found.
   */
  violation(problem: string, kind = problem, at = this.now()): void {
    if (this.#violations.has(kind)) return;
    this.#violations.set(kind, `at ${at}: ${problem}`);
    this.#firstViolationAt ??= at;
  }

  /** The trace up to a little after the first violation. */
  report(): RaceReport {
    const until = (this.#firstViolationAt ?? Infinity) + POLL_MS;
    const shown = this.#trace.filter((entry) => entry.at <= until).slice(-TRACE_SHOWN);
    return {
      violations: [...this.#violations.values()],
      trace: shown.map(({ at, line }) => `${String(at).padStart(6)} ${line}`),
    };
  }

  async play(): Promise<void> {
    const state = this.#state;
    state.subscribe(() => {
      // As the View's redraw would, and outside the caller whose answer redrew: the runtime
      // details the list then asks for belong to no tick or user step.
      callers.exit(() => {
        this.#list.setInputs(this.listInputs());
      });
      this.observe();
    });
    callers.run({ by: 'start' }, () => {
      state.init();
    });
    callers.exit(() => {
      this.#list.init();
    });
    for (const [index, step] of this.script.steps.entries()) {
      await this.advance(step.afterMs);
      this.perform(index, step.action);
      this.observe();
    }
    // What the last step set going is sent under the faults too.
    await this.advance(0);
    if (this.script.ending === 'settle') {
      this.host.settle();
      this.note('device: answers everything at once from now on');
      await this.advance(Math.max(0, this.host.quietAt() - this.now()));
      await this.advance(2 * POLL_MS + 100);
      this.checkAtRest();
    }
    this.#disposedAt = this.now();
    this.note('screen disposed');
    state.dispose();
    this.#list.dispose();
    await this.advance(Math.max(this.host.quietAt() - this.now(), ANSWER_DEADLINE_MS) + 1000);
    this.checkAfterDisposal();
    this.checkTicks();
    this.checkNotices();
  }

  async advance(ms: number): Promise<void> {
    try {
      await vi.advanceTimersByTimeAsync(ms);
    } catch (failure) {
      this.violation(`uncaught error: ${String(failure)}`);
    }
    this.observe();
  }

  /** A tick of the poll: what it sends is known by its number. */
  tick(run: () => void): void {
    const tick = this.#ticks.length + 1;
    this.#ticks.push({ tick, at: this.now() });
    callers.run({ by: 'tick', tick }, run);
  }

  // ---- The user and the device ----

  private perform(step: number, action: Action): void {
    if (!this.offer(step, action)) this.note(`user: ${action.do} (not offered)`);
  }

  /** Does what the action does, when the screen offers it; false when it does not. */
  private offer(step: number, action: Action): boolean {
    const state = this.#state;
    // The confirmation is modal: any other press first dismisses it.
    if (this.#confirmation && USER_ACTIONS.has(action.do) && action.do !== 'confirm logout') {
      this.#confirmation = false;
      this.note('user: dismisses the logout confirmation');
    }
    const user = (name: string, operation: () => Promise<unknown>) => {
      this.note(`user: ${name}`);
      const caller: Caller = { by: 'user', step, action: action.do };
      return callers.run(caller, operation).catch((failure: unknown) => {
        this.violation(`${name} failed: ${String(failure)}`);
      });
    };
    const status = state.controllerAuthState?.status ?? null;
    switch (action.do) {
      case 'resume':
        this.note('app resumed');
        callers.run({ by: 'resume' }, () => {
          this.#lifecycle.emit('resumed');
        });
        return true;
      case 'press vpn': {
        const shown = state.vpnStatus;
        if (!vpnStatusLook(shown).buttonEnabled) return false;
        const enable = toggleTarget(shown);
        this.#vpnPresses.push(this.sentSoFar());
        void user(`press vpn (${enable ? 'connect' : 'disconnect'}, shown ${shown})`, () =>
          state.onVpnToggle(enable),
        );
        return true;
      }
      case 'log in': {
        const busy = this.#loginButtonBusy || state.isLoggingIn || status === 'pending';
        if (!showsLoginPrompt(status) || busy) return false;
        this.#loginPresses.push(this.sentSoFar());
        this.#loginButtonBusy = true;
        void user('log in', () => state.startControllerLogin()).finally(() => {
          this.#loginButtonBusy = false;
        });
        return true;
      }
      case 'ask logout': {
        const offered = status !== null && !showsLoginPrompt(status);
        if (!offered || this.#logoutButtonBusy || state.isLoggingOut) return false;
        this.#confirmation = true;
        this.note('user: asks to log out');
        return true;
      }
      case 'confirm logout':
        if (!this.#confirmation) return false;
        this.#confirmation = false;
        this.#logoutConfirms.push(this.sentSoFar());
        this.#logoutButtonBusy = true;
        void user('confirm logout', () => state.logoutController()).finally(() => {
          this.#logoutButtonBusy = false;
        });
        return true;
      case 'authorise':
        this.host.authorise();
        return true;
      case 'deny':
        this.host.deny();
        return true;
      case 'vpn drops':
        this.host.dropVpn();
        return true;
      case 'session ends':
        this.host.endSession();
        return true;
      case 'enable':
      case 'disable': {
        const enable = action.do === 'enable';
        const url = this.pick(action.pick, (n) => n.disabled === enable);
        if (!state.configAdapter || url === null) return false;
        const busy = this.#list.busyNetworks.has(url);
        if (busy) this.#busyTaps.add(step);
        void user(`${action.do} ${url}${busy ? ' (its row busy)' : ''}`, () =>
          this.#list.toggleNetwork(url, enable),
        );
        return true;
      }
      case 'add': {
        const adapter = state.configAdapter;
        if (!adapter) return false;
        this.#added += 1;
        const url = `https://nets.example/added-${this.#added}.json`;
        void user(`add ${url}`, async () => {
          if (await adapter.addNetwork(url)) {
            await this.networksChanged(() => state.onNetworkAdded());
          }
        });
        return true;
      }
      case 'delete': {
        const adapter = state.configAdapter;
        const url = this.pick(action.pick, (n) => !UrlUtils.isControllerManagedUrl(n.url));
        if (!adapter || url === null) return false;
        void user(`delete ${url}`, async () => {
          if (await adapter.removeNetwork(url)) {
            await this.networksChanged(() => state.onNetworkDeleted());
          }
        });
        return true;
      }
      case 'open details': {
        const url = this.pick(action.pick, () => true);
        if (url === null || !state.networkForDetails(url)) return false;
        this.#sheet?.close();
        const sheet = new DetailsSheet(() => {
          state.setDetailSheet(null);
        });
        this.#sheet = sheet;
        state.setDetailSheet(sheet);
        this.note(`user: opens the details of ${url}`);
        return true;
      }
      case 'close details':
        if (!this.#sheet || this.#sheet.isClosed) return false;
        this.#sheet.close();
        this.note('user: closes the details');
        return true;
    }
  }

  /** The other screens tell the home screen of a network change they made. */
  private networksChanged(tell: () => Promise<void>): Promise<void> {
    this.#networkChanges.push(this.sentSoFar());
    return tell();
  }

  /** The `pick`-th of the networks shown that `fits`, or null when there is none. */
  private pick(pick: number, fits: (network: { url: string; disabled: boolean }) => boolean) {
    const state = this.#state;
    const shown = [...(state.visibleNetworksForControllerAuth(state.isLoggedIn)?.values() ?? [])];
    const candidates = shown.filter(fits);
    return candidates[pick % Math.max(1, candidates.length)]?.url ?? null;
  }

  // ---- Invariants checked as the calls come and go ----

  private sent(call: CallRecord): void {
    if (
      this.#disposedAt !== null &&
      call.method !== AgentMethod.freeConfig &&
      call.method !== AgentMethod.freeNetworks
    ) {
      this.violation(`after disposal ${call.method} was sent [${callerText(call.caller)}]`);
    }
    this.checkOnePollReading(call);
    if (call.method === VpnMethod.connectVpn) this.checkAutomaticConnect(call);
    const toggle =
      call.method === AgentMethod.enableNetwork || call.method === AgentMethod.disableNetwork;
    if (toggle && call.caller?.by === 'user' && this.#busyTaps.has(call.caller.step)) {
      this.violation(`${call.method} sent by a tap on a busy row [${callerText(call.caller)}]`);
    }
  }

  private answered(call: CallRecord): void {
    const result = call.result;
    const state = result && 'value' in result && isWireMap(result.value) ? result.value : null;
    if (!state) return;
    const status = state.get('state');
    if (
      call.method === AgentMethod.logoutController &&
      status === ControllerAuthStatus.loggedOut &&
      !failedForApp(call)
    ) {
      this.#logout = { seq: call.seq, sentAt: call.sentAt, shown: false };
    }
    const reading =
      call.method === AgentMethod.getControllerAuthState ||
      call.method === AgentMethod.startControllerLogin;
    if (reading && status === ControllerAuthStatus.loggedIn && this.#logout) {
      if (call.seq > this.#logout.seq) this.#logout = null;
    }
  }

  /** No reading of a kind goes out from a tick while another tick's is still outstanding. */
  private checkOnePollReading(call: CallRecord): void {
    const caller = call.caller;
    if (caller?.by !== 'tick' || call.kind === null) return;
    for (const other of this.host.unanswered) {
      if (other === call || other.kind !== call.kind || other.caller?.by !== 'tick') continue;
      if (other.caller.tick === caller.tick || endOf(other) <= call.sentAt) continue;
      this.violation(
        `tick ${caller.tick} sent ${call.method} while ${other.method} of tick ` +
          `${other.caller.tick}, sent at ${other.sentAt}, was outstanding`,
        `two ${call.kind} readings of the poll outstanding`,
      );
    }
  }

  /**
   * A connect the user did not press is the automatic one after a login from this screen: once
   * per login, while logged in at the device (unless the device left it by itself, which the
   * app can only learn later), and with no logout, VPN press or network change since that login.
   */
  private checkAutomaticConnect(call: CallRecord): void {
    if (call.caller?.by === 'user' && call.caller.action === 'press vpn') return;
    const login = this.host.calls.findLast((c) => c.method === AgentMethod.startControllerLogin);
    const problem = (why: string) => {
      this.violation(`connectVpn sent by itself [${callerText(call.caller)}] ${why}`);
    };
    if (!login) {
      problem('without a login from this screen');
      return;
    }
    const since = (actions: readonly number[]) => actions.some((sent) => sent > login.seq);
    if (this.host.controller.status !== 'loggedIn' && this.host.controllerSetByApp) {
      problem(`while the device is ${this.host.controller.status}`);
    }
    if (since(this.#logoutConfirms)) problem(`after a logout since the login at ${login.sentAt}`);
    if (since(this.#vpnPresses)) problem(`after a VPN press since the login at ${login.sentAt}`);
    if (since(this.#networkChanges)) {
      problem(`after a network change since the login at ${login.sentAt}`);
    }
    if (this.#autoConnected.has(login.seq)) problem(`twice for the login at ${login.sentAt}`);
    this.#autoConnected.add(login.seq);
  }

  /** Watches every state the screen shows. */
  private observe(): void {
    const state = this.#state;
    if (!state.mounted) return;
    const busy = state.isLoggingIn || state.isLoggingOut;
    const last = this.#busy.at(-1);
    if (last?.busy !== busy) this.#busy.push({ at: this.now(), busy });
    const logout = this.#logout;
    if (!logout) return;
    const shows =
      state.isLoggedIn ||
      state.controllerAuthState?.status === ControllerAuthStatus.loggedIn ||
      showsController(state.visibleNetworksForControllerAuth(state.isLoggedIn));
    if (!shows) logout.shown = true;
    else if (logout.shown) {
      this.violation(
        `the account shows again after the logout sent at ${logout.sentAt}, ` +
          'with no controller reading since that says logged in',
      );
    }
  }

  // ---- Invariants checked at the end ----

  private checkAtRest(): void {
    const state = this.#state;
    const host = this.host;
    const problem = (what: string, shown: unknown, device: unknown) => {
      this.violation(
        `at rest the screen shows ${what} ${JSON.stringify(shown)}, the device has ${JSON.stringify(device)}`,
      );
    };
    if (state.vpnStatus !== host.vpn) problem('the VPN', state.vpnStatus, host.vpn);
    const expected = host.currentNetworks().map((n) => [n.url, n.disabled, n.name]);
    const shown = [...(state.networks?.values() ?? [])].map((n) => [n.url, n.disabled, n.name]);
    const sorted = (rows: unknown[][]) => rows.map((row) => JSON.stringify(row)).sort();
    if (state.networks === null || sorted(shown).join() !== sorted(expected).join()) {
      problem('the networks', state.networks === null ? null : shown, expected);
    }
    const enabled = expected.some(([, disabled]) => disabled === false);
    if (state.hasEnabledNetwork !== enabled) {
      problem('an enabled network', state.hasEnabledNetwork, enabled);
    }
    const status = state.controllerAuthState?.status ?? null;
    if (status !== host.controller.status) problem('the login', status, host.controller.status);
    if (state.isLoggingIn || state.isLoggingOut) problem('a login or logout running', true, false);
    const busy = [...this.#list.busyNetworks];
    if (busy.length > 0) problem('busy rows', busy, []);
    if (state.publicKey !== host.publicKey) problem('the key', state.publicKey, host.publicKey);
    const held = [...host.configs.live.keys()];
    const current = state.configAdapter ? BigInt(state.configAdapter.configPtr) : null;
    if (held.length !== 1 || held[0] !== current) {
      this.violation(
        `at rest the device holds configuration handles [${held.join(', ')}], the screen uses ${String(current)}`,
      );
    }
    this.checkNoLists('at rest');
  }

  private checkNoLists(when: string): void {
    const lists = [...this.host.lists.live.keys()];
    if (lists.length > 0) this.violation(`${when} networks lists [${lists.join(', ')}] are held`);
  }

  private checkAfterDisposal(): void {
    const held = [...this.host.configs.live.keys()];
    if (held.length > 0) {
      this.violation(`after disposal configuration handles [${held.join(', ')}] are held`);
    }
    this.checkNoLists('after disposal');
  }

  /**
   * Every tick runs each of its steps: it sends the reading of that kind, or skips it because a
   * step of that kind is still running (or, for all but the VPN status, a login or logout runs).
   * A step may wait for the tick's other readings, each of which the deadline bounds, but for
   * nothing more: a reading that never comes back must not keep a tick's other steps from running.
   */
  private checkTicks(): void {
    const end = this.#disposedAt ?? Infinity;
    const calls = this.host.calls;
    // A step runs from its reading until what its caller sent after it is over: a controller
    // reading that reads a change goes on with the load it makes.
    const stepEnds = new Map<CallRecord, number>();
    const latest = new Map<string, number>();
    for (const call of [...calls].reverse()) {
      const caller = callerText(call.caller);
      const stepEnd = Math.max(endOf(call), latest.get(caller) ?? -Infinity);
      latest.set(caller, stepEnd);
      stepEnds.set(call, stepEnd);
    }
    for (const { tick, at } of this.#ticks) {
      const own = calls.filter((c) => c.caller?.by === 'tick' && c.caller.tick === tick);
      for (const kind of READING_KINDS) {
        if (own.some((call) => call.kind === kind)) continue;
        // By then the step has run at the latest.
        const ran = Math.max(at, ...own.map(endOf));
        if (ran > end) continue;
        const running = calls.some(
          (call) =>
            call.kind === kind &&
            !own.includes(call) &&
            call.sentAt <= ran &&
            (stepEnds.get(call) ?? 0) >= at,
        );
        if (running || (kind !== 'vpn status' && this.busyBetween(at, ran))) continue;
        this.violation(`tick ${tick} sent no ${kind} reading`, `tick without ${kind}`, at);
      }
    }
  }

  /**
   * Whether a login or logout ran at some time from `from` to `to`, both included: a tick and the
   * end of a login due at the same millisecond may come in either order.
   */
  private busyBetween(from: number, to: number): boolean {
    return this.#busy.some(
      (entry, i) => entry.busy && entry.at <= to && (this.#busy[i + 1]?.at ?? Infinity) >= from,
    );
  }

  /** Each failure is told once: the controller's by their own messages, the requests' by theirs. */
  private checkNotices(): void {
    const shown = new Map<string, number>();
    for (const { message } of this.#notices.shown)
      shown.set(message, (shown.get(message) ?? 0) + 1);
    const failures = (method: string, presses: readonly number[]) => {
      const calls = this.host.calls.filter((call) => call.method === method);
      return calls.filter(failedForApp).length + Math.max(0, presses.length - calls.length);
    };
    const bounds = new Map([
      [
        'Failed to start controller login.',
        failures(AgentMethod.startControllerLogin, this.#loginPresses),
      ],
      ['Failed to log out.', failures(AgentMethod.logoutController, this.#logoutConfirms)],
    ]);
    for (const [message, count] of shown) {
      const bound = this.host.failureMessages.has(message) ? 1 : bounds.get(message);
      if (bound !== undefined && count > bound) {
        this.violation(`the notice "${message}" was shown ${count} times for ${bound} failure(s)`);
      }
    }
  }

  // ---- Installing the fakes for the run ----

  async run(): Promise<RaceReport> {
    const rejections = (reason: unknown) => {
      this.violation(`unhandled rejection: ${String(reason)}`);
    };
    process.on('unhandledRejection', rejections);
    this.host.install();
    notices.install(this.#notices);
    urlOpener.install(new FakeUrlOpener());
    lifecycle.install(this.#lifecycle);
    setLogSink(() => undefined);
    try {
      await this.play();
    } finally {
      this.host.uninstall();
      notices.install(null);
      urlOpener.install(null);
      lifecycle.install(null);
      setLogSink(null);
      process.off('unhandledRejection', rejections);
    }
    return this.report();
  }
}

/** Plays `script` on fake timers, with the poll's ticks known by their numbers. */
export async function runRace(script: RaceScript): Promise<RaceReport> {
  vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
  const fakeInterval = globalThis.setInterval;
  try {
    const race = new RaceRun(script);
    // Fake timers put the real function back when they are uninstalled.
    Object.assign(globalThis, {
      setInterval: (handler: () => void, ms?: number) =>
        fakeInterval(() => {
          if (ms === POLL_MS) race.tick(handler);
          else handler();
        }, ms),
    });
    return await race.run();
  } finally {
    vi.useRealTimers();
  }
}
