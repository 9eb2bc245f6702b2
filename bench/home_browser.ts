/**
 * The home screen in Chromium, served from a fresh release build and talking to the in-page
 * demo host: DOM mutations of ticks in which nothing changed, the heap over many such ticks
 * (timers driven by Playwright's fake clock), the first render and the heap at rest of many
 * networks against few, how long a tap on the settings button takes with a long list, and how
 * long a keystroke in the networks search takes to show.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium_path';
import { serveApp, type ServedApp } from './browser/app_server';
import { advanceUntilRows, hostCalls, networkRowCount, settle } from './browser/page_probes';
import { keystrokeTimes, timeKeystrokes } from './browser/search_keystroke';
import {
  closeSettings,
  quietOrAfter,
  settingsTapMs,
  TAP_PATIENCE_MS,
} from './browser/settings_tap';
import { callsByMethod } from './hosts';
import { spreadOf } from './measure';
import { printTable, verdict, type GoalResult } from './report';

const BENCHMARK = 'home screen';
const TICK_MS = 3000;
const VIEWPORT = { width: 412, height: 915 };

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The State's own calls per tick (counted in the Node benchmark); widgets may add more. */
function stateCallsPerTick(n: number): number {
  return 3 * n + 7;
}

/** A count of zero changes means nothing if the ticks never ran. */
function checkTicksRan(callsPerTick: number, n: number): void {
  if (callsPerTick < stateCallsPerTick(n)) {
    throw new Error(`The fake clock drove no full ticks: ${callsPerTick} host calls per tick`);
  }
}

/** A page of its own context (empty cache), the in-page host installed before start-up. */
async function openPage(browser: Browser, app: ServedApp): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    console.log(`  page error: ${error.message}`);
  });
  await page.addInitScript({ content: app.hostScript });
  return page;
}

/** A page whose timers run only when the benchmark advances the fake clock, rows drawn. */
async function pageOnFakeClock(browser: Browser, app: ServedApp, n: number): Promise<Page> {
  const page = await openPage(browser, app);
  await page.clock.install({ time: new Date('2026-01-05T09:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-05T09:00:01Z'));
  await page.goto(`${app.url}?benchNetworks=${n}`);
  await advanceUntilRows(page, n);
  // A few ticks first: the screen settles (runtime details, icons) before anything is counted.
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(TICK_MS);
    await settle(page);
  }
  return page;
}

