/**
 * The bridge calls (1a, 1b) and the home screen's monitoring tick (2) again, in Chromium from
 * a release bundle, over a transport that crosses a real asynchronous boundary: a MessagePort
 * that copies each message's bytes, as the shell's bridge carries them between JavaScript and
 * the native side. The host behind it runs either in a worker (its own thread, as the native
 * side does) or on the page's thread; the bare round trips go over the same kind of port.
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium_path';
import { bundleScript } from './browser/app_server';
import { serveFiles } from './browser/bench_server';
import type { Boundary, BridgeBench } from './browser/bridge_page';
import { callsByMethod } from './hosts';
import { DEFAULT_TIMING, type Compared } from './measure';
import {
  COMPARED_HEADER,
  comparedRow,
  infoRow,
  overheadNote,
  printTable,
  type GoalResult,
} from './report';

const LIMIT = 1.5;
const SIZES = [10, 100, 1000];

/**
 * Rounds for n networks: over the worker an iteration of n = 1,000 takes about half a second,
 * so it gets fewer rounds than the rest, to keep the whole run within minutes.
 */
function roundsFor(n: number): number {
  // With SIZES as it stands, only n = 1,000 takes the 15 rounds; 10 and 100 both get the default
  // count. ROUNDS_NOTE asks about 1000 and 10 alone, so a size with a third count would make the
  // printed note wrong.
  return n >= 1000 ? 15 : DEFAULT_TIMING.rounds;
}

const ROUNDS_NOTE = `rounds: ${roundsFor(1000)} for n = 1,000, ${roundsFor(10)} for the others, measured and baseline interleaved`;

/**
 * Each case runs once per entry, in this order. The boundary value travels into the page and picks
 * where the host runs, while the label only appears in the printed rows and notes.
 */
const BOUNDARIES: readonly { readonly boundary: Boundary; readonly label: string }[] = [
  { boundary: 'worker', label: 'worker' },
  { boundary: 'page', label: 'same thread' },
];

const BOUNDARY_NOTES = [
  'transport: a HostTransport over a MessagePort; each call posts { id, channel, bytes } and its reply',
  '  comes back as { id, bytes }, the Uint8Array copied by postMessage both ways (no base64);',
  "  measured and baseline alike pay the transport's id bookkeeping and the host's call count",
  '"worker": the host runs in a dedicated Worker, another thread, as the native side of the shell does;',
  '"same thread": the host runs on the page\'s thread behind a MessageChannel (each hop is a task)',
];

/**
 * Ties the method name to its own parameters and result, so a call through inPage with the wrong
 * arguments for that bench entry does not compile.
 */
type Method = keyof BridgeBench;

/** The longest case takes about 20 s; a case that waits for a reply that never comes stops here. */
const CASE_TIMEOUT_MS = 120_000;

