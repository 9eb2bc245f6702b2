/**
 * What the app costs the phone while nothing happens: main-thread time per monitoring tick in
 * which nothing changed, over half a minute of idle with the CPU slowed four times, for 10, 100
 * and 1,000 networks, logged out and logged in. The app (a fresh release build) talks to a table
 * of answers that filled while it settled, so that the host costs next to nothing; its baseline
 * is a page with no app that sends the same calls every 3 seconds to a table of the same
 * answers. The baseline shows a copy of the app's screen as drawn, without its code: a browser
 * spends time of its own on a page that shows something (its memory readings, its allocator's
 * purges), with or without a tick, and an empty baseline would count that against the tick.
 * Each case has two apps and two baselines, each page in a browser of its own; the
 * eight browsers of one size start together, and all their pages are measured at the same time.
 * The idle begins once the engine has collected what start-up left, in every page, and no
 * sooner than `IDLE_FROM_MS` after load: that collection, and the browser's own work of a
 * page's first minute, are start-up's cost, paid once.
 */
import { chromium, type Browser, type Page, type Route } from 'playwright-core';
import { decodeMethodCall } from '../src/platform/standard_codec';
import { chromiumArgs, findChromium } from '../scripts/chromium_path';
import { bundleScript, serveApp, type ServedApp } from './browser/app_server';
import { textBytes, type NotedCall } from './browser/answer_table';
import { drawnScreenOf, showDrawnScreen } from './browser/drawn_screen';
import {
  COLLECTION_CATEGORIES,
  collectionsOf,
  type Collections,
} from './browser/engine_collections';
import {
  MAIN_THREAD_CATEGORIES,
  mainThreadTicks,
  meanTick,
  type MainThreadTime,
} from './browser/main_thread_trace';
import { networkRowCount } from './browser/page_probes';
import { callsByMethod } from './hosts';
import { spreadOf } from './measure';
import { printTable, verdict, type GoalResult } from './report';

const BENCHMARK = 'idle cost';
const LIMIT = 1.5;
const SIZES = [10, 100, 1000] as const;
const TICK_MS = 3000;
const IDLE_MS = 30_000;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
/** A pause this long without calls lies between two ticks. */
const QUIET_MS = 400;
const SETTLE_ATTEMPTS = 6;
/** Pages of each kind per case, each in a browser of its own. */
const PAGES_EACH = 2;
/**
 * The memory reducer collects what start-up left behind about 30 s after load, a one-off that
 * would otherwise fall into the idle stretch: the app's page waits, in looks of this length,
 * until it has run and a look passed without a full collection, or until the limit.
 */
const ENGINE_LOOK_MS = 5000;
const ENGINE_SETTLE_LIMIT_MS = 75_000;
/**
 * The idle stretch begins no sooner than this after load. In its first minute a browser does
 * work of its own on each page (it measures the page's memory on the page's main thread, among
 * other things), work of start-up rather than of the tick: a page that settles sooner waits.
 */
const IDLE_FROM_MS = 80_000;

type Login = 'logged out' | 'logged in';
const LOGINS: readonly Login[] = ['logged out', 'logged in'];

/** The main-thread time of each tick of the idle stretch, and the calls the host received. */
interface Stretch {
  readonly ticks: readonly MainThreadTime[];
  readonly calls: number;
  readonly misses: number;
  /** The mean main-thread time of a tick of each page measured, in ms. */
  readonly pageMeans: readonly number[];
}

interface Subject {
  readonly browser: Browser;
  readonly page: Page;
}

/** When the app's page was ready to measure, and whether the memory reducer was seen first. */
interface EngineSettle {
  readonly afterLoadS: number;
  readonly memoryReducerSeen: boolean;
}

interface CaseFigures {
  readonly n: number;
  readonly login: Login;
  /** The calls of one of the app's ticks. */
  readonly tick: readonly NotedCall[];
  /** How each pair's pages settled. */
  readonly engines: readonly EngineSettle[];
  readonly loopEngines: readonly EngineSettle[];
  readonly app: Stretch;
  readonly bareLoop: Stretch;
}

async function launch(): Promise<Subject> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  page.on('pageerror', (error) => {
    console.log(`  page error: ${error.message}`);
  });
  return { browser, page };
}

async function waitForRows(page: Page, n: number): Promise<void> {
  for (let look = 0; look < 600; look++) {
    if ((await networkRowCount(page)) >= n) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`The home screen did not draw ${n} network rows`);
}

/** Runs `work` with the engine's collections traced: its result, and what the trace saw. */
async function collectionsDuring<T>(
  browser: Browser,
  work: () => Promise<T>,
): Promise<[T, Collections]> {
  await browser.startTracing(undefined, { categories: COLLECTION_CATEGORIES });
  const result = await work();
  return [result, collectionsOf(await browser.stopTracing())];
}

