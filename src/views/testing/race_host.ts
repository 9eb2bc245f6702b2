// Test support for the home screen's interleaving test: a model of the device behind the three
// channels. It keeps the VPN, the controller login, the networks and the handles it gave out.
// Each call is taken in the order it arrives and its answer decided then; the answer comes back
// after the call's scripted delay, as a host error, or never. Every call is recorded with what
// made it, so that the invariants can be checked against what really went over the channels.
import { AsyncLocalStorage } from 'node:async_hooks';
import { PlatformException } from '../../platform/exceptions';
import { AgentMethod, VpnMethod } from '../../platform/host_protocol';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import type { WireValue } from '../../platform/standard_codec';
import { wireText } from '../../services/wire_text';
import { UrlUtils } from '../../utils/url_utils';
import {
  argumentOf,
  asHandle,
  authMap,
  CHANNELS,
  LOGIN_URL,
  network,
  type HostNetwork,
} from './home_testbed';

/** How long the State may wait for an answer: past it the call counts as failed. */
export const ANSWER_DEADLINE_MS = 15_000;

/** What made a call: the start of the screen, a poll tick, a resume, or one user action. */
export type Caller =
  | { readonly by: 'start' }
  | { readonly by: 'tick'; readonly tick: number }
  | { readonly by: 'resume' }
  | { readonly by: 'user'; readonly step: number; readonly action: string };

/** Follows each operation through its awaits, so that the host knows who sent each call. */
export const callers = new AsyncLocalStorage<Caller>();

export type Outcome = 'answer' | 'fail' | 'never';

/** How the host treats the `call`-th call of a lane (counted from 0). */
export interface Fault {
  readonly call: number;
  readonly delayMs: number;
  readonly outcome: Outcome;
}

/** Methods that share one numbering of their calls for the scripted faults. */
export const LANES = {
  vpnStatus: [VpnMethod.getVpnStatus],
  load: [AgentMethod.loadOrGenerateConfig],
  publicKey: [AgentMethod.getConfigPk],
  list: [AgentMethod.getNetworks],
  entry: [AgentMethod.getNetworkUrl, AgentMethod.isNetworkDisabled, AgentMethod.getNetworkName],
  controller: [AgentMethod.getControllerAuthState],
  login: [AgentMethod.startControllerLogin],
  logout: [AgentMethod.logoutController],
  vpnCommand: [VpnMethod.connectVpn, VpnMethod.disconnectVpn, VpnMethod.configureVpn],
  edit: [
    AgentMethod.enableNetwork,
    AgentMethod.disableNetwork,
    AgentMethod.addNetwork,
    AgentMethod.removeNetwork,
  ],
  // Delayed only: a release the host refused or never took would leak whatever the State does.
  release: [AgentMethod.freeConfig, AgentMethod.freeNetworks],
} as const satisfies Record<string, readonly string[]>;
export type Lane = keyof typeof LANES;
export const LANE_NAMES = Object.keys(LANES) as Lane[];

/** The readings the poll makes; at most one of each kind may be outstanding. */
export type ReadingKind = 'vpn status' | 'configuration' | 'controller state';
const READING_KINDS: Readonly<Record<string, ReadingKind>> = {
  [VpnMethod.getVpnStatus]: 'vpn status',
  [AgentMethod.loadOrGenerateConfig]: 'configuration',
  [AgentMethod.getConfigPk]: 'configuration',
  [AgentMethod.getNetworks]: 'configuration',
  [AgentMethod.getNetworkUrl]: 'configuration',
  [AgentMethod.isNetworkDisabled]: 'configuration',
  [AgentMethod.getNetworkName]: 'configuration',
  [AgentMethod.getControllerAuthState]: 'controller state',
};

const RELEASES = new Set<string>([AgentMethod.freeConfig, AgentMethod.freeNetworks]);

