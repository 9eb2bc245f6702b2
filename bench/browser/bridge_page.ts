/**
 * The in-page end of the Chromium bridge benchmarks, built as a release bundle. It talks to
 * its hosts over MessagePorts: either to the host worker (another thread, as the shell's native
 * side is) or to a host served on the page's own thread behind a MessageChannel. Each entry
 * point times one case against bare round trips over the same kind of port and answers the
 * figures to the benchmark that drives the page.
 */
import { MivorelAgentConfigAdapter } from '../../src/adapters/mivorel_agent_config_adapter';
import { AgentMethod, HostChannel, VpnMethod } from '../../src/platform/host_protocol';
import { MethodChannel, setHostTransport } from '../../src/platform/method_channel';
import { encodeMethodCall, encodeSuccessEnvelope } from '../../src/platform/standard_codec';
import { MivorelAgentChannelService as Agent } from '../../src/services/mivorel_agent_channel_service';
import { check, heldList, nameCallOnTheWire } from '../call_fixtures';
import { installQuietPlatform, startHome, takeNoticesShown } from '../home_driver';
import { bareRoundTrips, CONFIG_PATH } from '../hosts';
import { compare, DEFAULT_TIMING, type Compared } from '../measure';
import { servePort } from './port_host';
import type { HostSpec, ServeRequest } from './port_protocol';
import { PortTransport } from './port_transport';

/** Where the host runs: in the host worker, or on the page's thread behind a port. */
export type Boundary = 'worker' | 'page';

export interface SingleCallFigures {
  readonly callBytes: number;
  readonly instantCall: Compared;
  readonly demoCall: Compared;
  readonly channelOnly: Compared;
  readonly demoRoundTrip: Compared;
}

export interface ListingFigures {
  readonly compared: Compared;
  readonly calls: number;
}

export interface TickFigures {
  readonly compared: Compared;
  readonly calls: number;
  readonly methods: readonly string[];
  readonly ticks: number;
  readonly redraws: number;
  readonly notices: number;
}

export interface BridgeBench {
  singleCall(boundary: Boundary): Promise<SingleCallFigures>;
  /** `rounds`: measured rounds after the warm-up, fewer for the longest cases. */
  listing(boundary: Boundary, n: number, rounds: number): Promise<ListingFigures>;
  tick(boundary: Boundary, n: number, rounds: number): Promise<TickFigures>;
}

declare global {
  var __bridgeBench: BridgeBench | undefined;
}

let worker: Worker | null = null;

function openHost(boundary: Boundary, spec: HostSpec): PortTransport {
  const { port1, port2 } = new MessageChannel();
  if (boundary === 'page') {
    servePort(port2, spec);
  } else {
    worker ??= new Worker('/host_worker.js');
    const request: ServeRequest = { port: port2, spec };
    worker.postMessage(request, [port2]);
  }
  return new PortTransport(port1);
}

const turnChannel = new MessageChannel();
const turnsWaiting: (() => void)[] = [];
turnChannel.port1.onmessage = () => {
  turnsWaiting.shift()?.();
};

/** One task of the page's event loop: every microtask queued before it has run by then. */
function turn(): Promise<void> {
  return new Promise((resolve) => {
    turnsWaiting.push(resolve);
    turnChannel.port2.postMessage(null);
  });
}

/** Turns until no call is on its way: the State's work moves on only when a reply arrives. */
async function settle(host: PortTransport): Promise<void> {
  do await turn();
  while (host.inFlight > 0);
}

async function callsSoFar(host: PortTransport): Promise<number> {
  return (await host.stats(false)).calls;
}

