// Test support for the home screen's controller: a scripted host behind the three channels with
// delays per method, fake notices, URL opener and lifecycle, and the log lines.
import { afterEach, beforeEach, vi } from 'vitest';
import { PlatformException } from '../../platform/exceptions';
import { AgentMethod, HostChannel, VpnMethod } from '../../platform/host_protocol';
import { lifecycle, type Lifecycle, type LifecycleState } from '../../platform/lifecycle';
import { setLogSink } from '../../platform/log';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import { notices, type Notice, type Notices } from '../../platform/notices';
import type { WireValue } from '../../platform/standard_codec';
import { urlOpener, type UrlOpener } from '../../platform/url_opener';
import { HomeViewState } from '../home/home_view_state';

// The platform channel is answered too, so that a call the home screen should never make shows
// among the calls.
export const CHANNELS = [HostChannel.agent, HostChannel.vpn, HostChannel.platform];

export const CONFIG_PATH = '/data/mivorel/config.json';
export const LOGIN_URL = 'https://controller.example/verify?code=WXYZ';

export interface HostNetwork {
  readonly url: string;
  readonly disabled: boolean;
  readonly name: string | null;
}

export function network(url: string, disabled = false, name: string | null = null): HostNetwork {
  return { url, disabled, name };
}

/** A controller state map as the agent answers it. */
export function authMap(
  state: string,
  texts: { displayLoginEmail?: string; verificationUrl?: string; failureMessage?: string } = {},
): ReadonlyMap<string, WireValue> {
  return new Map<string, WireValue>([['state', state], ...Object.entries(texts)]);
}

type Reply = { readonly value: WireValue } | { readonly error: PlatformException };

export function argumentOf(argument: WireValue, key: string): WireValue {
  return argument instanceof Map
    ? ((argument as ReadonlyMap<WireValue, WireValue>).get(key) ?? null)
    : null;
}

export function asHandle(value: WireValue): bigint {
  return BigInt(value as number | bigint);
}

/**
 * The agent and the VPN as a device would answer them. Each answer is decided when the call
 * arrives and delivered after the method's delay (fake timers). Handles: a new one per load by
 * default, beyond 2^53 after the first two, or the same one for every load; a call naming a
 * released handle is recorded and answered with a host error.
 */
export class FakeHomeHost {
  publicKey = 'PK-ONE';
  networks: HostNetwork[] = [network('https://nets.example/home.json', false, 'Home')];
  controller: ReadonlyMap<string, WireValue> = authMap('loggedOut');
  loginAnswer: ReadonlyMap<string, WireValue> = authMap('pending', { verificationUrl: LOGIN_URL });
  vpnStatus = 'disconnected';
  /**
   * 'cached': one handle per path, answered until it is freed or `renewHandle` makes the next
   * load allocate a new one (the old one stays valid until freed).
   */
  handlePolicy: 'new per load' | 'same' | 'cached' = 'new per load';
  /** Delay of every call in ms, unless `delays` names its method. */
  delayMs: number | ((method: string) => number) = 0;
  readonly delays = new Map<string, number>();
  /** Methods that answer a host error until removed. */
  readonly failures = new Map<string, PlatformException>();

  readonly events: string[] = [];
  readonly calls: { method: string; argument: WireValue }[] = [];
  readonly liveHandles = new Set<bigint>();
  readonly staleCalls: string[] = [];
  /** The most handles held at one time. */
  peakLiveHandles = 0;
  /** Calls made and not yet answered, per method, and the most at one time. */
  readonly unanswered = new Map<string, number>();
  readonly peakUnanswered = new Map<string, number>();
  private cachedHandle: bigint | null = null;
  private renewNext = false;
  private nextHandle = 2n ** 53n - 1n;
  private readonly lists = new Map<number, HostNetwork[]>();
  /** The most networks lists held at one time. */
  peakOpenLists = 0;
  private nextList = 1;

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** The cached handle's next load allocates a new one. */
  renewHandle(): void {
    this.renewNext = true;
  }

  count(method: string): number {
    return this.methods().filter((name) => name === method).length;
  }