/**
 * Where the host's handles come from: a new one per load; always the same value; or one cached
 * per path, renewed on the loads the script names (the old one stays valid until freed), and
 * cleared when the cached one is freed.
 */
export type HandlePolicy = 'new per load' | 'same' | 'cached';

/** What a login request answers: waiting for the browser, logged in at once, or refused. */
export type LoginAnswer = 'pending' | 'loggedIn' | 'failed';

export type Faults =
  | { readonly kind: 'random' }
  /** Every call of `method` stays unanswered until the host settles. */
  | { readonly kind: 'stuck'; readonly method: string }
  /** Every call takes 4 to 8 s, drawn from `salt`. */
  | { readonly kind: 'slow'; readonly salt: number };

export interface HostScript {
  readonly policy: HandlePolicy;
  readonly faults: Faults;
  readonly lanes: Partial<Record<Lane, readonly Fault[]>>;
  /** Answers of the login requests in turn; pending after the last. */
  readonly loginAnswers: readonly LoginAnswer[];
  /** The loads (counted from 0) that renew the cached handle. */
  readonly renewals: readonly number[];
}

export type HostVpn = 'disconnected' | 'connected' | 'notConfigured';

export interface Device {
  readonly vpn: HostVpn;
  readonly loggedIn: boolean;
  readonly networks: readonly HostNetwork[];
}

type Controller =
  | { readonly status: 'loggedOut' | 'pending' | 'loggedIn' }
  | { readonly status: 'failed'; readonly message: string };

const ACCOUNT_EMAIL = 'ada@example.com';
const SAME_HANDLE = 2n ** 62n + 11n;
const MANAGED = ['alpha', 'beta'];

/** The networks the controller hands out while logged in: one enabled, one disabled. */
function managedNetworks(): HostNetwork[] {
  return MANAGED.map((name, index) =>
    network(`controller://corp.example/net/${name}`, index === 1, name.toUpperCase()),
  );
}

export interface CallRecord {
  readonly seq: number;
  readonly method: string;
  readonly caller: Caller | undefined;
  readonly sentAt: number;
  readonly delayMs: number;
  readonly outcome: Outcome;
  readonly kind: ReadingKind | null;
  /** The configuration handle or networks list the call names. */
  readonly names: { readonly space: HandleSpace; readonly value: bigint } | null;
  answeredAt: number | null;
  /** What reached the app; null until it has. */
  result: { readonly value: WireValue } | { readonly error: string } | null;
}

/** True once the State can no longer wait for the call: answered, or past the deadline. */
export function endOf(call: CallRecord): number {
  return Math.min(call.answeredAt ?? Infinity, call.sentAt + ANSWER_DEADLINE_MS);
}

/** Failed as the State sees it: a host error, no answer, or an answer past the deadline. */
export function failedForApp(call: CallRecord): boolean {
  if (call.outcome !== 'answer' || call.answeredAt === null) return true;
  return call.answeredAt - call.sentAt >= ANSWER_DEADLINE_MS || 'error' in (call.result ?? {});
}

export function callerText(caller: Caller | undefined): string {
  if (!caller) return 'untracked';
  if (caller.by === 'tick') return `tick ${caller.tick}`;
  if (caller.by === 'user') return `step ${caller.step} ${caller.action}`;
  return caller.by;
}

/** One kind of handle the host gives out, with what it knows of each value's life. */
export class HandleSpace {
  /** Held values; `inTime` once an answer naming it reached the app before the deadline. */
  readonly live = new Map<bigint, { inTime: boolean }>();
  readonly everIssued = new Set<bigint>();

  constructor(readonly what: string) {}

  issue(value: bigint): bigint {
    if (!this.live.has(value)) this.live.set(value, { inTime: false });
    this.everIssued.add(value);
    return value;
  }
}

export interface HostHooks {
  now(): number;
  /** A call has arrived, before it is taken. */
  sent(call: CallRecord): void;
  /** An answer or host error is about to reach the app. */
  answered(call: CallRecord): void;
  /** Something the app did that a device would not accept. */
  fault(problem: string): void;
  note(line: string): void;
}