/** A page loaded with the engine's collections traced, and what the trace saw of them. */
interface Loaded {
  readonly loadedAt: number;
  readonly reducerSeen: boolean;
}

/**
 * Opens the app on its table: the rows drawn, then periods of the timer recorded until one
 * passes in which the table answered every call. Answers that period's calls, in order, with
 * their answers: one tick.
 */
async function openApp(
  { browser, page }: Subject,
  app: ServedApp,
  n: number,
  login: Login,
): Promise<Loaded & { tick: NotedCall[] }> {
  await page.addInitScript({ content: app.hostScript });
  const loadedAt = performance.now();
  const [tick, seen] = await collectionsDuring(browser, async () => {
    await page.goto(
      `${app.url}?benchNetworks=${n}${login === 'logged in' ? '&benchLoggedIn=1' : ''}`,
    );
    await waitForRows(page, n);
    for (let attempt = 0; attempt < SETTLE_ATTEMPTS; attempt++) {
      const { calls, misses } = await page.evaluate(
        ([quiet, period]) => globalThis.__benchAnswers!.recordPeriod(quiet, period),
        [QUIET_MS, TICK_MS] as const,
      );
      if (misses === 0 && calls.length > 0) return calls;
    }
    return null;
  });
  if (tick === null) {
    throw new Error(`The app with ${n} networks, ${login}, did not settle on the table`);
  }
  return { tick, loadedAt, reducerSeen: seen.byMemoryReducer > 0 };
}

/** The bare loop's page and its script, served on the app's origin. */
type LoopFiles = ReadonlyMap<string, { readonly contentType: string; readonly body: string }>;

const LOOP_PAGE = 'bench-bare-loop.html';
const LOOP_SCRIPT = 'bench-bare-loop.js';

function loopFilesOf(app: ServedApp, loopScript: string): LoopFiles {
  return new Map([
    [
      `${app.url}${LOOP_PAGE}`,
      {
        contentType: 'text/html',
        body: `<!doctype html><script src="${LOOP_SCRIPT}"></script>`,
      },
    ],
    [`${app.url}${LOOP_SCRIPT}`, { contentType: 'text/javascript', body: loopScript }],
  ]);
}

/**
 * Opens the bare loop's page on the app's origin, where the copy of the app's screen finds the
 * app's styles, fonts and images; the copy is shown and the loop started once the app's tick is
 * known.
 */
async function openBareLoop(
  { browser, page }: Subject,
  app: ServedApp,
  files: LoopFiles,
): Promise<Loaded> {
  const serve = (route: Route) => route.fulfill(files.get(route.request().url()));
  const loopUrls = (url: URL) => files.has(url.href);
  await page.route(loopUrls, serve);
  const loadedAt = performance.now();
  const [, seen] = await collectionsDuring(browser, () => page.goto(`${app.url}${LOOP_PAGE}`));
  // Nothing else is intercepted: the screen's files load as the app's do.
  await page.unroute(loopUrls, serve);
  return { loadedAt, reducerSeen: seen.byMemoryReducer > 0 };
}

/**
 * Waits, in looks of `ENGINE_LOOK_MS`, until the memory reducer has collected what the page's
 * start-up left and a look passed without a full collection, or until the limit after load; then,
 * if it is sooner, until `IDLE_FROM_MS` after load. The settle reported is the engine's.
 */
async function settleEngine(
  { browser, page }: Subject,
  { loadedAt, reducerSeen }: Loaded,
): Promise<EngineSettle> {
  let memoryReducerSeen = reducerSeen;
  while (performance.now() - loadedAt < ENGINE_SETTLE_LIMIT_MS) {
    const [, seen] = await collectionsDuring(browser, () => page.waitForTimeout(ENGINE_LOOK_MS));
    if (memoryReducerSeen && seen.major === 0) break;
    memoryReducerSeen ||= seen.byMemoryReducer > 0;
  }
  const settledAfter = performance.now() - loadedAt;
  if (settledAfter < IDLE_FROM_MS) await page.waitForTimeout(IDLE_FROM_MS - settledAfter);
  return { afterLoadS: settledAfter / 1000, memoryReducerSeen };
}

async function startBareLoop({ page }: Subject, tick: readonly NotedCall[]): Promise<void> {
  await page.evaluate(
    ([calls, period]) => {
      globalThis.__benchBareLoop!.start(calls, period);
    },
    [tick, TICK_MS] as const,
  );
}

function hostCounts(page: Page): Promise<{ calls: number; misses: number }> {
  return page.evaluate(() => {
    const table = globalThis.__benchAnswers!;
    return { calls: table.calls, misses: table.misses };
  });
}