async function singleCall(boundary: Boundary): Promise<SingleCallFigures> {
  const demo = openHost(boundary, { kind: 'demo', networks: 10 });
  const networksPtr = await heldList(demo);
  const reply = encodeSuccessEnvelope('Network 0');
  const instant = openHost(boundary, { kind: 'instant', reply });
  const { call, argument } = await nameCallOnTheWire(networksPtr, reply);
  setHostTransport(demo);
  check((await Agent.getNetworkName(networksPtr, 0)) === 'Network 0', 'demo host answer');
  const channel = new MethodChannel(HostChannel.agent);
  const viaService = (host: PortTransport) => async () => {
    setHostTransport(host);
    await Agent.getNetworkName(networksPtr, 0);
  };
  const [instantCall, demoCall, channelOnly, demoRoundTrip] = await compare(
    () => bareRoundTrips(instant, HostChannel.agent, call, 1),
    [
      viaService(instant),
      viaService(demo),
      async () => {
        setHostTransport(instant);
        await channel.invokeMethod(AgentMethod.getNetworkName, argument);
      },
      () => bareRoundTrips(demo, HostChannel.agent, call, 1),
    ],
  );
  demo.close();
  instant.close();
  return {
    callBytes: call.length,
    instantCall: instantCall!,
    demoCall: demoCall!,
    channelOnly: channelOnly!,
    demoRoundTrip: demoRoundTrip!,
  };
}

/** The host of the listing and tick baselines: it answers `answer`, pre-encoded, to anything. */
function instantPort(boundary: Boundary, answer: string): PortTransport {
  return openHost(boundary, { kind: 'instant', reply: encodeSuccessEnvelope(answer) });
}

async function listing(boundary: Boundary, n: number, rounds: number): Promise<ListingFigures> {
  const instant = instantPort(boundary, 'Network 0');
  const call = encodeMethodCall(
    AgentMethod.getNetworkName,
    new Map([
      ['networksPtr', 0x7b2c40001230],
      ['index', 0],
    ]),
  );
  const demo = openHost(boundary, { kind: 'demo', networks: n });
  setHostTransport(demo);
  const adapter = await MivorelAgentConfigAdapter.loadOrGenerate(CONFIG_PATH);
  const before = await callsSoFar(demo);
  const networks = await adapter.getNetworks();
  const calls = (await callsSoFar(demo)) - before;
  check(networks?.size === n, `getNetworks gave ${networks?.size ?? 'null'} of ${n} networks`);
  check(calls === 3 * n + 2, `getNetworks made ${calls} calls for ${n} networks`);
  const [compared] = await compare(
    () => bareRoundTrips(instant, HostChannel.agent, call, calls),
    [
      async () => {
        setHostTransport(demo);
        await adapter.getNetworks();
      },
    ],
    { ...DEFAULT_TIMING, rounds },
  );
  await adapter.dispose();
  demo.close();
  instant.close();
  return { compared: compared!, calls };
}

async function tick(boundary: Boundary, n: number, rounds: number): Promise<TickFigures> {
  installQuietPlatform();
  takeNoticesShown();
  const instant = instantPort(boundary, 'disconnected');
  const call = encodeMethodCall(VpnMethod.getVpnStatus, null);
  const demo = openHost(boundary, { kind: 'demo', networks: n });
  setHostTransport(demo);
  const { state, tick: runTick } = startHome();
  try {
    await settle(demo);
    const shown = state.networks?.size ?? 0;
    check(shown === n, `the home screen shows ${shown} networks`);
    const version = state.version;
    const before = (await demo.stats(true)).calls;
    runTick();
    await settle(demo);
    const { calls: after, methods } = await demo.stats(false);
    const calls = after - before;
    let ticks = 0;
    const [compared] = await compare(
      async () => {
        await bareRoundTrips(instant, HostChannel.agent, call, calls);
        await turn();
      },
      [
        async () => {
          ticks += 1;
          // The tick's calls follow one another; once the last reply is in, one turn ends it.
          const replied = demo.afterReplies(calls);
          runTick();
          await replied;
          await turn();
        },
      ],
      { ...DEFAULT_TIMING, rounds },
    );
    check(demo.inFlight === 0, 'a tick was still running after its last reply and a turn');
    check(
      (await callsSoFar(demo)) - after === ticks * calls,
      'ticks made differing numbers of calls',
    );
    return {
      compared: compared!,
      calls,
      methods,
      ticks: ticks + 1,
      redraws: state.version - version,
      notices: takeNoticesShown(),
    };
  } finally {
    state.dispose();
    await settle(demo);
    demo.close();
    instant.close();
  }
}

globalThis.__bridgeBench = { singleCall, listing, tick };
