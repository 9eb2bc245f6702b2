/**
 * The cost of the bridge: one agent call through the whole front-end stack, and the adapter's
 * networks listing, each against bare round trips of the same transport. The rows below the
 * goals take the call apart layer by layer, to show where the time goes.
 */
import { MivorelAgentConfigAdapter } from '../src/adapters/mivorel_agent_config_adapter';
import { AgentMethod, HostChannel } from '../src/platform/host_protocol';
import {
  MethodChannel,
  setHostTransport,
  type HostTransport,
} from '../src/platform/method_channel';
import {
  decodeEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '../src/platform/standard_codec';
import { MivorelAgentChannelService as Agent } from '../src/services/mivorel_agent_channel_service';
import { check, heldList, nameCallOnTheWire } from './call_fixtures';
import { bareRoundTrips, CONFIG_PATH, counting, instantHost, seededDemoHost } from './hosts';
import { compare } from './measure';
import {
  COMPARED_HEADER,
  comparedRow,
  infoRow,
  overheadNote,
  printTable,
  type GoalResult,
} from './report';

const BENCHMARK = 'bridge';
/**
 * The limit handed to comparedRow and overheadNote for each goal in both tables.
 */
const CALL_LIMIT = 1.5;
const SIZES = [10, 100, 1000];

/**
 * Times the full call and its layers against one bare round trip, all within one compare run so
 * that every row shares the same baseline. Adds two goals; the layer rows are informative only.
 */
async function singleCall(goals: GoalResult[]): Promise<void> {
  const demo = seededDemoHost(10);
  // The pointer to a list held by the demo host. It must come from this same host, since the calls
  // below look up index 0 through it.
  const networksPtr = await heldList(demo);
  const reply = encodeSuccessEnvelope('Network 0');
  const instant = instantHost(reply);
  const { call, argument } = await nameCallOnTheWire(networksPtr, reply);
  const channel = new MethodChannel(HostChannel.agent);
  // The transport is one global setting and the subjects are interleaved, so each run has to
  // select its own host first. Otherwise the instant subject could end up timing the demo host.
  // The small cost of setting it is part of the measured time.
  const viaService = (host: HostTransport) => async () => {
    setHostTransport(host);
    await Agent.getNetworkName(networksPtr, 0);
  };
  setHostTransport(demo);
  // Checked once before timing starts, so a wrong answer stops the benchmark and the timed loop
  // needs no check of its own.
  check((await Agent.getNetworkName(networksPtr, 0)) === 'Network 0', 'demo host answer');

  // The results come back in the order of the subjects array. Adding or moving a subject means
  // changing this destructuring too, or the rows will carry each other's figures.
  const [instantCall, demoCall, channelOnly, encodeOnly, decodeOnly, hostOnly] = await compare(
    () => bareRoundTrips(instant, HostChannel.agent, call, 1),
    [
      viaService(instant),
      viaService(demo),
      async () => {
        // Skips the service but keeps the codec, so the gap between this row and the instant-host
        // call is the service layer's share.
        setHostTransport(instant);
        await channel.invokeMethod(AgentMethod.getNetworkName, argument);
      },
      // One await as well, so that these rows compare like with like.
      () => Promise.resolve(encodeMethodCall(AgentMethod.getNetworkName, argument)),
      () => Promise.resolve(decodeEnvelope(reply)),
      () => demo.send(HostChannel.agent, call),
    ],
  );
  const rows: string[][] = [];
  const overheads: string[] = [];
  for (const [subject, compared] of [
    ['getNetworkName, host answers a pre-encoded reply', instantCall!],
    ['getNetworkName, demo host (decodes, looks up, encodes)', demoCall!],
  ] as const) {
    const { row, goal } = comparedRow(BENCHMARK, subject, compared, CALL_LIMIT);
    rows.push(row);
    goals.push(goal);
    overheads.push(overheadNote(subject, compared, 1, CALL_LIMIT));
  }
  rows.push(
    infoRow('  part: MethodChannel.invokeMethod only (encode, send, decode)', channelOnly!),
    infoRow('  part: encodeMethodCall only', encodeOnly!),
    infoRow('  part: decodeEnvelope only', decodeOnly!),
    infoRow("  part: the demo host's send only (its decode, lookup, encode)", hostOnly!),
  );
  printTable(
    '1a. One bridge call: MivorelAgentChannelService.getNetworkName(ptr, 0)',
    COMPARED_HEADER,
    rows,
    [
      'measured: service -> entry log line -> encode -> transport -> (host) -> decode -> type check -> answer log line',
      `baseline: one bare round trip: await send(channel, the same ${call.length} pre-encoded bytes) of the`,
      '  instant host, reply length read; no codec, no service, no log',
      'the "part" rows are timed in the same rounds, each with one await, against the same baseline',
      ...overheads,
    ],
  );
}

/**
 * For each size, counts the calls of one listing first and then times the listing against that
 * many bare round trips. Adds three goals, one per size.
 */
async function networksListing(goals: GoalResult[]): Promise<void> {
  const reply = encodeSuccessEnvelope('Network 0');
  const instant = instantHost(reply);
  // This call is only ever sent to the instant host, which replies with fixed bytes, so the
  // pointer does not need to refer to a held list.
  const call = encodeMethodCall(
    AgentMethod.getNetworkName,
    new Map([
      ['networksPtr', 0x7b2c40001230],
      ['index', 0],
    ]),
  );
  const rows: string[][] = [];
  const overheads: string[] = [];
  for (const n of SIZES) {
    // A new host for each size, with the counter wrapped around it so that calls are counted where
    // they arrive. The same wrapped host is timed below, so counting is part of the measured side.
    const host = counting(seededDemoHost(n));
    setHostTransport(host);
    const adapter = await MivorelAgentConfigAdapter.loadOrGenerate(CONFIG_PATH);
    // Loading the config may already have called the host; taking the difference leaves only the
    // listing's own calls.
    const before = host.calls;
    const networks = await adapter.getNetworks();
    const calls = host.calls - before;
    check(networks?.size === n, `getNetworks gave ${networks?.size ?? 'null'} of ${n} networks`);
    // For n = 10 this expects 3 * 10 + 2 = 32 calls, for 1,000 it expects 3,002. The count sets
    // the length of the baseline, so an unexpected number would shift the ratio without any
    // visible error.
    check(calls === 3 * n + 2, `getNetworks made ${calls} calls for ${n} networks`);
    const [compared] = await compare(
      () => bareRoundTrips(instant, HostChannel.agent, call, calls),
      [
        async () => {
          // Set again on each iteration, as in the single call, so that the listing does not
          // depend on which transport was set last.
          setHostTransport(host);
          await adapter.getNetworks();
        },
      ],
    );
    const { row, goal } = comparedRow(
      BENCHMARK,
      `getNetworks, n = ${n} (${calls} calls counted)`,
      compared!,
      CALL_LIMIT,
    );
    rows.push(row);
    goals.push(goal);
    overheads.push(overheadNote(`n = ${n}`, compared!, calls, CALL_LIMIT));
  }
  printTable(
    '1b. MivorelAgentConfigAdapter.getNetworks against the demo host',
    COMPARED_HEADER,
    rows,
    [
      'measured: the adapter reads the list through the full stack from the demo host (no added latency);',
      '  the calls are counted at the host: getNetworks, 3 per network, freeNetworks = 3n + 2',
      'baseline: as many bare round trips, one after the other, to the instant host',
      ...overheads,
    ],
  );
}

export async function runBridgeBenchmarks(): Promise<GoalResult[]> {
  const goals: GoalResult[] = [];
  await singleCall(goals);
  await networksListing(goals);
  // Both benchmarks leave their last host installed; clearing it keeps later code from talking to
  // a benchmark host by accident.
  setHostTransport(null);
  return goals;
}