type Reply = { readonly value: WireValue } | { readonly error: PlatformException };

function hostError(code: string, message: string): Reply {
  return { error: new PlatformException(code, message) };
}

/** A small hash that spreads the delays of the slow host over 4 to 8 s. */
function slowDelay(salt: number, lane: Lane, index: number): number {
  let h = (salt ^ (index * 2_654_435_761)) >>> 0;
  for (const char of lane) h = Math.imul(h ^ char.charCodeAt(0), 16_777_619) >>> 0;
  return 4000 + (h % 4001);
}

export class RaceHost {
  vpn: HostVpn;
  controller: Controller;
  /** False when the browser or the controller made the last change, which the app learns late. */
  controllerSetByApp = false;
  readonly publicKey = 'PK-RACE';
  readonly configs = new HandleSpace('configuration handle');
  readonly lists = new HandleSpace('networks list');
  readonly calls: CallRecord[] = [];
  /** Calls not answered yet, the ones that never will be included. */
  readonly unanswered = new Set<CallRecord>();
  /** Every failure message the controller has had, each used for one failure only. */
  readonly failureMessages = new Set<string>();
  #networks: HostNetwork[];
  #managed: HostNetwork[] = [];
  #settled = false;
  #nextConfig = 2n ** 53n - 2n;
  #nextList = 1n;
  #cached: bigint | null = null;
  readonly #snapshots = new Map<bigint, readonly HostNetwork[]>();
  readonly #laneCalls = new Map<Lane, number>();
  #lastDeliveryAt = 0;

  constructor(
    private readonly script: HostScript,
    device: Device,
    private readonly hooks: HostHooks,
  ) {
    this.vpn = device.vpn;
    this.#networks = [...device.networks];
    this.controller = { status: device.loggedIn ? 'loggedIn' : 'loggedOut' };
    if (device.loggedIn) this.#managed = managedNetworks();
  }

  install(): void {
    for (const channel of CHANNELS) {
      setMockMethodCallHandler(channel, (method, argument) => this.receive(method, argument));
    }
  }

  uninstall(): void {
    for (const channel of CHANNELS) setMockMethodCallHandler(channel, null);
  }