  install(): void {
    for (const channel of CHANNELS) {
      setMockMethodCallHandler(channel, (method, argument) => this.receive(method, argument));
    }
  }

  uninstall(): void {
    for (const channel of CHANNELS) setMockMethodCallHandler(channel, null);
  }

  private delayOf(method: string): number {
    const named = this.delays.get(method);
    if (named !== undefined) return named;
    return typeof this.delayMs === 'number' ? this.delayMs : this.delayMs(method);
  }

  private receive(method: string, argument: WireValue): WireValue | Promise<WireValue> {
    this.calls.push({ method, argument });
    this.events.push(`> ${method}`);
    const waiting = (this.unanswered.get(method) ?? 0) + 1;
    this.unanswered.set(method, waiting);
    this.peakUnanswered.set(method, Math.max(waiting, this.peakUnanswered.get(method) ?? 0));
    const failure = this.failures.get(method);
    const reply: Reply = failure ? { error: failure } : this.replyTo(method, argument);
    const deliver = (): WireValue => {
      this.events.push(`< ${method}`);
      this.unanswered.set(method, (this.unanswered.get(method) ?? 1) - 1);
      if ('error' in reply) throw reply.error;
      // A handle released while the call waited fails the call as well.
      if (method === AgentMethod.getConfigPk) this.liveHandle(method, argument);
      return reply.value;
    };
    const delay = this.delayOf(method);
    if (delay === 0) return deliver();
    return new Promise<void>((resolve) => setTimeout(resolve, delay)).then(deliver);
  }

  private replyTo(method: string, argument: WireValue): Reply {
    try {
      return this.answer(method, argument);
    } catch (error) {
      if (error instanceof PlatformException) return { error };
      throw error;
    }
  }

  private answer(method: string, argument: WireValue): Reply {
    switch (method) {
      case AgentMethod.loadOrGenerateConfig:
        return { value: this.issueHandle() };
      case AgentMethod.getConfigPk:
        this.liveHandle(method, argument);
        return { value: this.publicKey };
      case AgentMethod.freeConfig: {
        const handle = this.liveHandle(method, argument);
        if (handle === this.cachedHandle) this.cachedHandle = null;
        return { value: this.liveHandles.delete(handle) };
      }
      case AgentMethod.getNetworks: {
        const networksPtr = this.nextList++;
        this.lists.set(networksPtr, [...this.networks]);
        this.peakOpenLists = Math.max(this.peakOpenLists, this.lists.size);
        return {
          value: new Map<string, WireValue>([
            ['networksPtr', networksPtr],
            ['count', this.networks.length],
          ]),
        };
      }
      case AgentMethod.getNetworkUrl:
        return { value: this.entry(argument).url };
      case AgentMethod.isNetworkDisabled:
        return { value: this.entry(argument).disabled };
      case AgentMethod.getNetworkName:
        return { value: this.entry(argument).name };
      case AgentMethod.freeNetworks:
        return { value: this.lists.delete(argumentOf(argument, 'networksPtr') as number) };
      case AgentMethod.getControllerAuthState:
        return { value: this.controller };
      case AgentMethod.startControllerLogin:
        this.controller = this.loginAnswer;
        return { value: this.loginAnswer };
      case AgentMethod.logoutController:
        this.controller = authMap('loggedOut');
        return { value: this.controller };
      case AgentMethod.enableNetwork:
      case AgentMethod.disableNetwork: {
        const url = argumentOf(argument, 'networkUrl');
        const disabled = method === AgentMethod.disableNetwork;
        const known = this.networks.some((entry) => entry.url === url);
        this.networks = this.networks.map((entry) =>
          entry.url === url ? { ...entry, disabled } : entry,
        );
        return { value: known };
      }
      case VpnMethod.getVpnStatus:
        return { value: this.vpnStatus };
      case VpnMethod.configureVpn:
        if (this.vpnStatus === 'notConfigured') this.vpnStatus = 'disconnected';
        return { value: true };
      case VpnMethod.connectVpn:
        this.vpnStatus = 'connected';
        return { value: true };
      case VpnMethod.disconnectVpn:
        this.vpnStatus = 'disconnected';
        return { value: true };
      default:
        return { error: new PlatformException('UNEXPECTED', `no such method ${method}`) };
    }
  }