/** Main-thread time over the idle stretch, the CPU slowed, from a trace of the browser. */
async function idleStretch({ browser, page }: Subject): Promise<Stretch> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForTimeout(1500);
  await browser.startTracing(undefined, { categories: MAIN_THREAD_CATEGORIES });
  const before = await hostCounts(page);
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  const after = await hostCounts(page);
  const ticks = mainThreadTicks(await browser.stopTracing());
  return {
    ticks,
    calls: after.calls - before.calls,
    misses: after.misses - before.misses,
    pageMeans: [meanTick(ticks).task],
  };
}

/** The stretches of the pages of one kind, as one: the ticks and calls of them all. */
function pooled(stretches: readonly Stretch[]): Stretch {
  return {
    ticks: stretches.flatMap(({ ticks }) => ticks),
    calls: stretches.reduce((sum, { calls }) => sum + calls, 0),
    misses: stretches.reduce((sum, { misses }) => sum + misses, 0),
    pageMeans: stretches.flatMap(({ pageMeans }) => pageMeans),
  };
}

/**
 * Both logins of one size, each in `PAGES_EACH` pairs of an app and its bare loop: all the
 * browsers start and load their pages together; each bare loop starts as soon as its app's tick
 * is known, so that both pages' code has had about as long to warm up; then every page settles
 * and all idle at once. A browser does work of its own at set times after it starts (a minute in,
 * it has each page's memory measured on the page's main thread): browsers of one age, settled
 * alike, meet it at the same point. A page's ticks vary with when its engine collects and what
 * its browser does meanwhile; the pairs' ticks together make a steadier figure than one pair's.
 */