  /** The networks the agent lists now: the controller's only while logged in. */
  currentNetworks(): readonly HostNetwork[] {
    return this.controller.status === 'loggedIn'
      ? [...this.#networks, ...this.#managed]
      : [...this.#networks];
  }

  /** From now on every call is answered at once and none fails. */
  settle(): void {
    this.#settled = true;
  }

  /** When everything sent so far is over: answered, even late, or past its deadline unanswered. */
  quietAt(): number {
    let at = this.#lastDeliveryAt;
    for (const call of this.unanswered) {
      const answerAt = call.outcome === 'never' ? endOf(call) : call.sentAt + call.delayMs;
      at = Math.max(at, answerAt);
    }
    return at;
  }

  /** The user authorises the pending login in the browser. */
  authorise(): void {
    if (this.controller.status !== 'pending') return;
    this.logIn();
    this.controllerSetByApp = false;
    this.hooks.note('device: authorised in the browser');
  }

  /** The user turns the pending login down in the browser. */
  deny(): void {
    if (this.controller.status !== 'pending') return;
    this.fail('Authorisation denied');
    this.controllerSetByApp = false;
    this.hooks.note('device: denied in the browser');
  }

  /** The system drops the tunnel. */
  dropVpn(): void {
    if (this.vpn !== 'connected') return;
    this.vpn = 'disconnected';
    this.hooks.note('device: the VPN dropped');
  }

  /** The controller ends this device's session: logged out, its networks gone. */
  endSession(): void {
    if (this.controller.status !== 'loggedIn') return;
    this.logOut();
    this.controllerSetByApp = false;
    this.hooks.note('device: the controller ended the session');
  }

  private logOut(): void {
    this.controller = { status: 'loggedOut' };
    this.#managed = [];
  }

  private logIn(): void {
    this.controller = { status: 'loggedIn' };
    this.#managed = managedNetworks();
  }

  private fail(reason: string): void {
    const message = `${reason} (${this.failureMessages.size + 1}).`;
    this.failureMessages.add(message);
    this.controller = { status: 'failed', message };
    this.#managed = [];
  }

  private controllerMap(): ReadonlyMap<string, WireValue> {
    const controller = this.controller;
    switch (controller.status) {
      case 'loggedIn':
        return authMap('loggedIn', { displayLoginEmail: ACCOUNT_EMAIL });
      case 'pending':
        return authMap('pending', { verificationUrl: LOGIN_URL });
      case 'failed':
        return authMap('failed', { failureMessage: controller.message });
      case 'loggedOut':
        return authMap('loggedOut');
    }
  }

  private laneCall(lane: Lane): number {
    const index = this.#laneCalls.get(lane) ?? 0;
    this.#laneCalls.set(lane, index + 1);
    return index;
  }

  private plan(method: string): { delayMs: number; outcome: Outcome } {
    const lane = LANE_NAMES.find((name) => (LANES[name] as readonly string[]).includes(method));
    if (!lane) return { delayMs: 0, outcome: 'answer' };
    const index = this.laneCall(lane);
    if (this.#settled) return { delayMs: 0, outcome: 'answer' };
    const faults = this.script.faults;
    if (faults.kind === 'stuck' && faults.method === method)
      return { delayMs: 0, outcome: 'never' };
    const fault = this.script.lanes[lane]?.find((entry) => entry.call === index);
    const delayMs =
      fault?.delayMs ?? (faults.kind === 'slow' ? slowDelay(faults.salt, lane, index) : 0);
    const outcome = lane === 'release' ? 'answer' : (fault?.outcome ?? 'answer');
    return { delayMs, outcome };
  }

  private namedHandle(method: string, argument: WireValue): CallRecord['names'] {
    if (method === AgentMethod.getConfigPk || method === AgentMethod.freeConfig) {
      return { space: this.configs, value: asHandle(argumentOf(argument, 'configPtr')) };
    }
    const list = argumentOf(argument, 'networksPtr');
    return list === null ? null : { space: this.lists, value: asHandle(list) };
  }

  private receive(method: string, argument: WireValue): WireValue | Promise<WireValue> {
    const plan = this.plan(method);
    const call: CallRecord = {
      seq: this.calls.length,
      method,
      caller: callers.getStore(),
      sentAt: this.hooks.now(),
      ...plan,
      kind: READING_KINDS[method] ?? null,
      names: this.namedHandle(method, argument),
      answeredAt: null,
      result: null,
    };
    this.calls.push(call);
    this.unanswered.add(call);
    this.hooks.note(
      `> ${method}${call.names ? `(${call.names.value})` : ''} [${callerText(call.caller)}]` +
        (plan.outcome === 'never' ? ' never answered' : ` ${plan.outcome} in ${plan.delayMs} ms`),
    );
    this.hooks.sent(call);
    const stale = this.checkNamed(call);
    if (plan.outcome === 'never') return new Promise<WireValue>(() => undefined);
    const reply: Reply = stale
      ? hostError('INVALID_HANDLE', `no such ${stale}`)
      : plan.outcome === 'fail'
        ? hostError('HOST', `${method} failed`)
        : this.take(method, argument, call);
    const deliver = (): WireValue => {
      call.answeredAt = this.hooks.now();
      this.#lastDeliveryAt = Math.max(this.#lastDeliveryAt, call.answeredAt);
      this.unanswered.delete(call);
      call.result = 'error' in reply ? { error: reply.error.code } : reply;
      if ('value' in reply && call.answeredAt - call.sentAt < ANSWER_DEADLINE_MS) {
        this.reachedInTime(method, reply.value);
      }
      this.hooks.note(`< ${method} ${'error' in reply ? reply.error.code : wireText(reply.value)}`);
      this.hooks.answered(call);
      if ('error' in reply) throw reply.error;
      return reply.value;
    };
    if (plan.delayMs === 0) return deliver();
    return new Promise<void>((resolve) => setTimeout(resolve, plan.delayMs)).then(deliver);
  }

  /**
   * Checks the handle the call names and returns what it is when that is no longer held.
   * A release also frees it here, as the device would on arrival.
   */
  private checkNamed(call: CallRecord): string | null {
    if (!call.names) return null;
    const { space, value } = call.names;
    const held = space.live.get(value);
    const release = RELEASES.has(call.method);
    if (!held) {
      this.hooks.fault(
        release
          ? `${call.method}(${value}) releases a ${space.what} that is not held ` +
              (space.everIssued.has(value) ? '(released before)' : '(never given out)')
          : `${call.method}(${value}) names a released ${space.what}`,
      );
      return space.what;
    }
    if (!release) {
      if (!held.inTime) {
        this.hooks.fault(
          `${call.method}(${value}) names a ${space.what} that reached the app only after the deadline`,
        );
      }
      return null;
    }
    for (const other of this.unanswered) {
      const naming = other.names?.space === space && other.names.value === value;
      if (naming && !RELEASES.has(other.method) && endOf(other) > call.sentAt) {
        this.hooks.fault(
          `${call.method}(${value}) releases it while ${other.method} sent at ${other.sentAt} is unanswered`,
        );
      }
    }
    space.live.delete(value);
    if (space === this.configs && this.#cached === value) this.#cached = null;
    this.#snapshots.delete(value);
    return null;
  }

  /** A handle that reached the app in time may be named from now on. */
  private reachedInTime(method: string, value: WireValue): void {
    const handed =
      method === AgentMethod.loadOrGenerateConfig
        ? { space: this.configs, value }
        : method === AgentMethod.getNetworks
          ? { space: this.lists, value: argumentOf(value, 'networksPtr') }
          : null;
    if (handed === null || handed.value === null) return;
    const held = handed.space.live.get(asHandle(handed.value));
    if (held) held.inTime = true;
  }

  /** Takes the call as the device would, and decides its answer. */
  private take(method: string, argument: WireValue, call: CallRecord): Reply {
    switch (method) {
      case AgentMethod.loadOrGenerateConfig:
        return { value: this.configs.issue(this.configHandle()) };
      case AgentMethod.getConfigPk:
        return { value: this.publicKey };
      case AgentMethod.freeConfig:
      case AgentMethod.freeNetworks:
        return { value: true };
      case AgentMethod.getNetworks:
        return { value: this.listAnswer() };
      case AgentMethod.getNetworkUrl:
      case AgentMethod.isNetworkDisabled:
      case AgentMethod.getNetworkName:
        return this.entryAnswer(method, argument, call);
      case AgentMethod.getControllerAuthState:
        return { value: this.controllerMap() };
      case AgentMethod.startControllerLogin:
        return { value: this.startLogin() };
      case AgentMethod.logoutController:
        this.logOut();
        this.controllerSetByApp = true;
        return { value: this.controllerMap() };
      case VpnMethod.getVpnStatus:
        return { value: this.vpn };
      // The networks list's subtitles: this device has no runtime details.
      case VpnMethod.getNetworkDetails:
        return { value: null };
      case VpnMethod.configureVpn:
        if (this.vpn === 'notConfigured') this.vpn = 'disconnected';
        return { value: true };
      case VpnMethod.connectVpn:
        if (this.vpn === 'notConfigured') return hostError('VPN', 'no VPN profile');
        this.vpn = 'connected';
        return { value: true };
      case VpnMethod.disconnectVpn:
        if (this.vpn === 'connected') this.vpn = 'disconnected';
        return { value: true };
      case AgentMethod.enableNetwork:
      case AgentMethod.disableNetwork:
        return { value: this.switchNetwork(argument, method === AgentMethod.disableNetwork) };
      case AgentMethod.addNetwork:
        return { value: this.addNetwork(argument) };
      case AgentMethod.removeNetwork:
        return { value: this.removeNetwork(argument) };
      default:
        this.hooks.fault(`the home screen called ${method}`);
        return hostError('UNEXPECTED', `no such method ${method}`);
    }
  }

  private configHandle(): bigint {
    const index = (this.#laneCalls.get('load') ?? 1) - 1;
    switch (this.script.policy) {
      case 'same':
        return SAME_HANDLE;
      case 'cached':
        if (this.#cached === null || this.script.renewals.includes(index)) {
          this.#cached = this.#nextConfig++;
        }
        return this.#cached;
      case 'new per load':
        return this.#nextConfig++;
    }
  }

  private listAnswer(): ReadonlyMap<string, WireValue> {
    const networks = this.currentNetworks();
    if (networks.length === 0) {
      return new Map<string, WireValue>([
        ['networksPtr', 0],
        ['count', 0],
      ]);
    }
    const list = this.lists.issue(this.listHandle());
    this.#snapshots.set(list, networks);
    return new Map<string, WireValue>([
      ['networksPtr', list],
      ['count', networks.length],
    ]);
  }

  /** New ones per list; with the other policies a freed value is given out again, as malloc does. */
  private listHandle(): bigint {
    if (this.script.policy === 'new per load') return this.#nextList++;
    let value = 1n;
    while (this.lists.live.has(value)) value += 1n;
    return value;
  }

  private entryAnswer(method: string, argument: WireValue, call: CallRecord): Reply {
    const list = call.names ? this.#snapshots.get(call.names.value) : undefined;
    const index = Number(argumentOf(argument, 'index'));
    const entry = list?.[index];
    if (!entry) {
      this.hooks.fault(`${method} reads entry ${index} of a list of ${list?.length ?? 0}`);
      return hostError('INVALID_INDEX', `no entry ${index}`);
    }
    if (method === AgentMethod.getNetworkUrl) return { value: entry.url };
    if (method === AgentMethod.isNetworkDisabled) return { value: entry.disabled };
    return { value: entry.name };
  }

  private startLogin(): ReadonlyMap<string, WireValue> {
    const index = (this.#laneCalls.get('login') ?? 1) - 1;
    const answer = this.script.loginAnswers[index] ?? 'pending';
    if (answer === 'loggedIn') this.logIn();
    else if (answer === 'failed') this.fail('Login refused');
    else this.controller = { status: 'pending' };
    this.controllerSetByApp = true;
    return this.controllerMap();
  }

  private networkUrl(argument: WireValue): string {
    const url = argumentOf(argument, 'networkUrl');
    return typeof url === 'string' ? url : '';
  }

  private switchNetwork(argument: WireValue, disabled: boolean): boolean {
    const url = this.networkUrl(argument);
    const replace = (list: HostNetwork[]) =>
      list.map((entry) => (entry.url === url ? network(url, disabled, entry.name) : entry));
    const known = this.currentNetworks().some((entry) => entry.url === url);
    this.#networks = replace(this.#networks);
    this.#managed = replace(this.#managed);
    return known;
  }

  private addNetwork(argument: WireValue): boolean {
    const url = this.networkUrl(argument);
    if (this.currentNetworks().some((entry) => entry.url === url)) return false;
    this.#networks.push(network(url));
    return true;
  }

  private removeNetwork(argument: WireValue): boolean {
    const url = this.networkUrl(argument);
    if (UrlUtils.isControllerManagedUrl(url)) return false;
    const before = this.#networks.length;
    this.#networks = this.#networks.filter((entry) => entry.url !== url);
    return this.#networks.length < before;
  }
}