/** Runs one entry point of the page's bench and answers its figures. */
async function inPage<M extends Method>(
  page: Page,
  method: M,
  ...args: Parameters<BridgeBench[M]>
): Promise<Awaited<ReturnType<BridgeBench[M]>>> {
  // Declared outside the promise so that the finally block can clear it whichever side settles
  // first.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${method}(${args.join(', ')}) did not end within ${CASE_TIMEOUT_MS} ms`));
    }, CASE_TIMEOUT_MS);
  });
  // The callback is serialized and runs inside the page, so it cannot close over `method` or
  // `args`; both go in as the second argument. Parameters and figures cross between Node and the
  // page, and so must be plain serializable values.
  const figures = page.evaluate(
    ([name, parameters]) => {
      // This is the page's globalThis, not Node's. The bundle assigns the bench as its last step,
      // so it is undefined when the script failed earlier; the error thrown here rejects the
      // evaluate call in Node.
      const bench = globalThis.__bridgeBench;
      if (!bench) throw new Error('The bench page did not start');
      // Indexing with a union of names gives a union of functions that cannot be called with a
      // general argument list, hence the cast; the signature of inPage has already checked the
      // arguments.
      const run = bench[name] as (...values: unknown[]) => Promise<unknown>;
      return run(...parameters);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<BridgeBench[M]>>>;
  try {
    // A timeout rejects this call but does not stop the work in the page; that ends when the
    // caller closes the browser. The race also handles a later rejection of the losing promise, so
    // it does not surface as unhandled.
    return await Promise.race([figures, timedOut]);
  } finally {
    // Without this a finished case would leave its timer pending and keep the Node process alive
    // for up to two minutes.
    clearTimeout(timer);
  }
}

/**
 * Appends four goals to the caller's array: two subjects for each of the two boundaries. The
 * "part" rows are informative and add none.
 */
async function singleCalls(page: Page, goals: GoalResult[]): Promise<void> {
  const benchmark = 'bridge (Chromium)';
  const rows: string[][] = [];
  const notes: string[] = [];
  // The page encodes the call, so its length is known only from the figures. The footnote prints
  // one number, the one from the last boundary run.
  let callBytes = 0;
  for (const { boundary, label } of BOUNDARIES) {
    const figures = await inPage(page, 'singleCall', boundary);
    callBytes = figures.callBytes;
    for (const [subject, compared] of [
      [`${label}: getNetworkName, host answers a pre-encoded reply`, figures.instantCall],
      [`${label}: getNetworkName, demo host (decodes, looks up, encodes)`, figures.demoCall],
    ] as const) {
      const { row, goal } = comparedRow(benchmark, subject, compared, LIMIT);
      rows.push(row);
      goals.push(goal);
      // The 1 is the number of bridge calls per iteration; the listing and tick tables pass their
      // counted calls in the same place.
      notes.push(overheadNote(subject, compared, 1, LIMIT));
    }
    rows.push(
      infoRow(`  ${label} part: MethodChannel.invokeMethod only`, figures.channelOnly),
      infoRow(`  ${label} part: bare round trip to the demo host`, figures.demoRoundTrip),
    );
  }
  printTable(
    '4a. One bridge call in Chromium across a boundary (counterpart of 1a; release build)',
    COMPARED_HEADER,
    rows,
    [
      'measured: service -> encode -> transport -> port -> (host) -> port -> decode -> type check -> answer',
      '  (the release build has no log statements)',
      `baseline: one bare round trip: await send(channel, the same ${callBytes} pre-encoded bytes) over the`,
      '  port of the host that answers a pre-encoded reply; no codec, no service on the page side',
      'the "part" rows are timed in the same rounds against the same baseline; the demo host\'s bare',
      '  round trip sends the pre-encoded call bytes to the demo host, whose decode, lookup, encode count',
      ...BOUNDARY_NOTES,
      ...notes,
    ],
  );
}

async function listings(page: Page, goals: GoalResult[]): Promise<void> {
  const benchmark = 'bridge (Chromium)';
  const rows: string[][] = [];
  const notes: string[] = [];
  for (const { boundary, label } of BOUNDARIES) {
    for (const n of SIZES) {
      // The page counts the calls itself and rejects unless they are 3n + 2, so n = 10 arrives
      // here with 32 calls, and the baseline made 32 round trips per iteration.
      const { compared, calls } = await inPage(page, 'listing', boundary, n, roundsFor(n));
      const subject = `${label}: getNetworks, n = ${n} (${calls} calls counted)`;
      const { row, goal } = comparedRow(benchmark, subject, compared, LIMIT);
      rows.push(row);
      goals.push(goal);
      notes.push(overheadNote(`${label}, n = ${n}`, compared, calls, LIMIT));
    }
  }
  printTable(
    '4b. MivorelAgentConfigAdapter.getNetworks in Chromium across a boundary (counterpart of 1b)',
    COMPARED_HEADER,
    rows,
    [
      'measured: the adapter reads the list through the full stack and the port from the demo host',
      '  (createDemoHost over an in-memory Storage, no added latency), which decodes, looks up and',
      '  encodes on its side; calls counted at the host: getNetworks, 3 per network, freeNetworks',
      'baseline: as many bare round trips, one after the other, over a port of the same kind to the',
      '  host that answers a pre-encoded reply',
      ROUNDS_NOTE,
      ...BOUNDARY_NOTES,
      ...notes,
    ],
  );
}

async function ticks(page: Page, goals: GoalResult[]): Promise<void> {
  const benchmark = 'home tick (Chromium)';
  const rows: string[][] = [];
  const notes: string[] = [];
  for (const { boundary, label } of BOUNDARIES) {
    for (const n of SIZES) {
      // The number of calls in a tick is measured in the page rather than assumed: one tick is run
      // and counted before timing, and the page rejects if the timed ticks then differ from it.
      const figures = await inPage(page, 'tick', boundary, n, roundsFor(n));
      const compared: Compared = figures.compared;
      const subject = `${label}: tick, n = ${n} (${figures.calls} calls counted)`;
      const { row, goal } = comparedRow(benchmark, subject, compared, LIMIT);
      rows.push(row);
      goals.push(goal);
      // The ticks figure includes the counting tick that ran before the timed ones. Redraws and
      // notices are totals over all of these ticks, not per tick.
      notes.push(
        `${label}, n = ${n}: ${figures.calls} calls per tick = ${callsByMethod(figures.methods)}`,
        `  ${overheadNote('tick', compared, figures.calls, LIMIT)}`,
        `  ${figures.ticks} ticks made ${figures.redraws} redraws and showed ${figures.notices} notices`,
      );
    }
  }
  printTable(
    '4c. HomeViewState monitoring tick in Chromium across a boundary, nothing changed (counterpart of 2)',
    COMPARED_HEADER,
    rows,
    [
      "measured: the callback of the State's 3-second timer, until the last of its calls (counted at",
      '  the host) has its reply, then one task of the page (the tick has ended by then); demo host',
      '  behind the port',
      'baseline: as many bare round trips over a port of the same kind to the host that answers a',
      '  pre-encoded reply, then one task of the page',
      ROUNDS_NOTE,
      ...BOUNDARY_NOTES,
      ...notes,
    ],
  );
}

/**
 * Builds, serves and drives the bench page, and answers sixteen goals: four from the single calls,
 * then six each from the listings and the ticks. An error in one case ends the whole run, after
 * the browser and server are closed.
 */
export async function runBridgeBrowserBenchmarks(): Promise<GoalResult[]> {
  // Both bundles are ready before the server or browser starts, so a failed build leaves nothing
  // to close.
  const [pageScript, workerScript] = await Promise.all([
    bundleScript('bridge_page.ts', 'mivorelBridgeBench'),
    bundleScript('host_worker.ts', 'mivorelHostWorker'),
  ]);
  // The paths are a contract with the page: it starts its worker from '/host_worker.js', and the
  // HTML loads '/bridge_page.js' as a classic script, which suits the IIFE bundle.
  const server = await serveFiles(
    new Map([
      ['/', { type: 'text/html', body: '<!doctype html><script src="/bridge_page.js"></script>' }],
      ['/bridge_page.js', { type: 'text/javascript', body: pageScript }],
      ['/host_worker.js', { type: 'text/javascript', body: workerScript }],
    ]),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    // Uncaught errors in the page reject nothing on this side. Printing them gives the cause when
    // a case later ends only by its timeout.
    page.on('pageerror', (error) => {
      console.log(`  page error: ${error.message}`);
    });
    // Resolves after the page's load event, by which time the classic script has run and the bench
    // is in place for the first case.
    await page.goto(server.url);
    const isolated = await page.evaluate(() => globalThis.crossOriginIsolated);
    if (!isolated)
      throw new Error('The bench page is not cross-origin isolated: its clock is coarse');
    const goals: GoalResult[] = [];
    // One after the other on purpose: the cases share one page, one thread and the single current
    // host transport, so overlapping them would mix their calls and disturb the timings.
    await singleCalls(page, goals);
    await listings(page, goals);
    await ticks(page, goals);
    return goals;
  } finally {
    // The browser goes first because closing the server completes only once its open connections
    // have ended.
    await browser.close();
    await server.close();
  }
}