async function idleTickMutations(browser: Browser, app: ServedApp): Promise<GoalResult> {
  const n = 100;
  const ticks = 10;
  const page = await pageOnFakeClock(browser, app, n);
  await page.evaluate(() => {
    const counter = globalThis as unknown as { __benchMutations: number };
    counter.__benchMutations = 0;
    new MutationObserver((records) => {
      counter.__benchMutations += records.length;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  const callsBefore = await hostCalls(page);
  await page.evaluate(() => {
    globalThis.__benchHost!.methods = [];
  });
  for (let i = 0; i < ticks; i++) {
    await page.clock.runFor(TICK_MS);
    await settle(page);
  }
  const mutations = await page.evaluate(
    () => (globalThis as unknown as { __benchMutations: number }).__benchMutations,
  );
  const callsPerTick = ((await hostCalls(page)) - callsBefore) / ticks;
  const methods = await page.evaluate(() => globalThis.__benchHost!.methods ?? []);
  const rows = await networkRowCount(page);
  await page.context().close();
  checkTicksRan(callsPerTick, n);
  const perTick = mutations / ticks;
  const met = perTick === 0;
  printTable(
    '3a. DOM mutations of a monitoring tick in which nothing changed (Chromium)',
    ['case', ' mutation records per tick', ' host calls per tick', ' rows', 'goal', 'result'],
    [
      [
        `n = ${n}, ${ticks} ticks after settling`,
        perTick.toFixed(1),
        callsPerTick.toFixed(0),
        String(rows),
        '0',
        verdict(met),
      ],
    ],
    [
      'a MutationObserver on document.body (subtree, children, attributes, text) counts the records',
      `host calls over the ${ticks} ticks: ${callsByMethod(methods)}`,
      `  (the State makes ${stateCallsPerTick(n)} per tick; the rest come from the widgets it redraws)`,
    ],
  );
  return {
    benchmark: BENCHMARK,
    subject: `DOM mutations per unchanged tick, n = ${n}`,
    goal: '0',
    figure: perTick.toFixed(1),
    met,
  };
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function heapOverTicks(browser: Browser, app: ServedApp): Promise<GoalResult> {
  const n = 10;
  const page = await pageOnFakeClock(browser, app, n);
  const started = performance.now();
  // Heap and host calls after 100, 1,000 and 10,000 ticks: growth that goes on shows as a trend.
  const checkpoints = [100, 1000, 10_000];
  const heap: number[] = [];
  const calls: number[] = [await hostCalls(page)];
  let ticked = 0;
  for (const checkpoint of checkpoints) {
    await page.clock.runFor(TICK_MS * (checkpoint - ticked));
    ticked = checkpoint;
    await settle(page);
    heap.push(await heapUsed(page));
    calls.push(await hostCalls(page));
  }
  const seconds = (performance.now() - started) / 1000;
  await page.context().close();
  const [after100, after1000, after10000] = heap as [number, number, number];
  const growth = after10000 - after100;
  const limit = 1024 * 1024;
  const met = growth <= limit;
  const perTick = checkpoints.map((checkpoint, i) => {
    const ticks = checkpoint - (checkpoints[i - 1] ?? 0);
    return (calls[i + 1]! - calls[i]!) / ticks;
  });
  for (const callsPerTick of perTick) checkTicksRan(callsPerTick, n);
  printTable(
    '3b. Heap after 10,000 unchanged ticks against after 100 (Chromium, fake clock)',
    [
      'case',
      ' 100 ticks',
      ' 1,000 ticks',
      ' 10,000 ticks',
      ' growth 100 -> 10,000',
      'goal',
      'result',
    ],
    [
      [
        `n = ${n}`,
        mb(after100),
        mb(after1000),
        mb(after10000),
        mb(growth),
        '<= 1 MB',
        verdict(met),
      ],
    ],
    [
      'used JS heap (CDP Runtime.getHeapUsage) after three HeapProfiler.collectGarbage',
      `host calls per tick in the three stretches: ${perTick.map((calls) => calls.toFixed(1)).join(', ')}; ${seconds.toFixed(1)} s real time`,
    ],
  );
  return {
    benchmark: BENCHMARK,
    subject: `heap growth, 100 -> 10,000 unchanged ticks, n = ${n}`,
    goal: '<= 1 MB',
    figure: mb(growth),
    met,
  };
}

/** Milliseconds from navigation start to the frame after all rows were in the DOM. */
async function firstRender(browser: Browser, app: ServedApp, n: number): Promise<number> {
  const page = await openPage(browser, app);
  await page.goto(`${app.url}?benchNetworks=${n}&benchFirstRender=1`);
  const handle = await page.waitForFunction(
    () => globalThis.__benchFirstRender?.frameMs,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const frameMs = (await handle.jsonValue()) as number;
  await page.context().close();
  return frameMs;
}

async function firstRenders(browser: Browser, app: ServedApp): Promise<GoalResult> {
  const sizes = [10, 1000] as const;
  const runs = 7;
  const samples = new Map<number, number[]>(sizes.map((n) => [n, []]));
  // One warm-up load of each, so that the first measured run does not pay for the server's start.
  for (const n of sizes) await firstRender(browser, app, n);
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? sizes : [...sizes].reverse();
    for (const n of order) samples.get(n)!.push(await firstRender(browser, app, n));
  }
  const few = spreadOf(samples.get(10)!);
  const many = spreadOf(samples.get(1000)!);
  const ratio = many.median / few.median;
  const limit = 2.5;
  const met = ratio <= limit;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  printTable(
    '3c. First render of the home screen, 1,000 networks against 10 (Chromium)',
    ['case', ' 1,000 rows median (p90)', ' 10 rows median (p90)', ' ratio', 'goal', 'result'],
    [
      [
        `${runs} runs each, interleaved`,
        `${ms(many.median)} (${ms(many.p90)})`,
        `${ms(few.median)} (${ms(few.p90)})`,
        `${ratio.toFixed(2)}x`,
        `<= ${limit}x`,
        verdict(met),
      ],
    ],
    [
      'time from navigation start to the frame after the DOM first held every network row;',
      'each run loads the release build in a new browser context (empty cache)',
    ],
  );
  return {
    benchmark: BENCHMARK,
    subject: 'first render, 1,000 rows against 10',
    goal: `<= ${limit}x`,
    figure: `${ratio.toFixed(2)}x`,
    met,
  };
}

async function heapAtRest(browser: Browser, app: ServedApp): Promise<GoalResult> {
  const sizes = [10, 1000] as const;
  const runs = 3;
  const samples = new Map<number, number[]>(sizes.map((n) => [n, []]));
  for (let run = 0; run < runs; run++) {
    for (const n of sizes) {
      const page = await pageOnFakeClock(browser, app, n);
      samples.get(n)!.push(await heapUsed(page));
      await page.context().close();
    }
  }
  const few = spreadOf(samples.get(10)!).median;
  const many = spreadOf(samples.get(1000)!).median;
  const ratio = many / few;
  const limit = 3;
  const met = ratio <= limit;
  printTable(
    '3d. Heap at rest, 1,000 networks against 10 (Chromium, fake clock)',
    ['case', ' 1,000 networks', ' 10 networks', ' ratio', 'goal', 'result'],
    [
      [
        `median of ${runs} pages each`,
        mb(many),
        mb(few),
        `${ratio.toFixed(2)}x`,
        `<= ${limit}x`,
        verdict(met),
      ],
    ],
    [
      'used JS heap (CDP Runtime.getHeapUsage) after three HeapProfiler.collectGarbage, once every',
      'row is drawn and three unchanged ticks have passed',
    ],
  );
  return {
    benchmark: BENCHMARK,
    subject: 'heap at rest, 1,000 networks against 10',
    goal: `<= ${limit}x`,
    figure: `${ratio.toFixed(2)}x`,
    met,
  };
}

/** How long a page may take to become quiet before a tap; one that never does is tapped busy. */
const QUIET_LIMIT_MS = 20_000;

/** A page on the real clock, its poll running, once every row is drawn and the host is quiet. */
async function settledPage(browser: Browser, app: ServedApp, n: number): Promise<Page> {
  const page = await openPage(browser, app);
  await page.goto(`${app.url}?benchNetworks=${n}`);
  await page.waitForFunction(
    (rows) => document.querySelectorAll('.mv-network-row').length >= rows,
    n,
    { timeout: 120_000 },
  );
  await quietOrAfter(page, QUIET_LIMIT_MS);
  return page;
}

async function settingsTaps(browser: Browser, app: ServedApp): Promise<GoalResult[]> {
  const sizes = [10, 1000, 3000] as const;
  const taps = 5;
  // A tap not shown in time counts as endless, and ends the taps of its size.
  const samples = new Map<number, number[]>();
  for (const n of sizes) {
    const page = await settledPage(browser, app, n);
    const taken: number[] = [];
    samples.set(n, taken);
    // The first opening loads the settings screen's code; it is not counted.
    const warmUp = await settingsTapMs(page);
    if (warmUp === null) taken.push(Infinity);
    else await closeSettings(page);
    while (taken.length < taps && !taken.includes(Infinity)) {
      await quietOrAfter(page, QUIET_LIMIT_MS);
      const shown = await settingsTapMs(page);
      taken.push(shown ?? Infinity);
      if (shown !== null) await closeSettings(page);
    }
    await page.context().close();
  }
  return againstTenNetworks({
    title: '3e. A tap on the settings button until the settings page is shown (Chromium)',
    samples,
    sizes,
    what: 'taps',
    subject: 'settings tap',
    notes: [
      'from the first input event of the click to ionModalDidPresent (after the opening animation),',
      'the poll running on the real clock; each size in a page of its own, before each tap the host',
      `quiet or ${QUIET_LIMIT_MS / 1000} s passed; a first opening, which loads the screen, is not counted`,
    ],
  });
}

/**
 * Times taken at each size against those with 10 networks, the first of `sizes`: one table, and
 * a goal of at most 1.5 times for each larger size. An endless time (the page never showed it)
 * reads "> ..." and its ratio "endless".
 */
function againstTenNetworks({
  title,
  samples,
  sizes,
  what,
  subject,
  notes,
}: {
  readonly title: string;
  readonly samples: ReadonlyMap<number, readonly number[]>;
  readonly sizes: readonly number[];
  readonly what: string;
  readonly subject: string;
  readonly notes: readonly string[];
}): GoalResult[] {
  // One sample is its own spread (also when endless, which interpolation would turn into NaN).
  const spreads = new Map(
    [...samples].map(([n, [first = Infinity, ...others]]) => [
      n,
      others.length === 0
        ? { median: first, p10: first, p90: first }
        : spreadOf([first, ...others]),
    ]),
  );
  const [baseSize = 10, ...larger] = sizes;
  const base = spreads.get(baseSize)!.median;
  const limit = 1.5;
  const ms = (value: number) =>
    Number.isFinite(value) ? `${value.toFixed(0)} ms` : `> ${TAP_PATIENCE_MS / 1000} s`;
  const shown = (n: number) => {
    const { median, p90 } = spreads.get(n)!;
    return `${ms(median)} (${ms(p90)})`;
  };
  const sized = (n: number) => `${n.toLocaleString('en')}, ${samples.get(n)!.length} ${what}`;
  const results = larger.map((n) => {
    const ratio = spreads.get(n)!.median / base;
    return { n, ratio, met: ratio <= limit };
  });
  const times = (ratio: number) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'endless');
  printTable(
    title,
    ['case', ' median (p90)', ' against 10 networks', 'goal', 'result'],
    [
      [`n = ${sized(baseSize)}`, shown(baseSize), '1.00x', '-', 'baseline'],
      ...results.map(({ n, ratio, met }) => [
        `n = ${sized(n)}`,
        shown(n),
        times(ratio),
        `<= ${limit}x`,
        verdict(met),
      ]),
    ],
    notes,
  );
  return results.map(({ n, ratio, met }) => ({
    benchmark: BENCHMARK,
    subject: `${subject}, ${n.toLocaleString('en')} networks against 10`,
    goal: `<= ${limit}x`,
    figure: times(ratio),
    met,
  }));
}

/** Typed into the search a key at a time: the later keys narrow the list, the deletions widen it. */
const SEARCHED = 'network 12';

async function searchKeystrokes(browser: Browser, app: ServedApp): Promise<GoalResult[]> {
  const sizes = [10, 1000, 3000] as const;
  const rounds = 3;
  const samples = new Map<number, number[]>();
  for (const n of sizes) {
    const page = await settledPage(browser, app, n);
    await page.getByRole('searchbox', { name: 'Search networks', exact: true }).focus();
    await timeKeystrokes(page);
    for (let round = 0; round < rounds; round++) {
      // As a quick typist: about ten keys a second, the list catching up between them. Straight
      // to the focused field, as a keyboard does: a locator would look the field up among all
      // the rows in the page before every key, work no user's page does.
      await page.keyboard.type(SEARCHED, { delay: 100 });
      for (let i = 0; i < SEARCHED.length; i++)
        await page.keyboard.press('Backspace', { delay: 100 });
      await page.waitForFunction(
        (rows) => document.querySelectorAll('.mv-network-row').length === rows,
        n,
        { timeout: 60_000 },
      );
    }
    samples.set(n, await keystrokeTimes(page));
    await page.context().close();
  }
  return againstTenNetworks({
    title: '3f. A keystroke in the networks search until the field shows it (Chromium)',
    samples,
    sizes,
    what: 'keys',
    subject: 'search keystroke',
    notes: [
      `"${SEARCHED}" typed and deleted again ${rounds} times, 100 ms between keys, the poll running;`,
      'from the key event to the first frame painted after the field took its text',
    ],
  });
}

export async function runHomeBrowserBenchmarks(): Promise<GoalResult[]> {
  const app = await serveApp();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    return [
      await idleTickMutations(browser, app),
      await heapOverTicks(browser, app),
      await firstRenders(browser, app),
      await heapAtRest(browser, app),
      ...(await settingsTaps(browser, app)),
      ...(await searchKeystrokes(browser, app)),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