async function measureSize(app: ServedApp, files: LoopFiles, n: number): Promise<CaseFigures[]> {
  const pairs = Array.from({ length: PAGES_EACH }, () => LOGINS).flat();
  const subjects: Subject[] = [];
  try {
    subjects.push(...(await Promise.all([...pairs, ...pairs].map(launch))));
    const settled = await Promise.all(
      pairs.map(async (login, i) => {
        const [appPage, loopPage] = [subjects[i]!, subjects[pairs.length + i]!];
        const [opened, loopOpened] = await Promise.all([
          openApp(appPage, app, n, login),
          openBareLoop(loopPage, app, files),
        ]);
        await showDrawnScreen(loopPage.page, await drawnScreenOf(appPage.page));
        if ((await networkRowCount(loopPage.page)) < n) {
          throw new Error(`The bare loop's copy of the screen with ${n} networks lacks rows`);
        }
        await startBareLoop(loopPage, opened.tick);
        const [engine, loopEngine] = await Promise.all([
          settleEngine(appPage, opened),
          settleEngine(loopPage, loopOpened),
        ]);
        return { tick: opened.tick, engine, loopEngine };
      }),
    );
    const stretches = await Promise.all(subjects.map(idleStretch));
    return LOGINS.map((login) => {
      const mine = pairs.flatMap((of, i) => (of === login ? [i] : []));
      return {
        n,
        login,
        tick: settled[mine[0]!]!.tick,
        engines: mine.map((i) => settled[i]!.engine),
        loopEngines: mine.map((i) => settled[i]!.loopEngine),
        app: pooled(mine.map((i) => stretches[i]!)),
        bareLoop: pooled(mine.map((i) => stretches[pairs.length + i]!)),
      };
    });
  } finally {
    await Promise.all(subjects.map(({ browser }) => browser.close()));
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The mean of the ticks' main-thread time, with the spread of the ticks. */
function perTick(ticks: readonly MainThreadTime[]): string {
  const { p10, p90 } = spreadOf(ticks.map(({ task }) => task));
  return `${ms(meanTick(ticks).task)} (${p10.toFixed(1)}-${p90.toFixed(1)})`;
}

/** "getVpnStatus 1 + getNetworkUrl 10 + ...": the methods of a recorded tick. */
function methodsOf(tick: readonly NotedCall[]): string {
  return callsByMethod(tick.map(({ message }) => decodeMethodCall(textBytes(message)).method));
}

function settleText(engines: readonly EngineSettle[]): string {
  return engines
    .map(({ afterLoadS, memoryReducerSeen }) => {
      const reducer = memoryReducerSeen
        ? 'after the memory reducer'
        : 'the memory reducer not seen';
      return `${afterLoadS.toFixed(0)} s after load, ${reducer}`;
    })
    .join('; ');
}

function report(cases: readonly CaseFigures[]): GoalResult[] {
  const goal = `<= ${LIMIT}x`;
  const goals: GoalResult[] = [];
  const rows: string[][] = [];
  const parts: string[][] = [];
  const notes: string[] = [];
  for (const { n, login, tick, engines, loopEngines, app, bareLoop: loop } of cases) {
    const subject = `n = ${n}, ${login}`;
    for (const stretch of [app, loop]) {
      if (stretch.ticks.length < 2) {
        throw new Error(`The ticks did not run in the idle stretch, ${subject}`);
      }
    }
    // Every tick counts, the rare costly one too: idle, the mean is what the phone pays.
    const ratio = meanTick(app.ticks).task / meanTick(loop.ticks).task;
    const met = ratio <= LIMIT;
    rows.push([
      subject,
      perTick(app.ticks),
      perTick(loop.ticks),
      `${ratio.toFixed(2)}x`,
      goal,
      verdict(met),
    ]);
    goals.push({
      benchmark: BENCHMARK,
      subject: `main thread per idle tick, ${subject}`,
      goal,
      figure: `${ratio.toFixed(2)}x`,
      met,
    });
    for (const [who, { ticks }] of [
      ['app', app],
      ['bare loop', loop],
    ] as const) {
      const mean = meanTick(ticks);
      parts.push([
        `${subject}: ${who}`,
        ms(mean.task),
        ms(mean.script),
        ms(mean.style),
        ms(mean.layout),
        ms(mean.paint),
        ms(mean.gc),
        ms(mean.other),
      ]);
    }
    notes.push(
      `${subject}: ${tick.length} calls a tick = ${methodsOf(tick)}`,
      `  ticks measured: ${app.ticks.length} of the app, ${loop.ticks.length} of the bare loop; ${app.misses} of the app's ${app.calls} calls in the stretch missed the table`,
      `  a tick's mean by page: the app's ${app.pageMeans.map(ms).join(', ')}; the bare loop's ${loop.pageMeans.map(ms).join(', ')}`,
      `  the app's pages settled ${settleText(engines)}`,
      `  the bare loop's ${settleText(loopEngines)}`,
    );
  }
  printTable(
    `6a. Main-thread time per unchanged tick, ${IDLE_MS / 1000} s idle, CPU slowed ${CPU_SLOWDOWN}x, app against a bare loop (Chromium)`,
    [
      'case',
      ' app per tick mean (p10-p90)',
      ' bare loop per tick mean (p10-p90)',
      ' ratio',
      'goal',
      'result',
    ],
    rows,
    [
      `app: the release build, ${VIEWPORT.width}x${VIEWPORT.height}, settled (rows drawn, then a ${TICK_MS / 1000} s period in which the table answered`,
      "  every call, then V8's memory reducer collected what start-up left, about 30 s after load, and",
      `  ${ENGINE_LOOK_MS / 1000} s passed without a full collection; at most ${ENGINE_SETTLE_LIMIT_MS / 1000} s after load), then idle; its page-supplied`,
      "  host answers each call from a table keyed by the call's bytes, filled from the seeded demo",
      '  host (unnamed networks) while the app settled',
      "bare loop: a page with no app that sends the calls of one of the app's ticks, one after the",
      `  other, every ${TICK_MS / 1000} s, to a table of the same answers; its page loads with the app's, on its`,
      "  origin; once the app's tick is recorded, it shows a copy of the app's screen as drawn (the",
      '  document without scripts: the same styles, fonts, images and rows, none of their code) and',
      "  its loop starts; it settles as the app's does (the memory reducer, then a quiet look, or the",
      '  limit); the idle stretch of all pages of one size begins once all have settled, and no',
      `  sooner than ${IDLE_FROM_MS / 1000} s after load, past the browser's own work of a page's first minute`,
      "main-thread time of a tick: the tasks of the renderer's main thread, in a trace of the stretch,",
      "  that began from one firing of the page's 3-second timer to the next (CPU slowed with CDP",
      `  Emulation.setCPUThrottlingRate); each case has ${PAGES_EACH} pages of the app and ${PAGES_EACH} of the bare loop, and`,
      '  its figures are the mean of all their ticks; all pages of one size idle at the same time, each',
      '  in a browser of its own, the browsers started and their pages loaded together',
      ...notes,
    ],
  );
  printTable(
    "6b. Where the main thread's time goes per idle tick, mean of the same ticks",
    ['case', ' task', ' script', ' style', ' layout', ' paint', ' GC', ' other'],
    parts,
    [
      "each moment of a task goes to the innermost trace event that names its kind, as DevTools' summary",
      '  does: script (calls, timers, microtasks), style (UpdateLayoutTree), layout, paint, GC (V8 on the',
      '  main thread); other: the rest of the tasks (scheduling, messages, DevTools commands)',
    ],
  );
  return goals;
}

export async function runIdleCostBenchmarks(): Promise<GoalResult[]> {
  const app = await serveApp('idle_page_host.ts');
  try {
    const files = loopFilesOf(app, await bundleScript('idle_baseline_page.ts', 'mivorelBareLoop'));
    const cases: CaseFigures[] = [];
    for (const n of SIZES) cases.push(...(await measureSize(app, files, n)));
    return report(cases);
  } finally {
    await app.close();
  }
}
