/**
 * Cold start in Chromium: from navigation start until the VPN card's button is visible, the app
 * (a fresh release build) against a plain React page that draws the same home screen with plain
 * elements, its data inline. The app runs on a page-supplied host that answers at once from the
 * notes of a recording load (no host code in the page, as with a native host), and on its
 * built-in demo host. Each run is a new browser on a phone-sized viewport with the CPU slowed
 * four times; the pages take turns. The size of the script loaded before the first draw is
 * reported beside it.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium_path';
import {
  gzipKb,
  INITIAL_SCRIPT_BUDGET_KB,
  measureInitialLoad,
  type InitialLoad,
} from '../scripts/bundle_size';
import { bundleScript, serveApp, type ServedApp } from './browser/app_server';
import { STARTUP_CATEGORIES, startupTrace, type StartupTrace } from './browser/startup_trace';
import { servePlainHome } from './plain_home/plain_server';
import { spreadOf, type Spread } from './measure';
import { printTable, verdict, type GoalResult } from './report';

const BENCHMARK = 'start-up';
// Cold starts on a shared machine spread widely: enough runs that the medians hold still.
const RUNS = 21;
const LIMIT = 1.15;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };

interface StartupSample {
  /** Navigation start to the frame in which the VPN card's button was first visible. */
  readonly buttonMs: number;
  readonly firstContentfulPaintMs: number;
  /** Messages the instant host had no answer for, by the time the button showed. */
  readonly misses: number;
  /** Messages the instant host answered before the button showed. */
  readonly hostCalls: number;
  /** Where the time went, in the runs that record a trace. */
  readonly trace?: StartupTrace;
}

interface VpnButton {
  readonly ms: number;
  readonly hostCalls: number;
}

declare global {
  var __benchVpnButton: Promise<VpnButton> | undefined;
  var __benchMisses: number | undefined;
  var __benchHostCalls: number | undefined;
}

/** The user-timing mark the probe sets in the frame the button shows. */
const BUTTON_MARK = 'vpn-button-visible';

/** A script for `addInitScript`: the function's source, called with `argument`. */
function initScript<T>(run: (argument: T) => void, argument: T): string {
  // tsx wraps named functions in a helper that the page lacks.
  return `var __name = (f) => f; (${run.toString()})(${argument === undefined ? '' : JSON.stringify(argument)});`;
}

/**
 * Runs in the page before its scripts: looks in every frame for the button of the section
 * headed "Connection", and notes the time of the first frame in which it is visible (laid out,
 * not hidden, not transparent, with a label), as a user-timing mark for the trace too, and the
 * host's answers by then. The same probe serves both pages.
 */
function watchVpnButton(mark: string): void {
  const visibleButton = (): boolean => {
    for (const heading of document.querySelectorAll('h2')) {
      if (heading.textContent.trim() !== 'Connection') continue;
      for (const button of heading.closest('section')?.querySelectorAll('button') ?? []) {
        const box = button.getBoundingClientRect();
        if (
          box.width > 0 &&
          box.height > 0 &&
          button.textContent.trim() !== '' &&
          button.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ) {
          return true;
        }
      }
    }
    return false;
  };
  globalThis.__benchVpnButton = new Promise((resolve) => {
    const look = () => {
      if (!visibleButton()) {
        requestAnimationFrame(look);
        return;
      }
      resolve({
        ms: performance.mark(mark).startTime,
        hostCalls: globalThis.__benchHostCalls ?? 0,
      });
    };
    requestAnimationFrame(look);
  });
}

type AnswerTable = readonly (readonly [key: string, reply: readonly number[] | null])[];

/**
 * Runs in the page before its scripts: a page-supplied host that answers each message at once
 * with the answer noted for the same bytes, and counts the messages it has no answer for.
 */
function installInstantHost(table: AnswerTable): void {
  const answers = new Map(table);
  globalThis.__benchMisses = 0;
  globalThis.__benchHostCalls = 0;
  globalThis.__MIVOREL_HOST__ = {
    send(channel, message) {
      globalThis.__benchHostCalls = (globalThis.__benchHostCalls ?? 0) + 1;
      const reply = answers.get(`${channel}|${message.join(',')}`);
      if (reply === undefined) globalThis.__benchMisses = (globalThis.__benchMisses ?? 0) + 1;
      return Promise.resolve(reply ? Uint8Array.from(reply) : null);
    },
  };
}

/**
 * The messages a fresh demo device gets from the app until its home screen has settled (no new
 * message for half a second), each with its first answer.
 */