  private issueHandle(): bigint {
    const [held] = this.liveHandles;
    if (this.handlePolicy === 'same' && held !== undefined) return held;
    if (this.handlePolicy === 'cached') {
      if (this.cachedHandle !== null && !this.renewNext) return this.cachedHandle;
      this.renewNext = false;
      this.cachedHandle = this.nextHandle;
    }
    const handle = this.nextHandle++;
    this.liveHandles.add(handle);
    this.peakLiveHandles = Math.max(this.peakLiveHandles, this.liveHandles.size);
    return handle;
  }

  /** The call's configuration handle; naming a released one is recorded and fails. */
  private liveHandle(method: string, argument: WireValue): bigint {
    const handle = asHandle(argumentOf(argument, 'configPtr'));
    if (!this.liveHandles.has(handle)) {
      this.staleCalls.push(`${method}(${handle})`);
      throw new PlatformException('INVALID_HANDLE', `no configuration ${handle}`);
    }
    return handle;
  }

  private entry(argument: WireValue): HostNetwork {
    const list = this.lists.get(argumentOf(argument, 'networksPtr') as number);
    const entry = list?.[argumentOf(argument, 'index') as number];
    if (!entry) throw new Error('read of an unknown networks list entry');
    return entry;
  }
}

export class FakeNotices implements Notices {
  readonly shown: Notice[] = [];
  show(notice: Notice): void {
    this.shown.push(notice);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** What `openExternal` answers; an Error makes it fail. */
  outcome: boolean | Error = true;
  canOpen(): Promise<boolean> {
    return Promise.resolve(true);
  }
  openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}

export class FakeLifecycle implements Lifecycle {
  readonly observers = new Set<(state: LifecycleState) => void>();
  addObserver(listener: (state: LifecycleState) => void): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

export interface StartedHome {
  readonly state: HomeViewState;
  /** Notifications of the View since start or since the last `resetRedraws`. */
  redraws(): number;
  resetRedraws(): void;
}

/** Fresh host and fakes for every test of the file; states made by `start` are disposed after. */
export function homeTestbed() {
  const bed = {
    host: new FakeHomeHost(),
    notices: new FakeNotices(),
    opener: new FakeUrlOpener(),
    lifecycle: new FakeLifecycle(),
    logs: [] as string[],
    /** Creates the home screen's state as its View does, and counts its notifications. */
    start(configPath = CONFIG_PATH): StartedHome {
      const state = new HomeViewState(configPath);
      started.push(state);
      let count = 0;
      state.subscribe(() => (count += 1));
      state.init();
      return {
        state,
        redraws: () => count,
        resetRedraws: () => {
          count = 0;
        },
      };
    },
    /** Lets fake time pass; every answer due by then has been handled. */
    async advance(ms = 0): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
    },
    logged(prefix: string): string[] {
      return bed.logs.filter((line) => line.startsWith(prefix));
    },
  };
  const started: HomeViewState[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    bed.host = new FakeHomeHost();
    bed.notices = new FakeNotices();
    bed.opener = new FakeUrlOpener();
    bed.lifecycle = new FakeLifecycle();
    bed.logs.length = 0;
    bed.host.install();
    notices.install(bed.notices);
    urlOpener.install(bed.opener);
    lifecycle.install(bed.lifecycle);
    setLogSink((line, name) => {
      if (name === 'HomeViewState') bed.logs.push(line);
    });
  });
  afterEach(async () => {
    for (const state of started.splice(0)) state.dispose();
    // Requests still on their way end against this test's host, not the next one's.
    await vi.runAllTimersAsync();
    bed.host.uninstall();
    notices.install(null);
    urlOpener.install(null);
    lifecycle.install(null);
    setLogSink(null);
    vi.useRealTimers();
  });

  return bed;
}
