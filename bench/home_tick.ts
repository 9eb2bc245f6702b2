/**
 * One monitoring tick of the home screen's State in which nothing changed (VPN status, config
 * reload check, controller refresh), against as many bare round trips as the host counted.
 */
import { HostChannel, VpnMethod } from '../src/platform/host_protocol';
import { setHostTransport, type HostTransport } from '../src/platform/method_channel';
import { encodeMethodCall, encodeSuccessEnvelope } from '../src/platform/standard_codec';
import { check } from './call_fixtures';
import { installQuietPlatform, startHome, takeNoticesShown } from './home_driver';
import { bareRoundTrips, callsByMethod, counting, instantHost, seededDemoHost } from './hosts';
import { compare, type Compared } from './measure';
import { COMPARED_HEADER, comparedRow, overheadNote, printTable, type GoalResult } from './report';

const BENCHMARK = 'home tick';
const LIMIT = 1.5;
const SIZES = [10, 100, 1000];

/** One turn of the event loop: with a host that answers at once, a tick is over by then. */
function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Turns until the host has been quiet for a turn. */
async function settle(host: { readonly calls: number }): Promise<void> {
  let seen = -1;
  while (seen !== host.calls) {
    seen = host.calls;
    await turn();
  }
}

interface TickFigures {
  readonly compared: Compared;
  readonly calls: number;
  readonly methods: readonly string[];
  readonly ticks: number;
  readonly redraws: number;
}

async function measureTicks(
  n: number,
  baselineHost: HostTransport,
  baselineCall: Uint8Array,
): Promise<TickFigures> {
  const host = counting(seededDemoHost(n));
  setHostTransport(host);
  const { state, tick } = startHome();
  try {
    await settle(host);
    const shown = state.networks?.size ?? 0;
    check(shown === n, `the home screen shows ${shown} networks`);
    const version = state.version;
    const before = host.calls;
    const methods: string[] = [];
    host.methods = methods;
    tick();
    await turn();
    host.methods = null;
    const calls = host.calls - before;
    await settle(host);
    check(host.calls - before === calls, 'a tick was still running after one turn');
    const ticked = host.calls;
    let ticks = 0;
    const [compared] = await compare(async () => {
      await bareRoundTrips(baselineHost, HostChannel.agent, baselineCall, calls);
      await turn();
    }, [
      async () => {
        ticks += 1;
        tick();
        await turn();
      },
    ]);
    check(host.calls - ticked === ticks * calls, 'ticks made differing numbers of calls');
    return {
      compared: compared!,
      calls,
      methods,
      ticks: ticks + 1,
      redraws: state.version - version,
    };
  } finally {
    state.dispose();
  }
}

export async function runHomeTickBenchmarks(): Promise<GoalResult[]> {
  installQuietPlatform();
  const instant = instantHost(encodeSuccessEnvelope('disconnected'));
  const call = encodeMethodCall(VpnMethod.getVpnStatus, null);
  const goals: GoalResult[] = [];
  const rows: string[][] = [];
  const notes: string[] = [];
  for (const n of SIZES) {
    takeNoticesShown();
    const { compared, calls, methods, ticks, redraws } = await measureTicks(n, instant, call);
    const { row, goal } = comparedRow(
      BENCHMARK,
      `tick, n = ${n} (${calls} calls counted)`,
      compared,
      LIMIT,
    );
    rows.push(row);
    goals.push(goal);
    notes.push(
      `n = ${n}: ${calls} calls per tick = ${callsByMethod(methods)}`,
      `  ${overheadNote('tick', compared, calls, LIMIT)}`,
      `  ${ticks} ticks made ${redraws} redraws and showed ${takeNoticesShown()} notices`,
    );
  }
  setHostTransport(null);
  printTable(
    '2. HomeViewState monitoring tick, nothing changed, demo host',
    COMPARED_HEADER,
    rows,
    [
      "measured: the callback of the State's 3-second timer, then one event-loop turn (the tick has ended by then)",
      'baseline: as many bare round trips to the instant host as the tick made (counted at the host), then one turn',
      ...notes,
    ],
  );
  return goals;
}