async function recordAnswers(app: ServedApp): Promise<AnswerTable> {
  const recorder = await bundleScript('recording_host.ts', 'mivorelRecordingHost');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await page.addInitScript({ content: recorder });
    await page.addInitScript({ content: initScript(watchVpnButton, BUTTON_MARK) });
    await page.goto(app.url);
    await page.evaluate(() => globalThis.__benchVpnButton);
    const recorded = () => page.evaluate(() => globalThis.__benchRecorded ?? []);
    let calls = await recorded();
    for (let before = -1; calls.length !== before; calls = await recorded()) {
      before = calls.length;
      await page.waitForTimeout(500);
    }
    const table = new Map<string, readonly number[] | null>();
    for (const { channel, message, reply } of calls) {
      const key = `${channel}|${message.join(',')}`;
      if (!table.has(key)) table.set(key, reply);
    }
    return [...table];
  } finally {
    await browser.close();
  }
}

/** The first contentful paint, once the browser has reported it. */
async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((entries, observer) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint === undefined) return;
          observer.disconnect();
          resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** The browser's trace of what `run` does, when `traced`. */
async function tracing<T>(
  browser: Browser,
  page: Page,
  traced: boolean,
  run: () => Promise<T>,
): Promise<{ result: T; trace?: Buffer }> {
  if (!traced) return { result: await run() };
  await browser.startTracing(page, { categories: STARTUP_CATEGORIES });
  const result = await run();
  return { result, trace: await browser.stopTracing() };
}

/**
 * One cold start: a new browser, an empty cache, the CPU slowed before the navigation; with a
 * trace of the load when `traced`.
 */
async function coldStart(
  url: string,
  scripts: readonly string[],
  traced = false,
): Promise<StartupSample> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      console.log(`  page error: ${error.message}`);
    });
    for (const content of scripts) await page.addInitScript({ content });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { result: button, trace } = await tracing(browser, page, traced, async () => {
      await page.goto(url);
      return page.evaluate(() => globalThis.__benchVpnButton);
    });
    if (button === undefined) throw new Error(`The probe did not run in ${url}`);
    const misses = await page.evaluate(() => globalThis.__benchMisses ?? 0);
    return {
      buttonMs: button.ms,
      firstContentfulPaintMs: await firstContentfulPaint(page),
      misses,
      hostCalls: button.hostCalls,
      ...(trace && { trace: startupTrace(trace, BUTTON_MARK) }),
    };
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const msSpread = (spread: Spread) => `${ms(spread.median)} (${ms(spread.p10)}-${ms(spread.p90)})`;

function bundleGoal(load: InitialLoad): GoalResult {
  const scriptKb = gzipKb(load.scripts);
  const met = scriptKb <= INITIAL_SCRIPT_BUDGET_KB;
  const goal = `<= ${INITIAL_SCRIPT_BUDGET_KB} kB`;
  printTable(
    '5b. Script loaded before the first draw (release build, gzip)',
    ['chunks', ' script gzip', ' style sheets gzip', 'goal', 'result'],
    [
      [
        String(load.scripts.length),
        `${scriptKb.toFixed(1)} kB`,
        `${gzipKb(load.styles).toFixed(1)} kB`,
        goal,
        verdict(met),
      ],
    ],
    [
      'the entry chunk and every chunk it imports statically (Vite manifest); kB of 1,000 bytes',
      'the same figure alone: npm run bundle-size',
    ],
  );
  return {
    benchmark: BENCHMARK,
    subject: 'initial script, gzip',
    goal,
    figure: `${scriptKb.toFixed(1)} kB`,
    met,
  };
}

interface Subject {
  readonly name: string;
  readonly url: string;
  readonly scripts: readonly string[];
  readonly samples: StartupSample[];
  /** The runs that recorded a trace, apart from the timed ones, which tracing would slow. */
  readonly traced: StartupSample[];
}

type Part = readonly [what: string, of: (sample: StartupSample) => number | null];

const PARTS: readonly Part[] = [
  ['VPN button visible', (sample) => sample.buttonMs],
  ['first contentful paint', (sample) => sample.firstContentfulPaintMs],
  ['main thread: script (compile, run)', (sample) => sample.trace!.main.script],
  ['main thread: style (sheets parsed, styles recalculated)', (sample) => sample.trace!.main.style],
  ['main thread: layout', (sample) => sample.trace!.main.layout],
  ['main thread: paint', (sample) => sample.trace!.main.paint],
  ['main thread: garbage collection', (sample) => sample.trace!.main.gc],
  ['main thread: other (HTML parsing, scheduling)', (sample) => sample.trace!.main.other],
  [
    'main thread waiting (network, compile elsewhere, host, frames)',
    (sample) => sample.trace!.idle,
  ],
  ['first script, style sheet or font requested', (sample) => sample.trace!.firstRequest],
  ['last script arrived', (sample) => sample.trace!.loaded.scripts],
  ['last style sheet arrived', (sample) => sample.trace!.loaded.styles],
  ['last font arrived', (sample) => sample.trace!.loaded.fonts],
];

/** The median of a part over the traced runs; null when no run had it. */
function medianPart(samples: readonly StartupSample[], of: Part[1]): number | null {
  const values = samples.map(of).filter((value) => value !== null);
  return values.length === 0 ? null : spreadOf(values).median;
}

function printBreakdown(app: Subject, baseline: Subject): void {
  const cell = (value: number | null) => (value === null ? '-' : ms(value));
  const rows = PARTS.map(([what, of]) => {
    const mine = medianPart(app.traced, of);
    const theirs = medianPart(baseline.traced, of);
    const more = mine === null || theirs === null ? null : mine - theirs;
    return [
      what,
      cell(mine),
      cell(theirs),
      more === null ? '-' : `${more >= 0 ? '+' : ''}${ms(more)}`,
    ];
  });
  const answers = medianPart(app.traced, (sample) => sample.hostCalls) ?? 0;
  rows.push(['host answers before the button', answers.toFixed(0), '0', '-']);
  printTable(
    "5c. Where the time goes until the VPN card's button shows (Chromium trace, medians)",
    ['part', ` ${app.name}`, ` ${baseline.name}`, ' app - plain'],
    rows,
    [
      `${RUNS} more runs of each, traced (${STARTUP_CATEGORIES.join(', ')}), beside the timed ones;`,
      'main thread: its tasks from navigation start until the frame of the button, by the innermost',
      'event of a known kind; "arrived": the last one requested by then, in ms since navigation start',
    ],
  );
}

export async function runStartupBenchmark(): Promise<GoalResult[]> {
  const app = await serveApp();
  const plain = await servePlainHome();
  try {
    const probe = initScript(watchVpnButton, BUTTON_MARK);
    const table = await recordAnswers(app);
    const subject = (name: string, url: string, scripts: readonly string[]): Subject => ({
      name,
      url,
      scripts: [probe, ...scripts],
      samples: [],
      traced: [],
    });
    const instant = subject('app, instant host', app.url, [initScript(installInstantHost, table)]);
    const demo = subject('app, demo host', `${app.url}?demoReset=1`, []);
    const baseline = subject('plain React page', plain.url, []);
    const subjects = [instant, demo, baseline];
    // One untimed start of each, so that no measured run pays for a server's first answers.
    for (const { url, scripts } of subjects) await coldStart(url, scripts);
    for (let run = 0; run < RUNS; run++) {
      // A rotating order, so that none always runs first.
      for (let step = 0; step < subjects.length; step++) {
        const { url, scripts, samples } = subjects[(run + step) % subjects.length]!;
        samples.push(await coldStart(url, scripts));
      }
      for (const { url, scripts, traced } of run % 2 ? [instant, baseline] : [baseline, instant]) {
        traced.push(await coldStart(url, scripts, true));
      }
    }
    const button = (s: Subject) => spreadOf(s.samples.map((sample) => sample.buttonMs));
    const paint = (s: Subject) =>
      spreadOf(s.samples.map((sample) => sample.firstContentfulPaintMs));
    const ratio = (s: Subject, of: (s: Subject) => Spread) => of(s).median / of(baseline).median;
    const met = ratio(instant, button) <= LIMIT;
    const row = (s: Subject, what: string, of: (s: Subject) => Spread, goal: boolean) => [
      `${s.name}: ${what}`,
      msSpread(of(s)),
      msSpread(of(baseline)),
      `${ratio(s, of).toFixed(2)}x`,
      goal ? `<= ${LIMIT}x` : '-',
      goal ? verdict(met) : 'info',
    ];
    const misses = Math.max(...instant.samples.map((sample) => sample.misses));
    printTable(
      "5a. Cold start to the VPN card's button, app against a plain React page (Chromium)",
      ['case', ' app median (p10-p90)', ' plain median (p10-p90)', ' ratio', 'goal', 'result'],
      [
        row(instant, 'VPN button visible', button, true),
        row(instant, 'first contentful paint', paint, false),
        row(demo, 'VPN button visible', button, false),
        row(demo, 'first contentful paint', paint, false),
      ],
      [
        `${RUNS} runs each, in turn; each a new browser, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x (CDP Emulation.setCPUThrottlingRate)`,
        'from navigation start to the first frame in which the button of the "Connection" card is visible;',
        'both pages are release builds served by vite preview; the plain page has the same data inline',
        `instant host: ${table.length} answers noted from a fresh demo device, ${misses} messages unanswered before the button showed;`,
        'demo host: the built-in one (?demoReset=1), its code and work in the page',
      ],
    );
    printBreakdown(instant, baseline);
    return [
      {
        benchmark: BENCHMARK,
        subject: 'cold start to the VPN button, app / plain React',
        goal: `<= ${LIMIT}x`,
        figure: `${ratio(instant, button).toFixed(2)}x`,
        met,
      },
      bundleGoal(await measureInitialLoad()),
    ];
  } finally {
    await plain.close();
    await app.close();
  }
}
